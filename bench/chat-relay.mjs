// Chat relay benchmark: 1,000 connected pairs on loopback, each sender saying a fixed
// number of texts to its partner, one in flight at a time per pair; then texts one at
// a time, for the delivery time without queueing. Measured through our relay (token
// check, rules, storage in SQLite) and through a bare `ws` relay in the same run;
// prints messages per second, p99 delivery times and the ratios. The relay runs in a
// worker thread so the clients do not share its thread.
// Run: node bench/chat-relay.mjs
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { WebSocket, WebSocketServer } from 'ws'

const PAIRS = Number(process.env.BENCH_PAIRS || 1000)
const MESSAGES_PER_PAIR = Number(process.env.BENCH_MESSAGES || 20)
const WARMUP_PER_PAIR = 2
const ALONE_MESSAGES = 500
const DEADLINE_MS = 50_000

if (isMainThread) await main()
else await serve(workerData.kind)

// ── relay side (worker) ─────────────────────────────────────────────────────────

async function serve(kind) {
  if (kind === 'bare') {
    const sockets = new Map()
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false })
    server.on('connection', (socket) => {
      socket.on('message', (raw) => {
        const frame = JSON.parse(raw.toString())
        if (frame.type === 'bind') sockets.set(String(frame.uid), socket)
        else if (frame.type === 'say') sockets.get(String(frame.toid))?.send(JSON.stringify({ type: 'text', fromid: frame.fromid, toid: frame.toid, data: frame.data }))
      })
    })
    await new Promise((resolve) => server.once('listening', resolve))
    const members = Array.from({ length: PAIRS * 2 }, (_, i) => ({ id: i + 1, token: '' }))
    parentPort.postMessage({ port: server.address().port, members })
    return
  }

  // loader hooks of the main thread do not reach a worker: register TypeScript here
  const { register } = await import('tsx/esm/api')
  register()
  const { loadConfig } = await import('../server/src/config.ts')
  const { openDatabase } = await import('../server/src/db/connection.ts')
  const { migrateToLatest } = await import('../server/src/db/migrate.ts')
  const { issueToken } = await import('../server/src/auth/tokens.ts')
  const { startChatServer } = await import('../server/src/chat/server.ts')
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'))
  const config = { ...loadConfig({ DATA_DIR: dataDir }), host: '127.0.0.1', logLevel: 'silent' }
  const db = await openDatabase(config)
  await migrateToLatest(db)
  const now = Math.floor(Date.now() / 1000)
  const members = []
  for (let start = 0; start < PAIRS * 2; start += 200) {
    const rows = Array.from({ length: Math.min(200, PAIRS * 2 - start) }, (_, i) => ({
      username: `bench${start + i}`,
      mob: `139${String(start + i).padStart(8, '0')}`,
      pswd_hash: 'unused',
      sex: (start + i) % 2 === 0 ? 1 : 2,
      nickname: `压测${start + i}`,
      avatar: '',
      identity: '已实名',
      realphoto: '已认证',
      tguid: '0',
      storeid: '',
      regtime: now,
    }))
    const ids = await db.insertInto('members').values(rows).returning('id').execute()
    for (const { id } of ids) members.push({ id, token: await issueToken(db, id, 3600, now) })
  }
  // each receiver has written once, so the reply rule lets the sender go on
  for (let start = 0; start < PAIRS; start += 200) {
    const rows = []
    for (let p = start; p < Math.min(start + 200, PAIRS); p++) {
      rows.push({ from_id: members[2 * p + 1].id, to_id: members[2 * p].id, type: 'text', content: '你好', created_at: now, saved: 1, relayed: 1 })
    }
    await db.insertInto('messages').values(rows).execute()
  }
  const silent = { level: 'silent', info() {}, error() {}, warn() {}, debug() {}, trace() {}, fatal() {}, child: () => silent }
  const chat = await startChatServer({ db, config, clock: { seconds: () => Math.floor(Date.now() / 1000) }, log: silent }, { port: 0 })
  parentPort.postMessage({ port: chat.port, members })
  parentPort.once('message', async () => {
    await chat.close()
    await db.destroy()
    rmSync(dataDir, { recursive: true, force: true })
    parentPort.postMessage('closed')
  })
}

// ── client side (main thread) ───────────────────────────────────────────────────

function connect(port, member) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/?token=${encodeURIComponent(member.token)}`, { perMessageDeflate: false })
    ws.once('open', () => {
      ws.send(JSON.stringify({ type: 'bind', uid: String(member.id) }))
      resolve(ws)
    })
    ws.once('error', reject)
  })
}

async function connectAll(port, members) {
  const sockets = []
  for (let start = 0; start < members.length; start += 100) {
    sockets.push(...(await Promise.all(members.slice(start, start + 100).map((m) => connect(port, m)))))
  }
  return sockets
}

/** Each pair says `count` texts, the next one as soon as the last arrived; resolves with the delivery times in ms. */
function round(members, sockets, count, label) {
  return new Promise((resolve, reject) => {
    const latencies = []
    let open = PAIRS
    const timer = setTimeout(() => reject(new Error(`${label}: not done within ${DEADLINE_MS} ms (${latencies.length} delivered)`)), DEADLINE_MS)
    for (let p = 0; p < PAIRS; p++) {
      const sender = sockets[2 * p]
      const receiver = sockets[2 * p + 1]
      const from = String(members[2 * p].id)
      const to = String(members[2 * p + 1].id)
      let sent = 0
      let sentAt = 0
      const sayNext = () => {
        sent += 1
        sentAt = performance.now()
        sender.send(JSON.stringify({ data: `${label} ${p}:${sent} [微笑]`, type: 'say', fromid: from, toid: to }))
      }
      const onMessage = (raw) => {
        const frame = JSON.parse(raw.toString())
        if (frame.type !== 'text') return
        latencies.push(performance.now() - sentAt)
        if (sent < count) return sayNext()
        receiver.off('message', onMessage)
        open -= 1
        if (open === 0) {
          clearTimeout(timer)
          resolve(latencies)
        }
      }
      receiver.on('message', onMessage)
      sender.on('message', (raw) => {
        const frame = JSON.parse(raw.toString())
        if (frame.type === 'error') {
          clearTimeout(timer)
          reject(new Error(`${label}: refused: ${frame.msg}`))
        }
      })
      sayNext()
    }
  })
}

/** One text in flight in the whole system, pairs taking turns: delivery time without queueing. */
async function oneByOne(members, sockets, count) {
  const latencies = []
  for (let i = 0; i < count; i++) {
    const p = i % PAIRS
    const receiver = sockets[2 * p + 1]
    const delivered = new Promise((resolve) => {
      const onMessage = (raw) => {
        if (JSON.parse(raw.toString()).type !== 'text') return
        receiver.off('message', onMessage)
        resolve()
      }
      receiver.on('message', onMessage)
    })
    const sentAt = performance.now()
    sockets[2 * p].send(JSON.stringify({ data: `alone ${i}`, type: 'say', fromid: String(members[2 * p].id), toid: String(members[2 * p + 1].id) }))
    await Promise.race([delivered, new Promise((_, reject) => setTimeout(() => reject(new Error('one-by-one: not delivered')), 5000))])
    latencies.push(performance.now() - sentAt)
  }
  return latencies
}

function percentile(values, p) {
  const sorted = [...values].sort((x, y) => x - y)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function measure(kind) {
  const worker = new Worker(new URL(import.meta.url), { workerData: { kind } })
  const ready = await new Promise((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
  })
  try {
    const sockets = await connectAll(ready.port, ready.members)
    // let every bind land before the first say
    await new Promise((resolve) => setTimeout(resolve, 300))
    await round(ready.members, sockets, WARMUP_PER_PAIR, `${kind}-warmup`)
    const started = performance.now()
    const latencies = await round(ready.members, sockets, MESSAGES_PER_PAIR, kind)
    const seconds = (performance.now() - started) / 1000
    const alone = await oneByOne(ready.members, sockets, ALONE_MESSAGES)
    for (const socket of sockets) socket.terminate()
    return {
      perSecond: latencies.length / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      count: latencies.length,
      aloneP50: percentile(alone, 50),
      aloneP99: percentile(alone, 99),
    }
  } finally {
    if (kind === 'ours') {
      worker.postMessage('close')
      await new Promise((resolve) => worker.once('message', resolve))
    }
    await worker.terminate()
  }
}

async function main() {
  console.log(`chat relay: ${PAIRS} connected pairs on loopback`)
  const bare = await measure('bare')
  const ours = await measure('ours')
  const ms = (value) => `${value.toFixed(2).padStart(7)} ms`
  console.log(`  under load: every pair says ${MESSAGES_PER_PAIR} texts, one in flight per pair (${PAIRS} at once)`)
  for (const [name, r] of [['bare ws relay', bare], ['kestrova relay', ours]]) {
    console.log(`    ${name.padEnd(16)} ${r.perSecond.toFixed(0).padStart(7)} msg/s   p50 ${ms(r.p50)}   p99 ${ms(r.p99)}   (${r.count} messages)`)
  }
  console.log(`  one text in flight at a time (${ALONE_MESSAGES} texts), the other sockets connected and idle`)
  for (const [name, r] of [['bare ws relay', bare], ['kestrova relay', ours]]) {
    console.log(`    ${name.padEnd(16)} p50 ${ms(r.aloneP50)}   p99 ${ms(r.aloneP99)}`)
  }
  console.log(
    `  ratio kestrova/bare: throughput ${(ours.perSecond / bare.perSecond).toFixed(2)}, p99 under load ${(ours.p99 / bare.p99).toFixed(2)}, p99 alone ${(ours.aloneP99 / bare.aloneP99).toFixed(2)}`,
  )
}

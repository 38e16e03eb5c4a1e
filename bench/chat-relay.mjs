// Chat relay and chat store benchmarks, ours against a baseline in the same run.
//
// Relay: our chat server (token check, rules, every message stored before delivery),
// started as the service starts it (the app's services, its logger at the production
// level writing JSON lines to a file), and a bare `ws` relay forwarding by member id,
// each in a process of its own on loopback, driven by several client processes. For
// 1,000 and 10,000 sockets (half senders, half receivers, one text in flight per pair)
// it prints messages per second and p99 delivery; at 10,000 sockets also the p99
// delivery at an offered load of 10,000 messages per second. Each figure: a warm-up,
// then BENCH_SECONDS (default 10) measured, ours and bare alternated, the median of 3.
// Ours runs as the service starts it, with its socket worker processes (CHAT_WORKERS,
// by default one per core beyond the first, at most four; CHAT_WORKERS=0 runs it in one): they read and write the
// sockets, the service's main thread runs the rules, the store and the delivery. It also
// prints how busy each relay's event loop was (ours: the main thread; our commits run on
// a thread of their own) and the CPU time each relay used per message, all its
// processes and threads counted.
//
// Store: our chat store (the rules and the batched writes of /chat/saveMessage and the
// socket) with 1,000 texts in flight, against a raw better-sqlite3 WAL insert loop of
// the same rows into a table with our table's indexes, as many to a transaction as
// ours puts in one (the texts of a turn, shared among the batches it keeps in flight).
//
// Run: node --import tsx bench/chat-relay.mjs
import { fork } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { WebSocket, WebSocketServer } from 'ws'

const SECONDS = Number(process.env.BENCH_SECONDS || 10)
const WARMUP_SECONDS = 2
const REPEATS = 3
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENTS || 4)
const SOCKETS = (process.env.BENCH_SOCKETS || '1000,10000').split(',').map(Number)
const OFFERED_PER_SECOND = 10_000
const STORE_SECONDS = Number(process.env.BENCH_STORE_SECONDS || 5)
const STORE_IN_FLIGHT = 1000
const self = fileURLToPath(import.meta.url)
/** bytes our service logged, per relay run */
const logged = []


// ── relays (one process each) ───────────────────────────────────────────────────

async function serveBare() {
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
  answerLoad()
  process.send({ port: server.address().port, members: null })
}

/** A relay process tells how busy its event loop has been when asked ('load'), and the CPU time it and its own child processes used. */
function answerLoad() {
  process.on('message', (message) => {
    if (message === 'load') process.send({ load: performance.eventLoopUtilization(), cpu: cpuSeconds() })
  })
}

/** CPU seconds used so far by this process and by its child processes (our socket workers); children only on Linux */
function cpuSeconds() {
  const own = process.cpuUsage()
  let children = 0
  try {
    for (const task of readdirSync('/proc/self/task')) {
      for (const pid of readFileSync(`/proc/self/task/${task}/children`, 'utf8').split(' ').filter(Boolean)) {
        // utime and stime, in clock ticks (100 a second), after the command's closing parenthesis
        const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
        children += (Number(fields[11]) + Number(fields[12])) / 100
      }
    }
  } catch {
    // not Linux: the process's own time only
  }
  return { own: (own.user + own.system) / 1e6, children }
}

/** Our chat server as the service starts it: the app's services and its logger at the production level, JSON lines to stdout (a file, see start). */
async function serveOurs(count, dataDir) {
  const { loadConfig } = await import('../server/src/config.ts')
  const { openDatabase } = await import('../server/src/db/connection.ts')
  const { migrateToLatest } = await import('../server/src/db/migrate.ts')
  const { issueToken } = await import('../server/src/auth/tokens.ts')
  const { buildApp } = await import('../server/src/app.ts')
  const { startChatServer } = await import('../server/src/chat/server.ts')
  const { systemClock } = await import('../server/src/util/time.ts')
  // CHAT_WORKERS=0 measures the relay of one process
  const config = { ...loadConfig({ DATA_DIR: dataDir, LOG_FORMAT: 'json', CHAT_WORKERS: process.env.CHAT_WORKERS }), host: '127.0.0.1' }
  const db = await openDatabase(config)
  await migrateToLatest(db)
  const now = Math.floor(Date.now() / 1000)
  const members = await addMembers(db, count, now, issueToken)
  const { app, services } = await buildApp({ db, config, clock: systemClock })
  const chat = await startChatServer(services, { port: 0 })
  answerLoad()
  process.send({ port: chat.port, members })
  process.on('message', async (message) => {
    if (message !== 'close') return
    await chat.close()
    await app.close()
    await db.destroy()
    process.exit(0)
  })
}

/** `count` members in pairs; each receiver has written once, so the reply rule lets its sender go on. */
async function addMembers(db, count, now, issueToken) {
  // Position carries the pairing: index 2p is the sender and 2p + 1 the receiver of pair p. The
  // client processes and the store benchmark rely on the same layout.
  const members = []
  // Rows go in by groups of up to 500, so 1,200 members would take inserts of 500, 500 and 200.
  for (let start = 0; start < count; start += 500) {
    const rows = Array.from({ length: Math.min(500, count - start) }, (_, i) => ({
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
  // `start` and `p` count pairs, not members: 10,000 members are 5,000 pairs, written in ten
  // inserts of 500.
  for (let start = 0; start < count / 2; start += 500) {
    const rows = []
    for (let p = start; p < Math.min(start + 500, count / 2); p++) {
      // The receiver writes to the sender here, the reverse of the measured direction. For p = 0
      // that is `members[1]` to `members[0]`.
      rows.push({ from_id: members[2 * p + 1].id, to_id: members[2 * p].id, type: 'text', content: '你好', created_at: now, saved: 1, relayed: 1 })
    }
    await db.insertInto('messages').values(rows).execute()
  }
  return members
}

// ── client processes ────────────────────────────────────────────────────────────

/** delivery times in 0.1 ms buckets up to 10 s, so a process can report millions of them cheaply */
const BUCKETS = 100_000
/**
 * 12.34 ms falls in bucket 123. Whatever took 9,999.9 ms or longer is counted in the last bucket,
 * so a slow text still shows in the total.
 */
const bucketOf = (ms) => Math.min(BUCKETS - 1, Math.floor(ms * 10))

/**
 * Runs in a client process and obeys the coordinator's orders. Every order but `close` is answered
 * with one message, a result or an `error`, which is what lets `nextMessage` match answers to
 * orders without ids.
 */
function client() {
  /** per target (a relay): its pairs' sockets */
  const targets = new Map()
  process.on('message', async (order) => {
    try {
      if (order.do === 'connect') {
        const pairs = []
        // Opens 200 sockets at a time and waits for all of them before the next slice. The slice
        // size has to stay even, or a sender and its receiver would end up in different slices.
        for (let start = 0; start < order.members.length; start += 200) {
          const slice = order.members.slice(start, start + 200)
          const sockets = await Promise.all(slice.map((m) => open(order.port, m)))
          for (let i = 0; i < sockets.length; i += 2) pairs.push({ sender: sockets[i], receiver: sockets[i + 1], from: String(slice[i].id), to: String(slice[i + 1].id) })
        }
        // The sockets stay open under the relay's name for all later runs, so each client holds
        // connections to both relays at once and measuring includes no connecting.
        targets.set(order.target, pairs)
        process.send({ done: true })
      } else if (order.do === 'closed') process.send(await closedLoop(targets.get(order.target), order.seconds))
      else if (order.do === 'offered') process.send(await offeredLoad(targets.get(order.target), order.perSecond, order.seconds))
      else if (order.do === 'close') {
        // `terminate` drops the connections without waiting for a closing handshake, which would
        // take long over thousands of sockets.
        for (const pairs of targets.values())
          for (const p of pairs) {
            p.sender.terminate()
            p.receiver.terminate()
          }
        process.exit(0)
      }
    } catch (error) {
      // An exception crosses the process border as text; `nextMessage` turns it back into a
      // rejection in the coordinator.
      process.send({ error: String(error?.stack ?? error) })
    }
  })
  // Sent only after the order handler is attached, so an order that follows finds it listening.
  process.send({ ready: true })
}

function open(port, member) {
  return new Promise((resolve, reject) => {
    // Members of the bare relay have an empty token and connect without the query.
    const token = member.token ? `?token=${encodeURIComponent(member.token)}` : ''
    const ws = new WebSocket(`ws://127.0.0.1:${port}/${token}`, { perMessageDeflate: false })
    ws.once('open', () => {
      ws.send(JSON.stringify({ type: 'bind', uid: String(member.id) }))
      // the bind's answer (ours) or a moment (bare) before the first say
      setTimeout(() => resolve(ws), 20)
    })
    // A failed connect rejects the whole slice, and so the `connect` order.
    ws.once('error', reject)
  })
}

/** Listens on every pair: each delivered text's time since it was said; `onDelivered(pair)` after each. */
function listen(pairs, onDelivered) {
  // One counter per bucket, so recording a delivery allocates nothing and a run's memory doesn't
  // grow with its messages.
  const histogram = new Uint32Array(BUCKETS)
  let refused = ''
  const handlers = pairs.map((pair) => {
    const onText = (raw) => {
      const frame = JSON.parse(raw.toString())
      if (frame.type !== 'text') return
      // The text starts with the time it was said, up to the first space: said at 5123.4 and
      // received at 5125.9 makes 2.5 ms, bucket 25. This holds only because both sockets of a pair
      // live in one process, as `performance.now()` counts from each process's own start.
      histogram[bucketOf(performance.now() - Number(frame.data.slice(0, frame.data.indexOf(' '))))] += 1
      onDelivered(pair)
    }
    const onSender = (raw) => {
      const frame = JSON.parse(raw.toString())
      // Only the first refusal is kept; `merge` throws on it, so a run with refused texts yields
      // no figure.
      if (frame.type === 'error') refused ||= frame.msg
    }
    pair.receiver.on('message', onText)
    pair.sender.on('message', onSender)
    // The sockets outlive the run, so its handlers have to come off, or the next run's texts would
    // be counted here as well.
    return () => (pair.receiver.off('message', onText), pair.sender.off('message', onSender))
  })
  return { histogram, refusedText: () => refused, stop: () => handlers.forEach((off) => off()) }
}

/**
 * The send time leads the text because `listen` reads it back from there; the number makes the
 * texts of a run differ.
 */
const say = (pair, n) => pair.sender.send(JSON.stringify({ type: 'say', fromid: pair.from, toid: pair.to, data: `${performance.now()} 第${n}条 [微笑]` }))

/** Each pair says its next text as soon as the last arrived, for `seconds`; waits for what is in flight. */
function closedLoop(pairs, seconds) {
  return new Promise((resolve) => {
    let running = true
    // Pairs whose last text is still on its way. Every pair has exactly one in flight, so after
    // the time is up each delivers once more and brings this down by one, until zero ends the run.
    let open = pairs.length
    let n = 0
    const started = performance.now()
    const listening = listen(pairs, (pair) => {
      // The delivery itself triggers the next text, so the load adapts to the relay's speed and
      // the result is its throughput.
      if (running) return say(pair, ++n)
      open -= 1
      if (open === 0) finish()
    })
    // May run a second time from the fallback timer; then the handlers are already gone and the
    // second `resolve` has no effect.
    const finish = () => {
      listening.stop()
      // The histogram becomes a plain array because the process channel sends JSON, where a typed
      // array would arrive as an object without a length. The seconds include the wait for the
      // last texts, as those are counted too.
      resolve({ histogram: Array.from(listening.histogram), seconds: (performance.now() - started) / 1000, refused: listening.refusedText() })
    }
    // One text per pair starts the loop; from here on deliveries keep it going.
    for (const pair of pairs) say(pair, ++n)
    setTimeout(() => (running = false), seconds * 1000)
    // a relay that lost texts would never finish
    setTimeout(finish, seconds * 1000 + 10_000).unref()
  })
}

/** Texts said at `perSecond` over this process's pairs in turn, for `seconds`, whatever the replies. */
function offeredLoad(pairs, perSecond, seconds) {
  return new Promise((resolve) => {
    const listening = listen(pairs, () => {})
    const started = performance.now()
    let sent = 0
    let next = 0
    const tick = setInterval(() => {
      // The number that should have been sent by now, from the elapsed time and not per tick: at
      // 2,500 per second 100 are due after 40 ms. A late tick sends the backlog at once, so the
      // average rate holds.
      const due = Math.floor(((performance.now() - started) / 1000) * perSecond)
      // Pairs take turns. With 10,000 sockets over 4 clients a process has 1,250 pairs, so at
      // 2,500 per second each pair speaks twice a second.
      for (; sent < due; sent++) say(pairs[next++ % pairs.length], sent)
      if (performance.now() - started >= seconds * 1000) {
        clearInterval(tick)
        // the last texts' delivery
        setTimeout(() => {
          listening.stop()
          // The nominal seconds are reported without the two seconds of waiting, so the rate is
          // deliveries over the time in which texts were offered.
          resolve({ histogram: Array.from(listening.histogram), seconds, sent, refused: listening.refusedText() })
        }, 2000)
      }
    }, 5)
  })
}

// ── coordinator ─────────────────────────────────────────────────────────────────

function start(args, log = 'inherit') {
  // BENCH_PROFILE=dir writes a CPU profile of our relay there
  const profile = args[0] === 'ours' && process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []
  return fork(self, args, { execArgv: ['--import', 'tsx', ...profile], stdio: ['ignore', log, 'inherit', 'ipc'] })
}

/**
 * Resolves with the child's next message, and rejects if it reports an error or exits first. It
 * has no idea which order an answer belongs to, so a child may have only one order outstanding.
 */
const nextMessage = (child) =>
  new Promise((resolve, reject) => {
    const onExit = (code) => reject(new Error(`process exited (${code})`))
    child.once('message', (message) => {
      // Without this, each answered order would leave an exit listener behind on a child that
      // lives for many runs.
      child.off('exit', onExit)
      if (message?.error) reject(new Error(message.error))
      else resolve(message)
    })
    child.once('exit', onExit)
  })

async function startRelay(kind, sockets) {
  if (kind === 'bare') {
    const child = start(['bare'])
    const ready = await nextMessage(child)
    return { kind, child, port: ready.port, members: Array.from({ length: sockets }, (_, i) => ({ id: i + 1, token: '' })), dataDir: null }
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'))
  const log = openSync(path.join(dataDir, 'service.log'), 'a')
  const child = start(['ours', String(sockets), dataDir], log)
  closeSync(log)
  const ready = await nextMessage(child)
  return { kind, child, port: ready.port, members: ready.members, dataDir }
}

/**
 * Walks up the buckets until `p` percent of all deliveries are covered and returns that bucket's
 * upper edge in ms. With 1,000 deliveries and p = 99 it stops where the running count reaches 990;
 * if that is bucket 24, the answer is 2.5.
 */
function percentileOf(histogram, p) {
  const total = histogram.reduce((sum, n) => sum + n, 0)
  let seen = 0
  for (let i = 0; i < histogram.length; i++) {
    seen += histogram[i]
    if (seen >= (p / 100) * total) return (i + 1) / 10
  }
  return NaN
}

/**
 * Joins the clients' results bucket by bucket, since percentiles of separate processes can't be
 * averaged. The longest client's seconds count for the whole run.
 */
function merge(results) {
  const histogram = new Array(BUCKETS).fill(0)
  for (const r of results) for (let i = 0; i < BUCKETS; i++) histogram[i] += r.histogram[i]
  const refused = results.map((r) => r.refused).find(Boolean)
  if (refused) throw new Error(`refused: ${refused}`)
  return { histogram, count: histogram.reduce((s, n) => s + n, 0), seconds: Math.max(...results.map((r) => r.seconds)) }
}

/**
 * Sorts a copy and takes the middle; for an even count that is the upper of the two middle values.
 */
const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]

async function relayFigures(sockets) {
  const clients = Array.from({ length: CLIENT_PROCESSES }, () => start(['client']))
  await Promise.all(clients.map(nextMessage))
  const relays = [await startRelay('bare', sockets), await startRelay('ours', sockets)]
  try {
    // each client process takes whole pairs
    const share = Math.ceil(sockets / 2 / CLIENT_PROCESSES) * 2
    for (const relay of relays) {
      await Promise.all(
        clients.map((c, i) => {
          c.send({ do: 'connect', target: relay.kind, port: relay.port, members: relay.members.slice(i * share, (i + 1) * share) })
          return nextMessage(c)
        }),
      )
    }
    const load = (relay) => (relay.child.send('load'), nextMessage(relay.child))
    const run = async (relay, order) => {
      const before = await load(relay)
      const result = merge(await Promise.all(clients.map((c) => (c.send({ target: relay.kind, ...order }), nextMessage(c)))))
      const after = await load(relay)
      // the share of the run the relay's event loop was busy, and the CPU it used per message
      result.busy = performance.eventLoopUtilization(after.load, before.load).utilization
      result.cpuPerMessage = { own: (after.cpu.own - before.cpu.own) / result.count, children: (after.cpu.children - before.cpu.children) / result.count }
      return result
    }
    for (const relay of relays) await run(relay, { do: 'closed', seconds: WARMUP_SECONDS })
    const closed = { bare: [], ours: [] }
    const offered = { bare: [], ours: [] }
    for (let r = 0; r < REPEATS; r++) {
      for (const relay of r % 2 === 0 ? relays : [...relays].reverse()) {
        const result = await run(relay, { do: 'closed', seconds: SECONDS })
        closed[relay.kind].push({ perSecond: result.count / result.seconds, p99: percentileOf(result.histogram, 99), busy: result.busy, cpu: result.cpuPerMessage })
      }
    }
    if (sockets >= 10_000) {
      for (let r = 0; r < REPEATS; r++) {
        for (const relay of r % 2 === 0 ? relays : [...relays].reverse()) {
          const result = await run(relay, { do: 'offered', perSecond: OFFERED_PER_SECOND / CLIENT_PROCESSES, seconds: SECONDS })
          offered[relay.kind].push({ perSecond: result.count / result.seconds, p99: percentileOf(result.histogram, 99), busy: result.busy })
        }
      }
    }
    const summary = (list) =>
      list.length && {
        perSecond: median(list.map((x) => x.perSecond)),
        p99: median(list.map((x) => x.p99)),
        busy: median(list.map((x) => x.busy)),
        cpu: list[0].cpu && { own: median(list.map((x) => x.cpu.own)), children: median(list.map((x) => x.cpu.children)) },
      }
    return { closed: { bare: summary(closed.bare), ours: summary(closed.ours) }, offered: offered.ours.length ? { bare: summary(offered.bare), ours: summary(offered.ours) } : null }
  } finally {
    for (const c of clients) c.send({ do: 'close' })
    relays[0].child.kill()
    relays[1].child.send('close')
    await new Promise((resolve) => relays[1].child.once('exit', resolve))
    const log = path.join(relays[1].dataDir, 'service.log')
    // what the service logged at the production level while it relayed
    logged.push(statSync(log).size)
    rmSync(relays[1].dataDir, { recursive: true, force: true })
  }
}

// ── chat store ──────────────────────────────────────────────────────────────────

async function storeFigures() {
  const { loadConfig } = await import('../server/src/config.ts')
  const { openDatabase } = await import('../server/src/db/connection.ts')
  const { migrateToLatest } = await import('../server/src/db/migrate.ts')
  const { issueToken } = await import('../server/src/auth/tokens.ts')
  const { acceptText } = await import('../server/src/chat/messages.ts')
  const { default: SQLite } = await import('better-sqlite3')
  const { BATCHES_IN_FLIGHT, MIN_BATCH_WRITES } = await import('../server/src/db/batchWriter.ts')
  // ours shares the texts of a turn among the batches it may have in flight: the raw loop
  // commits as many to a transaction
  const batch = Math.max(MIN_BATCH_WRITES, Math.ceil(STORE_IN_FLIGHT / BATCHES_IN_FLIGHT))
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-store-'))
  try {
    const config = { ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'silent' }
    const db = await openDatabase(config)
    await migrateToLatest(db)
    const now = Math.floor(Date.now() / 1000)
    const members = await addMembers(db, STORE_IN_FLIGHT * 2, now, issueToken)
    // the same rows, written by a bare loop into a copy of the table in a database of its own
    const raw = new SQLite(path.join(dataDir, 'raw.sqlite'))
    raw.pragma('journal_mode = WAL')
    raw.exec('create table messages (id integer primary key autoincrement, from_id integer not null, to_id integer not null, type text not null, content text not null, created_at integer not null, saved integer not null, relayed integer not null, is_read integer not null default 0, deleted_by_from integer not null default 0, deleted_by_to integer not null default 0)')
    // the indexes our table has
    const ourFile = new SQLite(path.join(dataDir, 'kestrova.sqlite'), { readonly: true })
    for (const { sql } of ourFile.prepare("select sql from sqlite_master where type = 'index' and tbl_name = 'messages' and sql is not null").all()) raw.exec(sql)
    ourFile.close()
    const insert = raw.prepare('insert into messages (from_id, to_id, type, content, created_at, saved, relayed) values (?, ?, ?, ?, ?, ?, ?) returning id')
    const writeBatch = raw.transaction((rows) => {
      for (const row of rows) insert.get(row)
    })
    let n = 0
    const text = () => `第${++n}条 [微笑]`

    const ours = async (seconds) => {
      const started = performance.now()
      let written = 0
      while (performance.now() - started < seconds * 1000) {
        const answers = await Promise.all(
          Array.from({ length: STORE_IN_FLIGHT }, (_, p) => acceptText(db, { fromId: members[2 * p].id, toId: members[2 * p + 1].id, content: text(), now: Math.floor(Date.now() / 1000), via: 'relay' })),
        )
        if (!answers.every((a) => a.ok)) throw new Error('store: a text was refused')
        written += answers.length
      }
      return written / ((performance.now() - started) / 1000)
    }
    const bare = async (seconds) => {
      const started = performance.now()
      let written = 0
      while (performance.now() - started < seconds * 1000) {
        const rows = Array.from({ length: STORE_IN_FLIGHT }, (_, p) => [members[2 * p].id, members[2 * p + 1].id, 'text', text(), Math.floor(Date.now() / 1000), 0, 1])
        for (let start = 0; start < rows.length; start += batch) writeBatch(rows.slice(start, start + batch))
        written += rows.length
        // what our store's callers get between batches: a turn of the event loop
        await new Promise((resolve) => setImmediate(resolve))
      }
      return written / ((performance.now() - started) / 1000)
    }
    await ours(1)
    await bare(1)
    const results = { ours: [], bare: [] }
    for (let r = 0; r < REPEATS; r++) {
      for (const kind of r % 2 === 0 ? ['bare', 'ours'] : ['ours', 'bare']) results[kind].push(await (kind === 'bare' ? bare : ours)(STORE_SECONDS))
    }
    raw.close()
    await db.destroy()
    return { ours: median(results.ours), bare: median(results.bare), batch }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

// ── report ──────────────────────────────────────────────────────────────────────

async function main() {
  const rows = []
  const ms = (value) => `${value.toFixed(1)} ms`
  const msgs = (value) => `${Math.round(value).toLocaleString('en')} msg/s`
  const percent = (value) => `${Math.round(value * 100)} %`
  /** how busy each relay's event loop was during its runs, and the CPU it used per message */
  const busy = []
  const cpu = []
  const µs = (seconds) => `${(seconds * 1e6).toFixed(1)} µs`
  for (const sockets of SOCKETS) {
    const r = await relayFigures(sockets)
    const { ours: oursCpu, bare: bareCpu } = { ours: r.closed.ours.cpu, bare: r.closed.bare.cpu }
    cpu.push(`${sockets.toLocaleString('en')} sockets: ours ${µs(oursCpu.own + oursCpu.children)} (${µs(oursCpu.own)} in the service process, ${µs(oursCpu.children)} in its socket workers), bare ${µs(bareCpu.own + bareCpu.children)}`)
    busy.push(`${sockets.toLocaleString('en')} sockets: ours ${percent(r.closed.ours.busy)}, bare ${percent(r.closed.bare.busy)}${r.offered ? ` (offered load: ours ${percent(r.offered.ours.busy)}, bare ${percent(r.offered.bare.busy)})` : ''}`)
    rows.push([`relay, ${sockets.toLocaleString('en')} sockets, ${CLIENT_PROCESSES} client processes`, `${msgs(r.closed.ours.perSecond)}, p99 ${ms(r.closed.ours.p99)}`, `${msgs(r.closed.bare.perSecond)}, p99 ${ms(r.closed.bare.p99)}`, (r.closed.ours.perSecond / r.closed.bare.perSecond).toFixed(2), '≥ 0.6'])
    if (r.offered) {
      rows.push([`relay, ${sockets.toLocaleString('en')} sockets, offered ${OFFERED_PER_SECOND.toLocaleString('en')} msg/s: p99 delivery`, `${ms(r.offered.ours.p99)} (${msgs(r.offered.ours.perSecond)})`, `${ms(r.offered.bare.p99)} (${msgs(r.offered.bare.perSecond)})`, (r.offered.ours.p99 / r.offered.bare.p99).toFixed(2), 'ours ≤ 50 ms'])
    }
  }
  const store = await storeFigures()
  rows.push([`store, ${STORE_IN_FLIGHT.toLocaleString('en')} texts in flight (raw: ${store.batch} per transaction, as ours)`, msgs(store.ours), msgs(store.bare), (store.ours / store.bare).toFixed(2), '≥ 0.5'])

  console.log(`chat relay and store on loopback: ${SECONDS} s a figure after ${WARMUP_SECONDS} s of warm-up, median of ${REPEATS}, ours and the baseline alternated`)
  console.log('| figure | ours | baseline | ratio | target |')
  console.log('|---|---|---|---|---|')
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
  console.log(`relays' event loops busy (median of the runs; ours: the service's main thread): ${busy.join('; ')}`)
  console.log(`CPU time per message relayed, every process of the relay counted (median of the runs): ${cpu.join('; ')}`)
  console.log(`our service logged ${logged.map((bytes) => `${bytes.toLocaleString('en')} B`).join(' and ')} at the production level (${SOCKETS.join(', ')} sockets)`)
}

// every function and constant above is defined by now
const role = process.argv[2]
if (role === 'bare') await serveBare()
else if (role === 'ours') await serveOurs(Number(process.argv[3]), process.argv[4])
else if (role === 'client') client()
else await main()

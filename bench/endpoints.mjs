// Endpoint benchmark: `/index/uinfo`, the card list `/index/getindexnewnew` and the square
// `/trends/squareListnew` of the real service process (fresh data directory with the demo
// seed, logging as in production, to a file), each against a bare Fastify 5 route in a
// process of its own that answers the same reply, as a parsed object of the same size.
// Several autocannon client processes share the connections; ours and the reference take
// turns, each figure is the median of its rounds, and a line per endpoint prints
// requests per second of ours, of the reference, and the ratio. Loopback only.
// Run: node bench/endpoints.mjs   (BENCH_SECONDS, BENCH_ROUNDS, BENCH_CONNECTIONS, BENCH_CLIENTS, BENCH_ONLY)
import { spawn } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../scripts/system.mjs'

/**
 * The `||` tests the environment string, so an unset or empty variable takes the default, while
 * '0' counts as set and gives 0.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 10)
const WARMUP_SECONDS = Number(process.env.BENCH_WARMUP_SECONDS || 3)
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3)
/**
 * Total over the whole run, not per client: load() splits it among the `CLIENTS` processes.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10)
const CLIENTS = Number(process.env.BENCH_CLIENTS || 2)
// a part of a target's name, to run only the targets that have it
const ONLY = process.env.BENCH_ONLY || ''
const START_DEADLINE_MS = 90_000
/**
 * Handed to the service through its environment and used again by main() to log in, so both sides
 * must read this one constant.
 */
const DEMO_PASSWORD = 'kestrova2026'

const here = path.dirname(fileURLToPath(import.meta.url))
const serverDir = path.resolve(here, '..', 'server')

const role = process.argv[2]
// Function declarations are hoisted but constants are not, so this dispatch can stand above the
// functions yet must stay below every constant they read.
if (role === 'reference') await serveReference()
else if (role === 'client') await runClient()
else await main()

// ── the reference: a bare Fastify 5 route per endpoint ──────────────────────────

async function serveReference() {
  const { default: Fastify } = await import('fastify')
  const replies = JSON.parse(process.env.BENCH_REPLIES)
  const app = Fastify()
  for (const [url, text] of Object.entries(replies)) {
    // Parsed once at startup, and the handler returns that same object each time. A request
    // therefore pays for routing and for serialising the reply, but not for building its content.
    const object = JSON.parse(text)
    app.post(url, async () => object)
  }
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
  // Sent only after listen() has resolved, so startReference() hands out the address of a port
  // that already accepts connections.
  process.send?.('ready')
}

// ── a client process: autocannon over its share of the connections ──────────────

async function runClient() {
  const { default: autocannon } = await import('autocannon')
  const job = JSON.parse(process.env.BENCH_JOB)
  const result = await autocannon({
    url: job.url,
    method: 'POST',
    connections: job.connections,
    duration: job.seconds,
    headers: { 'content-type': 'application/json', authorization: `bearer ${job.token}` },
    body: job.body,
  })
  process.send?.({ total: result.requests.total, non2xx: result.non2xx, errors: result.errors, timeouts: result.timeouts, seconds: result.duration })
  // Closes the channel to the parent so it cannot hold this process open; load() counts the answer
  // only once the process has exited.
  process.disconnect?.()
}

// ── the run ─────────────────────────────────────────────────────────────────────

function stopper(child) {
  // The listener is attached at once, not when stopping: 'exit' fires a single time, and a child
  // that ended earlier would otherwise be waited for without end.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  return async () => {
    // Both are null only while the child runs: a normal end sets exitCode, an end by signal sets
    // signalCode and leaves exitCode null.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const late = setTimeout(() => child.kill('SIGKILL'), 10_000)
      await exited
      clearTimeout(late)
    }
  }
}

/**
 * Polls every 200 ms until the deadline. Any HTTP answer counts as started, whatever its status,
 * because fetch rejects only when no response comes. An exit code on the child ends the wait
 * early.
 */
async function waitFor(url, child, describe) {
  const deadline = Date.now() + START_DEADLINE_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break
    try {
      await fetch(url)
      return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${describe} did not start`)
}

async function startService(dataDir) {
  const [port, chatPort] = [await freePort(), await freePort()]
  const logFile = openSync(path.join(dataDir, 'service.log'), 'a')
  // The working directory lets the relative src/main.ts resolve inside the server folder. The keys
  // after the spread override inherited values, so a database or port set in the caller's shell
  // does not reach the benchmark.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      CHAT_PORT: String(chatPort),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      SEED_DEMO: '1',
      LOG_LEVEL: 'info',
      DEMO_PASSWORD,
    },
    stdio: ['ignore', logFile, logFile],
  })
  // The child holds its own copy of the descriptor, so closing this one does not interrupt its
  // log.
  closeSync(logFile)
  const stop = stopper(child)
  const url = `http://127.0.0.1:${port}`
  try {
    await waitFor(`${url}/healthz`, child, 'the service')
  } catch (error) {
    // The caller has not received `stop` yet, so a service that failed to come up must be ended
    // here.
    await stop()
    throw new Error(`${error.message}; see ${path.join(dataDir, 'service.log')}`)
  }
  return { url, stop }
}

async function startReference(replies) {
  const port = await freePort()
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), 'reference'], {
    env: { ...process.env, PORT: String(port), BENCH_REPLIES: JSON.stringify(replies) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  // The promise settles once: after 'ready' the later exit on stop has no effect, while an exit
  // before it becomes an error instead of a hang.
  await new Promise((resolve, reject) => {
    child.once('message', resolve)
    child.once('exit', (code) => reject(new Error(`the reference exited (${code})`)))
  })
  return { url: `http://127.0.0.1:${port}`, stop: stopper(child) }
}

async function post(url, body, token) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  // The raw text is kept beside the parsed form because main() measures its bytes and passes it on
  // as the reference's reply.
  const text = await reply.text()
  return { status: reply.status, text, json: JSON.parse(text) }
}

/** `CLIENTS` processes load `url` together for `seconds`; answers requests per second. */
async function load(url, target, seconds) {
  // The remainder goes to the first clients: 10 connections over 4 clients give 3, 3, 2, 2. With 3
  // over 4 the last share is 0, and no process is started for it.
  const shares = Array.from({ length: CLIENTS }, (_, i) => Math.floor(CONNECTIONS / CLIENTS) + (i < CONNECTIONS % CLIENTS ? 1 : 0)).filter((n) => n > 0)
  const results = await Promise.all(
    shares.map(
      (connections) =>
        new Promise((resolve, reject) => {
          const job = { url: `${url}${target.path}`, body: JSON.stringify(target.body), token: target.token, connections, seconds }
          const child = spawn(process.execPath, [fileURLToPath(import.meta.url), 'client'], {
            env: { ...process.env, BENCH_JOB: JSON.stringify(job) },
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          })
          // Settling on exit rather than on the message means every client process is gone before
          // the next run starts, so runs do not overlap.
          let answer = null
          child.once('message', (message) => (answer = message))
          child.once('exit', (code) => (answer ? resolve(answer) : reject(new Error(`a client exited (${code}) without a result`))))
        }),
    ),
  )
  const total = results.reduce((sum, r) => sum + r.total, 0)
  // One failed request ends the whole benchmark, since quick error replies would otherwise pass
  // for throughput.
  const failed = results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0)
  if (failed > 0) throw new Error(`${target.path}: ${failed} requests failed or were not 2xx`)
  // The clients run side by side, so their totals add up over one duration: two clients with
  // 50,000 requests each in 10 s make 10,000 per second. The divisor is the requested time, not
  // the one the clients report.
  return total / seconds
}

function median(values) {
  const sorted = [...values].sort((x, y) => x - y)
  // With 3 rounds this is index 1, the middle; with 4 it is index 2, the higher of the two middle
  // values, with no averaging.
  return sorted[Math.floor(sorted.length / 2)]
}

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-endpoints-'))
  // Filled as each process comes up, so the finally block stops exactly those that started, even
  // when a later step throws.
  const stops = []
  try {
    const service = await startService(dataDir)
    stops.push(service.stop)
    const login = await post(`${service.url}/user/getpswdlogin`, { phone: 'demo_man', pswd: DEMO_PASSWORD })
    if (login.json.code !== 200) throw new Error(`demo login refused: ${login.text}`)
    const { token, uid } = login.json
    const cards = await post(`${service.url}/index/getindexnewnew`, { uid, sexs: 0, page: 1 }, token)
    // The card list supplies the id of an existing member for the uinfo request.
    const shown = cards.json.data?.[0]?.id
    if (!shown) throw new Error(`no card to show: ${cards.text}`)
    // `name` is printed and matched against BENCH_ONLY; `path` is requested on both servers and is
    // also the key of the recorded reply.
    const targets = [
      { name: '/index/uinfo (another member)', path: '/index/uinfo', body: { uid: shown } },
      { name: 'card list /index/getindexnewnew', path: '/index/getindexnewnew', body: { uid, sexs: 0, page: 1 } },
      { name: 'square /trends/squareListnew', path: '/trends/squareListnew', body: { nowuid: uid, page: 1 } },
    ]
      .filter((target) => target.name.includes(ONLY))
      .map((target) => ({ ...target, token }))

    const replies = {}
    for (const target of targets) {
      const answer = await post(`${service.url}${target.path}`, target.body, token)
      // Both the HTTP status and the code inside the body must be 200. The load runs check only
      // the HTTP status, so a refusal in the body has to be caught before it is recorded for the
      // reference.
      if (answer.status !== 200 || answer.json.code !== 200) throw new Error(`${target.path} answered ${answer.status}: ${answer.text.slice(0, 300)}`)
      // Bytes rather than string length, as characters outside ASCII take several bytes in UTF-8.
      target.bytes = Buffer.byteLength(answer.text)
      replies[target.path] = answer.text
    }
    const reference = await startReference(replies)
    stops.push(reference.stop)

    console.log(
      `endpoints: ${CONNECTIONS} connections from ${CLIENTS} client processes, ${SECONDS} s per run after ${WARMUP_SECONDS} s of warm-up, median of ${ROUNDS}, ours and the reference alternated`,
    )
    const rows = []
    for (const target of targets) {
      // The warm-up results are dropped; both servers are warmed again for each target because
      // each has its own route.
      await load(service.url, target, WARMUP_SECONDS)
      await load(reference.url, target, WARMUP_SECONDS)
      const ours = []
      const bare = []
      for (let round = 0; round < ROUNDS; round++) {
        // the order flips every round, so neither side always runs on a warmer machine
        if (round % 2 === 0) {
          ours.push(await load(service.url, target, SECONDS))
          bare.push(await load(reference.url, target, SECONDS))
        } else {
          bare.push(await load(reference.url, target, SECONDS))
          ours.push(await load(service.url, target, SECONDS))
        }
      }
      const row = { name: target.name, bytes: target.bytes, ours: median(ours), bare: median(bare) }
      rows.push(row)
      console.log(
        `  ${row.name.padEnd(34)} ${String(row.bytes).padStart(6)} B   ours ${row.ours.toFixed(0).padStart(7)} req/s   bare Fastify ${row.bare.toFixed(0).padStart(7)} req/s   ratio ${(row.ours / row.bare).toFixed(3)}`,
      )
    }
    console.log('\n| figure | reply | ours | reference | ratio |\n|---|---|---|---|---|')
    for (const row of rows) {
      console.log(`| ${row.name} | ${row.bytes} B | ${row.ours.toFixed(0)} req/s | ${row.bare.toFixed(0)} req/s | ${(row.ours / row.bare).toFixed(3)} |`)
    }
  } finally {
    // Last started, first stopped. The data directory goes only after the service has exited, as
    // its log and data live there.
    for (const stop of stops.reverse()) await stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

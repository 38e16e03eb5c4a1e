// Login flood benchmark: the real service process on loopback (fresh database, free
// ports, the login rate limit raised so that every login is hashed), `/healthz`
// answered one request at a time, first idle and then while 100 connections post wrong
// logins for accounts that do not exist (hashed just the same). Prints the median and
// p99 of both and their ratio: the loop stays free when hashing is off it.
// Run: node bench/login-flood.mjs
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { freePort } from '../scripts/system.mjs'
import autocannon from 'autocannon'

const FLOOD_CONNECTIONS = 100
const HEALTH_SAMPLES = Number(process.env.BENCH_HEALTH_SAMPLES || 300)
const WARMUP_SAMPLES = 50
const FLOOD_MAX_SECONDS = 30
const START_DEADLINE_MS = 60_000

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server')

async function startService() {
  const [port, chatPort] = [await freePort(), await freePort()]
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-login-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CHAT_PORT: String(chatPort),
      DATA_DIR: dataDir,
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
      RATE_LOGINS_PER_MINUTE: '10000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM')
      const late = setTimeout(() => child.kill('SIGKILL'), 10_000)
      await exited
      clearTimeout(late)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  const deadline = Date.now() + START_DEADLINE_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, stop }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  await stop()
  throw new Error(`the service did not start:\n${output}`)
}

/** `count` sequential GET /healthz; answers the latencies in ms. */
async function healthLatencies(url, count) {
  const latencies = []
  for (let i = 0; i < count; i++) {
    const started = performance.now()
    const reply = await fetch(`${url}/healthz`)
    await reply.arrayBuffer()
    if (!reply.ok) throw new Error(`/healthz answered ${reply.status}`)
    latencies.push(performance.now() - started)
  }
  return latencies
}

function percentile(values, p) {
  const sorted = [...values].sort((x, y) => x - y)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function main() {
  const { url, stop } = await startService()
  try {
    await healthLatencies(url, WARMUP_SAMPLES)
    const idle = await healthLatencies(url, HEALTH_SAMPLES)

    let flood
    const done = new Promise((resolve, reject) => {
      flood = autocannon(
        {
          url: `${url}/user/getpswdlogin`,
          method: 'POST',
          connections: FLOOD_CONNECTIONS,
          duration: FLOOD_MAX_SECONDS,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: 'flood-nobody', pswd: 'wrong-password' }),
        },
        (error, result) => (error ? reject(error) : resolve(result)),
      )
    })
    // let every connection have a login in flight before measuring
    await new Promise((resolve) => setTimeout(resolve, 500))
    const during = await healthLatencies(url, HEALTH_SAMPLES)
    flood.stop()
    const result = await done

    const ms = (value) => `${value.toFixed(2).padStart(7)} ms`
    const refused = result.non2xx
    console.log(`login flood: ${FLOOD_CONNECTIONS} connections posting wrong logins, /healthz one request at a time (${HEALTH_SAMPLES} samples each)`)
    console.log(`  logins answered ${result.requests.total} (${result.requests.average.toFixed(0)}/s), not 2xx ${refused}, errors ${result.errors}`)
    console.log(`  /healthz idle    median ${ms(percentile(idle, 50))}   p99 ${ms(percentile(idle, 99))}`)
    console.log(`  /healthz flood   median ${ms(percentile(during, 50))}   p99 ${ms(percentile(during, 99))}`)
    console.log(
      `  ratio flood/idle: median ${(percentile(during, 50) / percentile(idle, 50)).toFixed(2)}, p99 ${(percentile(during, 99) / percentile(idle, 99)).toFixed(2)}`,
    )
  } finally {
    await stop()
  }
}

await main()

// Gives the test run a Redis: TEST_REDIS_URL when it is set; else, as root, Debian's
// redis-server (installed when missing, its system service left alone) started on a
// free loopback port with no persistence, in a temporary directory of its own, and
// stopped by its pid afterwards, also when the run fails or is interrupted. Otherwise
// the Redis pass is skipped, and says how to run it; under CI=true it never is.
// Run alone (`node scripts/redis.mjs`) it starts one and waits for Ctrl-C.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { alive, aptInstall, freePort, isRoot, onPath } from './system.mjs'

const here = fileURLToPath(import.meta.url)

const HOW_TO =
  'To run it: set TEST_REDIS_URL=redis://127.0.0.1:PORT to a Redis whose data the tests may write, ' +
  'or install Debian\'s redis-server package (apt-get install -y redis-server), or run npm test as root to have it installed.'

/** Installs redis-server; a policy that forbids starting services keeps its system service down meanwhile. */
function installRedis() {
  const policy = '/usr/sbin/policy-rc.d'
  const ownPolicy = !existsSync(policy)
  if (ownPolicy) writeFileSync(policy, '#!/bin/sh\nexit 101\n', { mode: 0o755 })
  try {
    return aptInstall('redis-server')
  } finally {
    if (ownPolicy) unlinkSync(policy)
  }
}

/** Whether a Redis answers PING on the port. */
function answers(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port })
    let text = ''
    const done = (ok) => {
      socket.destroy()
      resolve(ok)
    }
    socket.setTimeout(500, () => done(false))
    socket.once('error', () => done(false))
    socket.once('connect', () => socket.write('PING\r\n'))
    socket.on('data', (chunk) => {
      text += chunk.toString()
      if (text.includes('\r\n')) done(text.startsWith('+PONG'))
    })
  })
}

/**
 * A Redis for the tests, `{ url, stop }`, or `{ skipped }` saying why there is none and how
 * to have one. `stop()` ends a Redis this started and removes its directory; it is safe to
 * call twice. Throws under CI=true instead of skipping.
 */
export async function provideRedis() {
  if (process.env.TEST_REDIS_URL) return { url: process.env.TEST_REDIS_URL, stop() {} }
  const skip = (why) => {
    if (process.env.CI === 'true') throw new Error(`The Redis pass cannot be skipped under CI: ${why}`)
    return { skipped: `The Redis pass was skipped: ${why} ${HOW_TO}` }
  }
  let server = onPath('redis-server')
  if (!server) {
    if (!isRoot() || !onPath('apt-get')) return skip('no redis-server, and installing one needs root and apt-get.')
    console.log("redis-server is missing: installing Debian's redis-server package…")
    if (!installRedis() || !(server = onPath('redis-server'))) return skip('installing redis-server failed; see the output above.')
  }

  for (let attempt = 1; ; attempt += 1) {
    const started = await startServer(server)
    if (started) return started
    // another process may have taken the port between the probe and the start
    if (attempt === 3) throw new Error('redis-server did not start; see its log in the output above.')
  }
}

/** A throw-away redis-server on a free port, or null when it did not come up. */
async function startServer(server) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-redis-'))
  const log = path.join(dir, 'redis.log')
  const port = await freePort()
  const child = spawn(
    server,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir, '--daemonize', 'no', '--logfile', log],
    { stdio: 'ignore' },
  )
  // a guard ends the server should this process be killed without running its exit handlers
  const guard = spawn(process.execPath, [here, '--guard', String(process.pid), String(child.pid), dir], { detached: true, stdio: 'ignore' })
  guard.unref()
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    process.off('exit', stop)
    process.off('SIGINT', interrupted)
    process.off('SIGTERM', interrupted)
    endServer(child.pid, dir)
  }
  const interrupted = (signal) => {
    stop()
    process.exit(signal === 'SIGINT' ? 130 : 143)
  }
  process.on('exit', stop)
  process.once('SIGINT', interrupted)
  process.once('SIGTERM', interrupted)
  child.unref()

  const deadline = Date.now() + 10_000
  while (!(await answers(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      if (existsSync(log)) console.log(readFileSync(log, 'utf8'))
      stop()
      return null
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return { url: `redis://127.0.0.1:${port}`, stop }
}

function endServer(pid, dir) {
  try {
    process.kill(pid, 'SIGTERM')
  } catch {
    // already gone
  }
  rmSync(dir, { recursive: true, force: true })
}

/** Waits for the test run to end, then for good measure ends its server. */
async function guard(parentPid, serverPid, dir) {
  while (alive(parentPid) && alive(serverPid)) await new Promise((resolve) => setTimeout(resolve, 500))
  if (alive(serverPid) && existsSync(dir)) endServer(serverPid, dir)
}

if (process.argv[1] === here && process.argv[2] === '--guard') {
  await guard(Number(process.argv[3]), Number(process.argv[4]), process.argv[5])
} else if (process.argv[1] === here) {
  const redis = await provideRedis().catch((error) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
  if (redis.skipped) console.log(redis.skipped)
  else {
    console.log(`${redis.url}\nCtrl-C stops it.`)
    setInterval(() => {}, 1 << 30)
  }
}

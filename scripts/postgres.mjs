// Gives the service tests a PostgreSQL server: TEST_DATABASE_URL when it is set; else, as
// root, a throw-away cluster of Debian's `postgresql` package (installed when missing) in a
// temporary directory on a free port, removed again when this process ends, however it ends.
// Otherwise the PostgreSQL pass is skipped, except under CI=true, where that is a failure.
//
//   node scripts/postgres.mjs <command…>   runs the command with TEST_DATABASE_URL set
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync, chownSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { alive, aptInstall, freePort, isRoot } from './system.mjs'

const here = fileURLToPath(import.meta.url)

export const HOW_TO_RUN =
  'To run it, set TEST_DATABASE_URL=postgres://USER@HOST:PORT/DATABASE (a user who may create databases), ' +
  'or run npm test as root: it installs Debian\'s postgresql package when needed and starts a throw-away cluster.'

/** The bin directory of the newest PostgreSQL the Debian packages installed, or ''. */
export function findPostgresBin() {
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return ''
  const versions = readdirSync(base)
    .filter((name) => /^\d+$/.test(name) && existsSync(path.join(base, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : ''
}

function ensurePostgresPackage(log) {
  let bin = findPostgresBin()
  if (bin) return bin
  log('PostgreSQL is not installed: installing Debian\'s postgresql package…')
  if (!aptInstall('postgresql')) {
    throw new Error('Installing postgresql with apt-get failed; see the output above.')
  }
  bin = findPostgresBin()
  if (!bin) throw new Error('postgresql was installed, but no initdb is under /usr/lib/postgresql/*/bin/.')
  return bin
}

/** runs a PostgreSQL program as the `postgres` user: initdb and the server refuse root */
function asPostgres(program, args, options = {}) {
  return spawnSync('runuser', ['-u', 'postgres', '--', program, ...args], { encoding: 'utf8', ...options })
}

function stopCluster(bin, dir) {
  if (!existsSync(dir)) return
  if (existsSync(path.join(dir, 'data', 'postmaster.pid'))) {
    asPostgres(path.join(bin, 'pg_ctl'), ['-D', path.join(dir, 'data'), '-m', 'immediate', '-w', 'stop'], { stdio: 'ignore' })
  }
  rmSync(dir, { recursive: true, force: true })
}

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP']

// the throw-away cluster only holds test data: nothing needs to reach the disk
const SERVER_SETTINGS = ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off', 'max_connections=500', 'shared_buffers=128MB']

async function startCluster(bin, log, handleSignals) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-pg-'))
  chownSync(dir, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim()), Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim()))
  const stop = () => stopCluster(bin, dir)
  // a guard process removes the cluster if this process dies without its exit handlers (SIGKILL)
  const guard = spawn(process.execPath, [here, '--guard', String(process.pid), bin, dir], { detached: true, stdio: 'ignore' })
  guard.unref()
  process.once('exit', stop)
  if (handleSignals) {
    for (const signal of SIGNALS) {
      process.once(signal, () => {
        stop()
        process.exit(128 + os.constants.signals[signal])
      })
    }
  }
  const data = path.join(dir, 'data')
  const init = asPostgres(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync'])
  if (init.status !== 0) {
    stop()
    throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`)
  }
  for (let attempt = 0; ; attempt += 1) {
    const port = await freePort()
    const options = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', ...SERVER_SETTINGS.map((s) => `-c ${s}`)].join(' ')
    const started = asPostgres(path.join(bin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'server.log'), '-o', options, '-w', '-t', '60', 'start'])
    if (started.status === 0) {
      log(`PostgreSQL ${path.basename(path.dirname(bin))}: a throw-away cluster in ${dir} on 127.0.0.1:${port}, removed at the end of the run`)
      return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, source: 'cluster', stop }
    }
    // another process may have taken the port between the probe and the start
    if (attempt === 2) {
      const serverLog = existsSync(path.join(dir, 'server.log')) ? readFileSync(path.join(dir, 'server.log'), 'utf8') : ''
      stop()
      throw new Error(`pg_ctl start failed:\n${started.stdout}${started.stderr}${serverLog}`)
    }
  }
}

/**
 * A PostgreSQL server for the tests: `{ url, source, stop }`, or `{ skipped }` with the reason.
 * Throws when a server should be there and cannot be had (and instead of skipping under CI=true).
 * The cluster goes when this process exits; with `handleSignals` a stop signal ends the process
 * (and the cluster) at once, else the caller's own handlers decide when to exit.
 */
export async function providePostgres({ log = console.log, env = process.env, handleSignals = true } = {}) {
  if (env.TEST_DATABASE_URL) return { url: env.TEST_DATABASE_URL, source: 'TEST_DATABASE_URL', stop: () => {} }
  if (!isRoot()) {
    const why = 'TEST_DATABASE_URL is not set and this user is not root'
    if (env.CI === 'true') throw new Error(`The PostgreSQL pass may not be skipped under CI=true, but ${why}. ${HOW_TO_RUN}`)
    return { skipped: `The PostgreSQL pass was skipped: ${why}. ${HOW_TO_RUN}` }
  }
  return startCluster(ensurePostgresPackage(log), log, handleSignals)
}

async function guard(parentPid, bin, dir) {
  while (existsSync(dir) && alive(parentPid)) await new Promise((resolve) => setTimeout(resolve, 500))
  stopCluster(bin, dir)
}

if (process.argv[1] === here) {
  const [first, ...rest] = process.argv.slice(2)
  if (first === '--guard') {
    await guard(Number(rest[0]), rest[1], rest[2])
  } else if (!first) {
    console.error('usage: node scripts/postgres.mjs <command…>  (runs it with TEST_DATABASE_URL set)')
    process.exit(2)
  } else {
    let server
    try {
      server = await providePostgres({ handleSignals: false })
    } catch (error) {
      console.error(error instanceof Error ? error.message : error)
      process.exit(1)
    }
    if (server.skipped) {
      console.error(server.skipped)
      process.exit(1)
    }
    const child = spawn(first, rest, { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: server.url } })
    // the command stops first, then the cluster (on exit)
    for (const signal of SIGNALS) process.on(signal, () => child.kill(signal))
    child.on('error', (error) => {
      console.error(error.message)
      process.exit(1)
    })
    child.on('exit', (code, signal) => process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0)))
  }
}

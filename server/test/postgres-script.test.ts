// scripts/postgres.mjs as the test run uses it: a named server is passed on, a missing one
// is a throw-away cluster for root (gone afterwards, however the run ends), else a skip
// that says how to run the pass, or a failure under CI=true.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { until } from './chat-client'
import { onPostgres } from './postgres'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const script = path.join(serverRoot, '..', 'scripts', 'postgres.mjs')
const isRoot = process.getuid?.() === 0
const installed = spawnSync('sh', ['-c', 'ls /usr/lib/postgresql/*/bin/initdb']).status === 0

/** prints the URL it was given and whether a server answers there */
const PROBE = `const pg = require('pg'); const c = new pg.Client(process.env.TEST_DATABASE_URL);
c.connect().then(() => c.query('select 41 + 1 as n')).then((r) => { console.log('answer', process.env.TEST_DATABASE_URL, r.rows[0].n); return c.end() })
  .catch((e) => { console.log('no answer', process.env.TEST_DATABASE_URL, e.code); process.exit(0) })`

function run(env: Record<string, string>, user?: string) {
  const command = [process.execPath, script, process.execPath, '-e', PROBE]
  const [program, ...args] = user ? ['runuser', '-u', user, '--', ...command] : command
  const { TEST_DATABASE_URL: _named, CI: _ci, ...rest } = process.env
  return spawnSync(program, args, { cwd: serverRoot, encoding: 'utf8', env: { ...rest, ...env }, timeout: 60_000 })
}

// the script's own behaviour, the same on both passes: once is enough
describe.skipIf(onPostgres)('the PostgreSQL of the test run', () => {
  it('is the server TEST_DATABASE_URL names, and no cluster is made', () => {
    const result = run({ TEST_DATABASE_URL: 'postgres://someone@127.0.0.1:1/nowhere' })
    expect(result.stdout).toContain('no answer postgres://someone@127.0.0.1:1/nowhere ECONNREFUSED')
    expect(result.stdout).not.toContain('throw-away cluster')
  })

  it.skipIf(!isRoot)('is skipped for a user who is not root, saying how to run it, and fails instead under CI=true', () => {
    const skipped = run({}, 'nobody')
    expect(skipped.status).toBe(1)
    expect(skipped.stderr).toMatch(/PostgreSQL pass was skipped: TEST_DATABASE_URL is not set and this user is not root/)
    expect(skipped.stderr).toContain('TEST_DATABASE_URL=postgres://')
    expect(skipped.stdout).not.toContain('answer')
    const underCi = run({ CI: 'true' }, 'nobody')
    expect(underCi.status).toBe(1)
    expect(underCi.stderr).toMatch(/may not be skipped under CI=true/)
  })

  it.skipIf(!isRoot || !installed)('is a throw-away cluster for root, removed when the run ends', () => {
    const result = run({})
    expect(result.status).toBe(0)
    const [, dir, port] = /throw-away cluster in (\S+) on 127\.0\.0\.1:(\d+)/.exec(result.stdout) ?? []
    expect(result.stdout).toContain(`answer postgres://postgres@127.0.0.1:${port}/postgres 42`)
    expect(existsSync(dir)).toBe(false)
  }, 60_000)

  it.skipIf(!isRoot || !installed)('is removed too when the run is killed outright', async () => {
    // a process group of its own, so the command it runs goes with it
    const child = spawn(process.execPath, [script, 'sleep', '60'], { cwd: serverRoot, detached: true, stdio: ['ignore', 'pipe', 'inherit'] })
    const killAll = () => {
      try {
        process.kill(-(child.pid as number), 'SIGKILL')
      } catch {
        // already gone
      }
    }
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    try {
      expect(await until(async () => /throw-away cluster in \S+ on/.test(out), 30_000)).toBe(true)
      const dir = (/throw-away cluster in (\S+) on/.exec(out) ?? [])[1]
      expect(existsSync(dir)).toBe(true)
      killAll()
      expect(await until(async () => !existsSync(dir), 15_000)).toBe(true)
    } finally {
      killAll()
    }
  }, 60_000)
})

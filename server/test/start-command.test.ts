// `npm start` as a person runs it: npm, its shell, the start script and the service. A
// SIGTERM to npm, or npm dying outright, must still stop the whole tree cleanly.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { until } from './chat-client'
import { freePort } from './ports'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/healthz`, { signal: AbortSignal.timeout(1000) })).ok
  } catch {
    return false
  }
}

let npm: ChildProcess | null = null
let dataDir = ''

afterEach(async () => {
  // whatever is left of a failed run goes with its process group
  if (npm?.pid) {
    try {
      process.kill(-npm.pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  npm = null
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

async function startTree(): Promise<number> {
  const port = await freePort()
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-npm-start-'))
  npm = spawn('npm', ['start'], {
    cwd: repoRoot,
    // its own process group, so the test can clean up after a failure
    detached: true,
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(await freePort()), DATA_DIR: dataDir, SEED_DEMO: '0', LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  })
  expect(await until(() => answers(port), 90_000)).toBe(true)
  return port
}

describe('npm start', () => {
  it.each([
    ['a SIGTERM to npm', 'SIGTERM'],
    ['npm killed outright', 'SIGKILL'],
  ] as const)('stops the service and closes its database after %s', async (_case, signal) => {
    const port = await startTree()
    process.kill(npm?.pid as number, signal)
    expect(await until(async () => !(await answers(port)), 15_000)).toBe(true)
    // a cleanly closed SQLite database leaves no write-ahead log behind
    expect(await until(async () => !existsSync(path.join(dataDir, 'kestrova.sqlite-wal')), 5_000)).toBe(true)
    expect(existsSync(path.join(dataDir, 'kestrova.sqlite'))).toBe(true)
  }, 120_000)
})

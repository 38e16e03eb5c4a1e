// A service of a test's own (fresh database, free ports) whose chat relay the test can
// stop and start again. Always `stop()` it, also when the test fails.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const serverDir = path.resolve(here, '..', '..', 'server')
const script = path.join(here, 'relay-service.ts')

export interface OwnService {
  /** the app and the API, e.g. http://127.0.0.1:40123 */
  url: string
  chatPort: number
  stopChat(): Promise<void>
  startChat(): Promise<void>
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitHealthy(url: string, child: ChildProcessWithoutNullStreams, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode}):\n${output()}`)
    try {
      if ((await fetch(`${url}/healthz`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the service did not start:\n${output()}`)
}

export async function startOwnService(): Promise<OwnService> {
  const [port, chatPort] = [await freePort(), await freePort()]
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-chat-'))
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1', SMS_DEV_OUTBOX: '1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  let log = ''
  let partial = ''
  const waiting: { word: string; resolve: () => void }[] = []
  child.stdout.setEncoding('utf8')
  child.stdout.on('data', (chunk: string) => {
    log += chunk
    const lines = (partial + chunk).split('\n')
    partial = lines.pop() ?? ''
    for (const line of lines) {
      const index = waiting.findIndex((w) => `${w.word}-done` === line.trim())
      if (index >= 0) waiting.splice(index, 1)[0].resolve()
    }
  })
  child.stderr.setEncoding('utf8')
  child.stderr.on('data', (chunk: string) => {
    log += chunk
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))

  const url = `http://127.0.0.1:${port}`
  try {
    await waitHealthy(url, child, () => log)
  } catch (error) {
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  }

  const command = (word: string) =>
    new Promise<void>((resolve) => {
      waiting.push({ word, resolve })
      child.stdin.write(`${word}\n`)
    })

  return {
    url,
    chatPort,
    stopChat: () => command('stop-chat'),
    startChat: () => command('start-chat'),
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        const late = setTimeout(() => child.kill('SIGKILL'), 10_000)
        await exited
        clearTimeout(late)
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

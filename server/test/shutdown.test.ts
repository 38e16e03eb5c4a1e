// The service entry as `npm start` runs it: a real process on free ports, stopped by SIGTERM.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { until } from './chat-client'
import { freePort } from './ports'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

let child: ChildProcess | null = null
let dataDir = ''

afterEach(() => {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  child = null
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

/** a POST whose body is held back until `finish`: the request is running while the service stops */
function heldRequest(port: number) {
  const body = JSON.stringify({ id: 3 })
  const request = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/getinformation/getinfo', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } })
  const reply = new Promise<{ status: number; text: string }>((resolve, reject) => {
    request.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    request.on('error', reject)
  })
  request.write(body.slice(0, 3))
  request.flushHeaders()
  return { reply, finish: () => request.end(body.slice(3)) }
}

it('stops on SIGTERM within seconds: the running request is answered, chat sockets get 1001, the database is closed', async () => {
  const [port, chatPort] = [await freePort(), await freePort()]
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-stop-'))
  let stdout = ''
  let stderr = ''
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_FORMAT: 'json', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) => child?.once('exit', (code, signal) => resolve({ code, signal })))

  expect(await until(() => stderr.includes('Kestrova is running at'), 30_000)).toBe(true)
  // off a terminal the log is JSON lines only; the block with the demo logins went to stderr
  expect(stderr).toContain(`Kestrova is running at http://127.0.0.1:${port}`)
  expect(stderr).toContain('user name demo_man')
  expect(await until(() => stdout.includes('"msg":"ready"'), 5000)).toBe(true)
  const lines = stdout.trim().split('\n')
  for (const line of lines) expect(() => JSON.parse(line) as unknown, line).not.toThrow()
  expect(lines.map((line) => (JSON.parse(line) as { msg?: string }).msg)).toContain('ready')
  expect(existsSync(path.join(dataDir, 'kestrova.sqlite-wal'))).toBe(true)

  const login = (await (await fetch(`http://127.0.0.1:${port}/user/getpswdlogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: 'demo_man', pswd: 'kestrova2026' }) })).json()) as { token: string; uid: number }
  const socket = new WebSocket(`ws://127.0.0.1:${chatPort}/?token=${encodeURIComponent(login.token)}`)
  const bound = new Promise((resolve) => socket.once('message', resolve))
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  socket.send(JSON.stringify({ type: 'bind', uid: String(login.uid) }))
  await bound
  const socketClosed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
  const held = heldRequest(port)
  await new Promise((resolve) => setTimeout(resolve, 200))

  const stoppedAt = Date.now()
  child.kill('SIGTERM')
  expect(await socketClosed).toBe(1001)
  // the service waits for the request it is in the middle of
  await new Promise((resolve) => setTimeout(resolve, 300))
  expect(child.exitCode).toBeNull()
  held.finish()
  const answer = await held.reply
  expect(answer.status).toBe(200)
  expect(JSON.parse(answer.text)).toMatchObject({ code: 200 })

  expect(await exited).toEqual({ code: 0, signal: null })
  expect(Date.now() - stoppedAt).toBeLessThan(5000)
  // closing the last connection checkpoints the write-ahead log into the file and removes it
  expect(existsSync(path.join(dataDir, 'kestrova.sqlite-wal'))).toBe(false)
  expect(stdout).toContain('stopped, database closed')
}, 60_000)

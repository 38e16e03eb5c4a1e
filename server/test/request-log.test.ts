// The service log's request lines and the gathering of JSON lines into few writes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { GatheredLines, RequestLog } from '../src/http/logging'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

function logFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-log-'))
  dirs.push(dir)
  const file = path.join(dir, 'service.log')
  return { file, fd: fs.openSync(file, 'a'), text: () => fs.readFileSync(file, 'utf8') }
}

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5))
  return done()
}

describe('gathered log lines', () => {
  it('are written whole and in order, once enough have gathered or a moment has passed', async () => {
    const log = logFile()
    const lines = new GatheredLines(log.fd, { bytes: 100, ms: 30 })
    lines.write('{"n":1}\n')
    lines.write('{"n":2}\n')
    // under the size, before the moment: nothing written yet
    expect(log.text()).toBe('')
    expect(await until(() => log.text() !== '')).toBe(true)
    expect(log.text()).toBe('{"n":1}\n{"n":2}\n')
    const long = `{"text":"${'x'.repeat(120)}"}\n`
    lines.write(long)
    // past the size it goes out without waiting for the moment
    expect(await until(() => log.text().endsWith(long))).toBe(true)
    lines.write('{"n":3}\n')
    lines.write('{"n":4}\n')
    lines.flushSync()
    expect(log.text()).toBe(`{"n":1}\n{"n":2}\n${long}{"n":3}\n{"n":4}\n`)
    fs.closeSync(log.fd)
  })

  it('keep many lines apart, each whole, however the writes fall', async () => {
    const log = logFile()
    const lines = new GatheredLines(log.fd, { bytes: 500, ms: 5 })
    const sent = Array.from({ length: 300 }, (_, n) => `{"n":${n},"msg":"第${n}行"}\n`)
    for (const [n, line] of sent.entries()) {
      lines.write(line)
      if (n % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 1))
    }
    expect(await until(() => log.text().split('\n').length > sent.length)).toBe(true)
    expect(log.text()).toBe(sent.join(''))
    fs.closeSync(log.fd)
  })
})

describe('the request log', () => {
  it('writes one line a request, when it is answered, with what and how it went', async () => {
    const lines: Record<string, unknown>[] = []
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>)
        done()
      },
    })
    const app = Fastify({ logger: { level: 'info', stream }, logController: new RequestLog() })
    app.post('/ok', async () => ({ ok: true }))
    app.post('/fails', async () => {
      throw Object.assign(new Error('broken'), { statusCode: 500 })
    })
    try {
      const headers = { authorization: 'bearer secret-token-123' }
      await app.inject({ method: 'POST', url: '/ok?x=1', payload: {}, headers })
      await app.inject({ method: 'POST', url: '/fails', payload: {}, headers })
      expect(lines.map((line) => line.msg)).toEqual(['request completed', 'broken', 'request completed'])
      const [ok, , failed] = lines
      expect(ok).toMatchObject({ level: 30, method: 'POST', url: '/ok?x=1', statusCode: 200, remoteAddress: '127.0.0.1' })
      expect(typeof ok.reqId).toBe('string')
      expect(ok.responseTime).toBeGreaterThanOrEqual(0)
      expect(failed).toMatchObject({ url: '/fails', statusCode: 500 })
      // no "incoming request" line, no headers (and so no token) in any line
      expect(JSON.stringify(lines)).not.toMatch(/incoming request|secret-token-123/)
    } finally {
      await app.close()
    }
  })
})

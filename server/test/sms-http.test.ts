// The "http" SMS sender against a gateway stub of our own on a free loopback port.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { HttpSmsSender } from '../src/sms/sender'
import { addMember, createHarness } from './harness'

interface Received {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}

let gateway: http.Server
let gatewayUrl: string
let received: Received[] = []
/** what the stub answers: a status, or 'hang' for no answer at all */
let answer: number | 'hang' = 200

beforeAll(async () => {
  gateway = http.createServer((request, response) => {
    let body = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => (body += chunk))
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body })
      if (answer === 'hang') return
      response.writeHead(answer, { 'content-type': 'application/json' }).end(JSON.stringify({ ok: answer < 300 }))
    })
  })
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve))
  gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/v1/sms/send`
})
afterAll(async () => {
  gateway.closeAllConnections()
  await new Promise((resolve) => gateway.close(resolve))
})
beforeEach(() => {
  received = []
  answer = 200
})

const SETTINGS = { smsSender: 'http', smsHttpKey: 'gw-key-0a1b2c', smsHttpTemplate: 'SMS_LOGIN_CODE' }

describe('SMS_SENDER=http', () => {
  it('posts phone, template and code to the gateway with the key as a bearer token; the code logs in', async () => {
    const h = await createHarness({ ...SETTINGS, smsHttpUrl: gatewayUrl })
    try {
      const member = await addMember(h, { mob: '13800138060' })
      expect(await h.call('/getcode', { phone: '13800138060' })).toMatchObject({ code: 200, msg: '验证码已发送' })
      expect(received).toHaveLength(1)
      const [request] = received
      expect(request).toMatchObject({ method: 'POST', url: '/v1/sms/send' })
      expect(request.headers.authorization).toBe('Bearer gw-key-0a1b2c')
      expect(request.headers['content-type']).toMatch(/^application\/json/)
      const sent = JSON.parse(request.body) as { phone: string; template: string; params: { code: string } }
      expect(sent).toEqual({ phone: '13800138060', template: 'SMS_LOGIN_CODE', params: { code: expect.stringMatching(/^\d{6}$/) } })
      expect(await h.call('/user/getcheckcode', { phone: '13800138060', vcode: sent.params.code })).toMatchObject({ code: 200, uid: member.id })
      // the console sender's outbox is not there
      expect((await h.app.inject({ method: 'GET', url: '/dev/sms/13800138060' })).statusCode).toBe(404)
    } finally {
      await h.close()
    }
  })

  it.each([
    ['answers 500', 500],
    ['answers 401', 401],
  ])('refuses /getcode when the gateway %s, and the code it was given does not log in', async (_case, status) => {
    answer = status
    const h = await createHarness({ ...SETTINGS, smsHttpUrl: gatewayUrl })
    try {
      await addMember(h, { mob: '13800138061' })
      expect(await h.call('/getcode', { phone: '13800138061' })).toMatchObject({ code: 502, msg: '验证码发送失败，请稍后再试' })
      const { params } = JSON.parse(received[0].body) as { params: { code: string } }
      const login = await h.call('/user/getcheckcode', { phone: '13800138061', vcode: params.code })
      expect(login).toMatchObject({ code: 400, msg: '请先获取验证码' })
      expect(login.token).toBeUndefined()
    } finally {
      await h.close()
    }
  })

  it('refuses /getcode when the gateway cannot be reached', async () => {
    // a port that was free a moment ago: nothing listens there
    const closed = http.createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const h = await createHarness({ ...SETTINGS, smsHttpUrl: `http://127.0.0.1:${port}/send` })
    try {
      expect(await h.call('/getcode', { phone: '13800138062' })).toMatchObject({ code: 502, msg: '验证码发送失败，请稍后再试' })
      expect(await h.services.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
    } finally {
      await h.close()
    }
  })

  it('gives up on a gateway that does not answer, and no failure names the key', async () => {
    const sender = new HttpSmsSender({ url: gatewayUrl, key: 'gw-key-0a1b2c', template: 'T', timeoutMs: 200 })
    answer = 'hang'
    const hung = await sender.send('13800138063', '123456').then(() => null, (error: Error) => error)
    expect(hung?.message).toMatch(/no answer within 200 ms/)
    answer = 503
    const refused = await sender.send('13800138063', '123456').then(() => null, (error: Error) => error)
    expect(refused?.message).toMatch(/HTTP 503/)
    for (const error of [hung, refused]) expect(`${error?.message} ${error?.stack}`).not.toContain('gw-key-0a1b2c')
  })

  it.each([
    ['no SMS_HTTP_URL', '', /SMS_HTTP_URL/],
    ['an SMS_HTTP_URL that is no address', 'gateway.internal/send', /SMS_HTTP_URL/],
    ['an SMS_HTTP_URL of another scheme', 'ftp://127.0.0.1/send', /SMS_HTTP_URL/],
  ])('does not start with %s', async (_case, url, message) => {
    await expect(createHarness({ ...SETTINGS, smsHttpUrl: url })).rejects.toThrow(message)
  })
})

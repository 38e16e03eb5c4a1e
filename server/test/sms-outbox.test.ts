// Who can read SMS codes from the console sender's outbox at GET /dev/sms/<phone>.
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import type { Config } from '../src/config'
import { testConfig } from '../src/config'
import { outboxNotice } from '../src/sms/outbox'
import { ConsoleSmsSender, HttpSmsSender } from '../src/sms/sender'
import { addMember, createHarness } from './harness'

const PHONE = '13800138077'
const UNKNOWN_ROUTE = { code: 404, msg: '接口不存在', data: null }

interface Case {
  name: string
  settings: Partial<Config>
  remoteAddress?: string
  headers?: Record<string, string>
  served: boolean
}

const ON: Partial<Config> = { smsDevOutbox: true, host: '127.0.0.1' }

const CASES: Case[] = [
  { name: 'outbox on, loopback bind, loopback caller', settings: ON, served: true },
  { name: 'outbox on, bound to localhost, caller on ::1', settings: { ...ON, host: 'localhost' }, remoteAddress: '::1', served: true },
  { name: 'outbox on, caller 127.x written as IPv6', settings: ON, remoteAddress: '::ffff:127.0.0.1', served: true },
  { name: 'outbox off (the default)', settings: { host: '127.0.0.1' }, served: false },
  { name: 'bound to every address', settings: { ...ON, host: '0.0.0.0' }, served: false },
  { name: 'bound to a LAN address', settings: { ...ON, host: '192.168.1.5' }, served: false },
  { name: 'a caller from the LAN', settings: ON, remoteAddress: '192.168.1.20', served: false },
  { name: 'a caller mapped from the LAN into IPv6', settings: ON, remoteAddress: '::ffff:192.168.1.20', served: false },
  {
    name: 'a LAN caller claiming loopback by x-forwarded-for, no TRUST_PROXY',
    settings: ON,
    remoteAddress: '192.168.1.20',
    headers: { 'x-forwarded-for': '127.0.0.1' },
    served: false,
  },
  {
    name: 'a remote client forwarded by a trusted local proxy',
    settings: { ...ON, trustProxy: ['loopback'] },
    remoteAddress: '127.0.0.1',
    headers: { 'x-forwarded-for': '203.0.113.9' },
    served: false,
  },
]

describe('GET /dev/sms/<phone>', () => {
  it.each(CASES)('$name: served $served', async ({ settings, remoteAddress, headers, served }) => {
    const h = await createHarness(settings)
    try {
      const member = await addMember(h, { mob: PHONE })
      expect(await h.call('/getcode', { phone: PHONE })).toMatchObject({ code: 200 })
      const sent = (h.services.sms as ConsoleSmsSender).lastCode(PHONE)
      expect(sent).toMatch(/^\d{6}$/)

      const reply = await h.app.inject({ method: 'GET', url: `/dev/sms/${PHONE}`, remoteAddress, headers })
      if (served) {
        expect(reply.statusCode).toBe(200)
        expect(reply.json()).toEqual({ phone: PHONE, code: sent })
        // and it is the code that logs the member in
        expect(await h.call('/user/getcheckcode', { phone: PHONE, vcode: sent })).toMatchObject({ code: 200, uid: member.id })
      } else {
        expect(reply.statusCode).toBe(404)
        expect(reply.json()).toEqual(UNKNOWN_ROUTE)
        expect(reply.body).not.toContain(sent)
      }
    } finally {
      await h.close()
    }
  })
})

describe('the start-up line about SMS codes', () => {
  const log = Fastify({ logger: false }).log

  it.each([
    ['a LAN bind', { smsDevOutbox: true, host: '0.0.0.0' }],
    ['the outbox not asked for', { smsDevOutbox: false }],
  ])('says the codes are only in the service log with %s', (_case, settings) => {
    const config = testConfig({ logLevel: 'info', ...settings })
    expect(outboxNotice(config, new ConsoleSmsSender(log))).toMatch(/^SMS codes appear only in the service log/)
  })

  it('says where the outbox is when it is served, and nothing for a real sender', () => {
    const config = testConfig({ logLevel: 'info', smsDevOutbox: true })
    expect(outboxNotice(config, new ConsoleSmsSender(log))).toContain('/dev/sms/<phone>')
    expect(outboxNotice(config, new HttpSmsSender({ url: 'http://127.0.0.1:9/', key: '', template: '' }))).toBeNull()
  })
})

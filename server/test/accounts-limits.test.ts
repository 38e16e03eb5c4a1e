// Limits per client address on the endpoints that come before login.
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import { loadConfig, type Config } from '../src/config'
import { createHarness, type Harness } from './harness'

/**
 * The config keys a row of the table may lower. The test uses the value as a computed key, so a
 * renamed setting has to be changed here as well.
 */
type LimitSetting = 'rateNameChecksPerMinute' | 'rateSmsPerMinute' | 'rateLoginsPerMinute' | 'rateRegistrationsPerMinute'

/**
 * Compared as a whole with toEqual, so an extra or changed field in the limit answer fails the
 * tests.
 */
const LIMITED = { code: 429, msg: '请求过于频繁，请稍后再试', data: null }

/** A well-formed body for the n-th request; distinct phones keep the SMS code limits out of the way. */
const ENDPOINTS: [string, LimitSetting, (n: number) => Record<string, unknown>][] = [
  ['/user/checkusermob', 'rateNameChecksPerMinute', (n) => ({ prams: `13700000${String(n).padStart(3, '0')}` })],
  ['/getcode', 'rateSmsPerMinute', (n) => ({ phone: `13700001${String(n).padStart(3, '0')}` })],
  ['/user/getpswdlogin', 'rateLoginsPerMinute', (n) => ({ phone: `nobody${n}`, pswd: 'wrongpass' })],
  ['/user/getcheckcode', 'rateLoginsPerMinute', (n) => ({ phone: `13700002${String(n).padStart(3, '0')}`, vcode: '123456' })],
  [
    '/user/getreguser',
    'rateRegistrationsPerMinute',
    (n) => ({ username: `limit${n}`, phone: `13700003${String(n).padStart(3, '0')}`, code: '000000', pswd: 'secret123', sex: 1, tguid: 0, storeid: '' }),
  ],
]

/**
 * The request is injected without a socket, so remoteAddress alone decides which peer the service
 * sees. The caller's headers are spread last and can replace the content type.
 */
function from(h: Harness, address: string, path: string, payload: unknown, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return h.app.inject({ method: 'POST', url: path, remoteAddress: address, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(payload) })
}

describe('rate limits per client address', () => {
  it('default to 30 name checks, 5 code sendings, 20 logins and 10 registrations a minute', () => {
    expect(loadConfig({})).toMatchObject({ rateNameChecksPerMinute: 30, rateSmsPerMinute: 5, rateLoginsPerMinute: 20, rateRegistrationsPerMinute: 10 })
    expect(loadConfig({ RATE_LOGINS_PER_MINUTE: '200' }).rateLoginsPerMinute).toBe(200)
    // Zero is refused at load with an error naming the variable, so it cannot be used to switch
    // this limit off.
    expect(() => loadConfig({ RATE_SMS_PER_MINUTE: '0' })).toThrow(/RATE_SMS_PER_MINUTE/)
  })

  // With a limit of 3, bodies 0 to 2 are served and body 3 gets 429. Body 4 adds a forwarding
  // header and still gets 429, while body 5 comes from another address and is served.
  it.each(ENDPOINTS)('%s: past %s one address gets 429, another address is served', async (path, setting, bodyFor) => {
    const limit = 3
    const h = await createHarness({ [setting]: limit } as Partial<Config>)
    try {
      for (let n = 0; n < limit; n += 1) {
        const reply = await from(h, '10.1.1.1', path, bodyFor(n))
        // Only the HTTP status counts here. A login for an unknown account is refused inside the
        // body and still travels as 200.
        expect(reply.statusCode).toBe(200)
      }
      const limited = await from(h, '10.1.1.1', path, bodyFor(limit))
      expect(limited.statusCode).toBe(429)
      expect(limited.json()).toEqual(LIMITED)
      // a made-up forwarding header is no way round it
      const forwarded = await from(h, '10.1.1.1', path, bodyFor(limit + 1), { 'x-forwarded-for': '10.9.9.9' })
      expect(forwarded.statusCode).toBe(429)
      const other = await from(h, '10.1.1.2', path, bodyFor(limit + 2))
      expect(other.statusCode).toBe(200)
      expect(other.json()).not.toEqual(LIMITED)
    } finally {
      await h.close()
    }
  })

  it('counts the forwarded client behind a proxy named in TRUST_PROXY', async () => {
    const h = await createHarness({ rateNameChecksPerMinute: 1, trustProxy: ['10.0.0.1'] })
    try {
      const check = (client: string) => from(h, '10.0.0.1', '/user/checkusermob', { prams: 'someone' }, { 'x-forwarded-for': client })
      expect((await check('198.51.100.1')).statusCode).toBe(200)
      expect((await check('198.51.100.1')).statusCode).toBe(429)
      expect((await check('198.51.100.2')).statusCode).toBe(200)
    } finally {
      await h.close()
    }
  })
})

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { testConfig } from '../src/config'
import { openDatabase } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
import { TOO_MANY_TODAY } from '../src/sms/codes'
import { createSmsSender, type SmsSender } from '../src/sms/sender'
import { manualClock } from '../src/util/time'
import { addMember, createHarness, emptyTestDatabase, START_SECONDS, type Harness } from './harness'
import { lastCode, requestCode } from './accounts.fixture'

let h: Harness
beforeEach(async () => {
  // the codes are read from the outbox; the hourly limits below need more than a minute's sendings
  h = await createHarness({ smsDevOutbox: true, rateSmsPerMinute: 100 })
})
afterEach(() => h.close())

const codeLogin = (phone: string, vcode: string) => h.call('/user/getcheckcode', { phone, vcode })

function getcodeFrom(address: string, phone: string) {
  return h.app.inject({
    method: 'POST',
    url: '/getcode',
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ phone }),
  })
}

describe('/getcode', () => {
  it('sends a six-digit code that no reply and no stored row shows', async () => {
    const reply = await h.post('/getcode', { phone: '13800138000' })
    expect(reply.json()).toMatchObject({ code: 200 })
    const code = await lastCode(h, '13800138000')
    expect(code).toMatch(/^\d{6}$/)
    expect(reply.body).not.toContain(code)
    const rows = await h.services.db.selectFrom('sms_codes').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`)
    expect(rows[0].code_hash).not.toContain(code)
  })

  it.each(['12812345678', '1381234567', '138123456789', 'abcdefghijk', ''])('refuses the phone %j', async (phone) => {
    const reply = await h.call('/getcode', { phone })
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe('手机号码不正确')
    expect(await lastCode(h, phone || 'x')).toBeUndefined()
  })

  it('answers 404 at /dev/sms for a phone that was sent nothing', async () => {
    const reply = await h.app.inject({ method: 'GET', url: '/dev/sms/13900000000' })
    expect(reply.statusCode).toBe(404)
  })

  it('sends at most one code per phone every 60 seconds', async () => {
    await requestCode(h, '13800138001')
    h.clock.advance(59)
    expect(await h.call('/getcode', { phone: '13800138001' })).toMatchObject({ code: 429, msg: '请求过于频繁，请稍后再试' })
    // another phone is not held up
    expect((await h.call('/getcode', { phone: '13800138002' })).code).toBe(200)
    h.clock.advance(1)
    expect((await h.call('/getcode', { phone: '13800138001' })).code).toBe(200)
  })

  it('sends at most five codes per phone an hour', async () => {
    const phone = '13800138003'
    for (let sent = 0; sent < 5; sent += 1) {
      expect((await h.call('/getcode', { phone })).code).toBe(200)
      h.clock.advance(61)
    }
    const sixth = await h.call('/getcode', { phone })
    expect(sixth.code).not.toBe(200)
    expect(sixth.msg).toMatch(/[\u4e00-\u9fa5]/)
    h.clock.advance(3600 - 4 * 61)
    expect((await h.call('/getcode', { phone })).code).toBe(200)
  })

  it('sends one code when requests for a phone arrive at once', async () => {
    const replies = await Promise.all(Array.from({ length: 4 }, () => h.call('/getcode', { phone: '13800138004' })))
    expect(replies.map((r) => r.code).sort()).toEqual([200, 429, 429, 429])
    // one sending was counted: four more fit the phone's hour, the sixth does not
    for (let more = 0; more < 4; more += 1) {
      h.clock.advance(61)
      expect((await h.call('/getcode', { phone: '13800138004' })).code).toBe(200)
    }
    h.clock.advance(61)
    expect(await h.call('/getcode', { phone: '13800138004' })).toMatchObject({ code: 429, msg: TOO_MANY_TODAY })
  })

  it('limits the codes one client address asks for an hour', async () => {
    for (let n = 0; n < 20; n += 1) expect((await getcodeFrom('10.0.0.1', `1370000${String(n).padStart(4, '0')}`)).json().code).toBe(200)
    expect((await getcodeFrom('10.0.0.1', '13700009999')).json()).toMatchObject({ code: 429 })
    expect((await getcodeFrom('10.0.0.2', '13700009999')).json()).toMatchObject({ code: 200 })
  })
})

describe('using a code', () => {
  it('logs in within ten minutes and is used up by it', async () => {
    const m = await addMember(h, { mob: '13800138010' })
    const code = await requestCode(h, '13800138010')
    h.clock.advance(599)
    expect(await codeLogin('13800138010', code)).toMatchObject({ code: 200, uid: m.id })
    expect((await codeLogin('13800138010', code)).code).not.toBe(200)
  })

  it('expires after ten minutes', async () => {
    await addMember(h, { mob: '13800138011' })
    const code = await requestCode(h, '13800138011')
    h.clock.advance(600)
    expect(await codeLogin('13800138011', code)).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('is burnt by the fifth wrong try', async () => {
    await addMember(h, { mob: '13800138012' })
    const code = await requestCode(h, '13800138012')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect(await codeLogin('13800138012', wrong)).toMatchObject({ code: 400, msg: '验证码错误' })
    }
    expect(await codeLogin('13800138012', wrong)).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' })
    expect((await codeLogin('13800138012', code)).code).not.toBe(200)
  })

  it('is burnt by five wrong tries sent at once', async () => {
    await addMember(h, { mob: '13800138014' })
    const code = await requestCode(h, '13800138014')
    const wrong = code === '000000' ? '111111' : '000000'
    const replies = await Promise.all(Array.from({ length: 5 }, () => codeLogin('13800138014', wrong)))
    expect(replies.map((r) => r.msg).sort()).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'].sort())
    expect((await codeLogin('13800138014', code)).code).not.toBe(200)
  })

  it('is replaced by a newer code', async () => {
    await addMember(h, { mob: '13800138013' })
    const first = await requestCode(h, '13800138013')
    h.clock.advance(60)
    const second = await requestCode(h, '13800138013')
    if (first !== second) expect((await codeLogin('13800138013', first)).code).not.toBe(200)
    expect((await codeLogin('13800138013', second)).code).toBe(200)
  })
})

describe('SMS senders', () => {
  it('has no /dev/sms route when another sender is active', async () => {
    const own = await emptyTestDatabase()
    const config = testConfig({ smsDevOutbox: true, databaseUrl: own.url })
    const db = await openDatabase(config)
    await migrateToLatest(db)
    const sent: [string, string][] = []
    const recorder: SmsSender = { name: 'recorder', send: async (phone, code) => void sent.push([phone, code]) }
    const { app } = await buildApp({ db, config, clock: manualClock(START_SECONDS), sms: recorder })
    try {
      const reply = await app.inject({ method: 'POST', url: '/getcode', headers: { 'content-type': 'application/json' }, payload: '{"phone":"13800138020"}' })
      expect(reply.json()).toMatchObject({ code: 200 })
      expect(sent).toEqual([['13800138020', expect.stringMatching(/^\d{6}$/)]])
      const dev = await app.inject({ method: 'GET', url: '/dev/sms/13800138020' })
      expect(dev.statusCode).toBe(404)
      expect(dev.body).not.toContain(sent[0][1])
    } finally {
      await app.close()
      await db.destroy()
      await own.drop()
    }
  })

  it('refuses to start with an unknown SMS_SENDER', () => {
    expect(() => createSmsSender(testConfig({ smsSender: 'carrier-pigeon' }), h.services.log)).toThrow(/SMS_SENDER/)
  })
})

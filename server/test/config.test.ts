// Settings that decide who can reach the service and whose word it takes for an address.
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'

describe('settings', () => {
  it('bind loopback, serve no SMS outbox and trust no proxy unless told', () => {
    expect(loadConfig({})).toMatchObject({ host: '127.0.0.1', smsDevOutbox: false, trustProxy: false, smsSender: 'console' })
    expect(loadConfig({ HOST: '0.0.0.0', SMS_DEV_OUTBOX: '1' })).toMatchObject({ host: '0.0.0.0', smsDevOutbox: true })
    expect(() => loadConfig({ SMS_DEV_OUTBOX: 'yes' })).toThrow(/SMS_DEV_OUTBOX/)
  })

  it('pay out through the sandbox and list its transfers only when told', () => {
    expect(loadConfig({})).toMatchObject({ payoutProvider: 'sandbox', transferDevOutbox: false })
    expect(loadConfig({ TRANSFER_DEV_OUTBOX: '1' }).transferDevOutbox).toBe(true)
    expect(() => loadConfig({ TRANSFER_DEV_OUTBOX: 'yes' })).toThrow(/TRANSFER_DEV_OUTBOX/)
    expect(() => loadConfig({ PAYOUT_PROVIDER: 'alipay' })).toThrow(/PAYOUT_PROVIDER/)
  })

  it.each([
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
    ['10.0.0.1', ['10.0.0.1']],
    ['loopback, 10.0.0.0/8 ,fd00::/8', ['loopback', '10.0.0.0/8', 'fd00::/8']],
  ])('read TRUST_PROXY=%j as %j', (raw, expected) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(expected)
  })

  it.each(['localhost', 'proxy.internal', '10.0.0.1/33', '10.0.0/8', '10.0.0.1/8/1', 'fd00::/129'])('refuse TRUST_PROXY=%j', (raw) => {
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/)
  })
})

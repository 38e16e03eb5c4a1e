// Settings that decide who can reach the service and whose word it takes for an address.
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'

describe('settings', () => {
  it('bind loopback, serve no SMS outbox and trust no proxy unless told', () => {
    expect(loadConfig({})).toMatchObject({ host: '127.0.0.1', smsDevOutbox: false, trustProxy: false, smsSender: 'console' })
    expect(loadConfig({ HOST: '0.0.0.0', SMS_DEV_OUTBOX: '1' })).toMatchObject({ host: '0.0.0.0', smsDevOutbox: true })
    expect(() => loadConfig({ SMS_DEV_OUTBOX: 'yes' })).toThrow(/SMS_DEV_OUTBOX/)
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

  it('share nothing through Redis unless REDIS_URL names one', () => {
    expect(loadConfig({})).toMatchObject({ redisUrl: '', redisPrefix: 'kestrova:', presenceExpirySeconds: 30 })
    expect(loadConfig({ REDIS_URL: ' redis://:pw@10.0.0.5:6380/2 ', REDIS_PREFIX: 'shop2:', PRESENCE_EXPIRY_SECONDS: '9' })).toMatchObject({
      redisUrl: 'redis://:pw@10.0.0.5:6380/2',
      redisPrefix: 'shop2:',
      presenceExpirySeconds: 9,
    })
    expect(loadConfig({ REDIS_URL: 'rediss://cache.internal:6380' }).redisUrl).toBe('rediss://cache.internal:6380')
  })

  it.each([
    ['REDIS_URL', 'http://user:hunter2hunter2@cache:6379'],
    ['REDIS_URL', 'cache:6379'],
    ['PRESENCE_EXPIRY_SECONDS', '0'],
    ['PRESENCE_EXPIRY_SECONDS', '2.5'],
  ])('refuse %s=%j, naming the setting and never a password', (name, raw) => {
    let message = ''
    try {
      loadConfig({ [name]: raw })
    } catch (error) {
      message = (error as Error).message
    }
    expect(message).toMatch(new RegExp(name))
    expect(message).not.toContain('hunter2')
  })
})

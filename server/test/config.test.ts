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

  it('tell the app this instance’s chat port unless a balancer’s is named', () => {
    expect(loadConfig({ CHAT_PORT: '2323' })).toMatchObject({ chatPort: 2323, chatPublicPort: 0 })
    expect(loadConfig({ CHAT_PORT: '2323', CHAT_PUBLIC_PORT: '443' })).toMatchObject({ chatPort: 2323, chatPublicPort: 443 })
    expect(() => loadConfig({ CHAT_PUBLIC_PORT: 'wss' })).toThrow(/CHAT_PUBLIC_PORT/)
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

describe('the picture store settings', () => {
  const SECRET = 'wJalrXUtnFEMI-K7MDENG-bPxRfiCYEXAMPLEKEY'
  const bucket = { PICTURE_STORE: 's3', S3_BUCKET: 'pictures' }

  it('keep pictures in the data directory unless told, and read a bucket’s settings when told', () => {
    expect(loadConfig({}).pictureStore).toBe('local')
    expect(
      loadConfig({ ...bucket, S3_ENDPOINT: 'http://127.0.0.1:9000/', S3_REGION: 'cn-east-1', S3_ACCESS_KEY_ID: 'AKID', S3_SECRET_ACCESS_KEY: SECRET, S3_FORCE_PATH_STYLE: '1', S3_PUBLIC_URL: 'https://cdn.example/pictures/' }),
    ).toMatchObject({
      pictureStore: 's3',
      s3: { endpoint: 'http://127.0.0.1:9000', region: 'cn-east-1', bucket: 'pictures', accessKeyId: 'AKID', secretAccessKey: SECRET, forcePathStyle: true, publicUrl: 'https://cdn.example/pictures' },
    })
    // no keys: the SDK's own chain; AWS's own endpoint, host-style
    expect(loadConfig(bucket).s3).toMatchObject({ endpoint: '', region: 'us-east-1', accessKeyId: '', secretAccessKey: '', forcePathStyle: false, publicUrl: '' })
  })

  it.each([
    ['another store', { PICTURE_STORE: 'disk' }, /PICTURE_STORE/],
    ['a bucket store without a bucket', { PICTURE_STORE: 's3' }, /S3_BUCKET/],
    ['a secret without its key id', { ...bucket, S3_SECRET_ACCESS_KEY: SECRET }, /S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY/],
    ['a key id without its secret', { ...bucket, S3_ACCESS_KEY_ID: 'AKID' }, /S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY/],
    ['an endpoint that is no address', { ...bucket, S3_ENDPOINT: 'minio:9000', S3_SECRET_ACCESS_KEY: SECRET }, /S3_ENDPOINT/],
    ['a public address with a query', { ...bucket, S3_PUBLIC_URL: 'https://cdn.example/?sign=1' }, /S3_PUBLIC_URL/],
    ['a public address with credentials in it', { ...bucket, S3_PUBLIC_URL: `https://AKID:${SECRET}@cdn.example` }, /S3_PUBLIC_URL/],
    ['a path style that is neither 0 nor 1', { ...bucket, S3_FORCE_PATH_STYLE: 'yes' }, /S3_FORCE_PATH_STYLE/],
  ])('refuse %s, never repeating the secret', (_label, env, message) => {
    let error: unknown = null
    try {
      loadConfig(env)
    } catch (caught) {
      error = caught
    }
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toMatch(message)
    expect((error as Error).message).not.toContain(SECRET)
  })
})

describe('payment settings', () => {
  it.each([
    [{}, 'sandbox'],
    [{ HOST: 'localhost' }, 'sandbox'],
    // whoever reaches a sandbox buys without paying: not on an open address unless asked for
    [{ HOST: '0.0.0.0' }, 'none'],
    [{ HOST: '0.0.0.0', PAY_PROVIDER: 'sandbox' }, 'sandbox'],
    [{ PAY_PROVIDER: 'none' }, 'none'],
    // a loopback address behind a balancer answers whoever reaches the balancer
    [{ TRUST_PROXY: 'loopback' }, 'none'],
    [{ TRUST_PROXY: '127.0.0.1', PAY_PROVIDER: 'sandbox' }, 'sandbox'],
  ])('take %j as the provider %s', (env, provider) => {
    expect(loadConfig(env).payProvider).toBe(provider)
  })

  it.each([
    [{ PAY_PROVIDER: 'alipay' }, /PAY_PROVIDER/],
    [{ PAY_SANDBOX_SECRET: 'short' }, /PAY_SANDBOX_SECRET/],
    [{ PAY_ORDER_TTL_SECONDS: '30' }, /PAY_ORDER_TTL_SECONDS/],
  ])('refuse %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('have no secret of their own', () => {
    expect(loadConfig({}).paySandboxSecret).toBe('')
  })
})

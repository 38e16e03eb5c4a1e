// Every setting of the service, read once from the environment. The README lists them.
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { isLoopbackHost } from './util/loopback'

export interface Config {
  /** HTTP port of the API, the uploads and the built app */
  port: number
  /** host the HTTP and chat servers bind to; loopback unless opened on purpose */
  host: string
  /** TRUST_PROXY: whose X-Forwarded-* headers to believe (Fastify's trustProxy); false: nobody's */
  trustProxy: boolean | string[]
  /** WebSocket port of the chat relay */
  chatPort: number
  /** CHAT_PUBLIC_PORT: the chat port the served app is told to connect to, where a balancer takes chat connections on another port than this instance's; 0: chatPort */
  chatPublicPort: number
  /** CHAT_WORKERS: processes that read and write the chat sockets for this one (which keeps the rules and the store); 0: this process does */
  chatWorkers: number
  /** where the database file and uploads live */
  dataDir: string
  /** postgres://… selects PostgreSQL; empty uses SQLite in dataDir */
  databaseUrl: string
  /** REDIS_URL, redis://…: chat, presence and the limits are shared with the other instances through it; empty: chat stays in this process, the counted limits in the database */
  redisUrl: string
  /** REDIS_PREFIX, default "kestrova:": starts every key and channel, so installations can share one Redis */
  redisPrefix: string
  /** PRESENCE_EXPIRY_SECONDS, default 30: with Redis, the members of an instance that died count as offline, and are announced so, within this time; the same on every instance */
  presenceExpirySeconds: number
  /** SQL_STATEMENT_CACHE, default 500: prepared SQLite statements kept by SQL text; 0 prepares every query afresh */
  sqlStatementCache: number
  /** how long a login token stays valid, in seconds */
  tokenLifetimeSeconds: number
  /** largest accepted picture, in bytes */
  uploadMaxBytes: number
  /** largest accepted picture, in pixels (width × height), so a small file cannot unpack into a huge one */
  uploadMaxPixels: number
  /** largest accepted JSON body, in bytes */
  bodyMaxBytes: number
  /** trends one member may post in an hour (LIMIT_TRENDS_PER_HOUR); 0: no limit */
  limitTrendsPerHour: number
  /** comments one member may write in an hour (LIMIT_COMMENTS_PER_HOUR); 0: no limit */
  limitCommentsPerHour: number
  /** pictures one member may upload in an hour (LIMIT_UPLOADS_PER_HOUR); 0: no limit */
  limitUploadsPerHour: number
  /** pictures of one member decoded at the same time (UPLOAD_DECODES_PER_MEMBER) */
  uploadDecodesPerMember: number
  /** pictures decoded at the same time by this instance (UPLOAD_DECODES_TOTAL), default one per CPU */
  uploadDecodesTotal: number
  /** the public address pictures are served from; empty: the request's own host */
  publicUrl: string
  /** PICTURE_STORE: "local" keeps pictures under DATA_DIR; "s3" in the S3-compatible bucket of the S3_* settings */
  pictureStore: 'local' | 's3'
  s3: S3Settings
  /** the built app to serve at "/" */
  clientDist: string
  /** the installation's own web pages (agreements, download page, activity page) */
  siteDir: string
  /** password of every demo member the seed creates */
  demoPassword: string
  /** whether to seed demo data into an empty database */
  seedDemo: boolean
  /** 1 shows the rose gift panel on profiles and in chat (MGB_OPEN) */
  mgbOpen: number
  /** 1 shows the adverts of the square (AD_OPEN) */
  adOpen: number
  logLevel: string
  /** LOG_FORMAT: "pretty" lines for people, "json" lines for machines; "auto" is pretty on a terminal */
  logFormat: 'auto' | 'pretty' | 'json'
  /** SMS_SENDER: "console" writes each code to the service log; "http" posts it to an SMS gateway */
  smsSender: string
  /** SMS_DEV_OUTBOX=1: the console sender's last code per phone at GET /dev/sms/<phone>, for loopback callers of a loopback service */
  smsDevOutbox: boolean
  /** the gateway of the "http" sender */
  smsHttpUrl: string
  /** sent to the gateway as a bearer token */
  smsHttpKey: string
  /** the gateway's id of the code message */
  smsHttpTemplate: string
  /** requests per minute and client address: user name checks, code sendings, logins (both kinds), registrations */
  rateNameChecksPerMinute: number
  rateSmsPerMinute: number
  rateLoginsPerMinute: number
  rateRegistrationsPerMinute: number
  /** PAYOUT_PROVIDER, default "sandbox": who makes the Alipay transfers of "vk-pay"; the sandbox only records them */
  payoutProvider: 'sandbox'
  /** TRANSFER_DEV_OUTBOX=1: the sandbox's transfers of a member at GET /dev/transfers/<uid>, for loopback callers of a loopback service */
  transferDevOutbox: boolean
  /** LIVENESS_SANDBOX_VERDICT, default "pass": the face-check sandbox's answer at step 2; "fail" refuses, to try the failure path */
  livenessSandboxVerdict: 'pass' | 'fail'
  /** LOCATION_GRID_KEY: secret behind each member's offset of the location grid; empty: a random key kept in the database */
  locationGridKey: string
  /** POSITION_CHANGES_PER_HOUR, default 6: how often a member's position may move to another cell of the grid */
  positionChangesPerHour: number
  /** PAY_PROVIDER: "sandbox" confirms orders without money (default on a loopback host with no TRUST_PROXY); "none" takes no orders (default elsewhere) */
  payProvider: 'sandbox' | 'none'
  /** PAY_SANDBOX_SECRET: the key the sandbox signs its notifications with; empty: one made at start */
  paySandboxSecret: string
  /** PAY_ORDER_TTL_SECONDS, default 900: how long an unpaid order holds the balance and coupon it deducts */
  payOrderTtlSeconds: number
  /** LOTTERY_DAY, default 21: the day of the month (Beijing time) that is member day, when members may draw */
  lotteryDay: number
  /** HOME_AREA, default "杭州市": where physical prizes are brought to the door (the lottery rules name it) */
  homeArea: string
}

/** The bucket pictures are kept in when PICTURE_STORE is "s3". */
export interface S3Settings {
  /** S3_ENDPOINT: the storage's address (another provider, a server of your own); empty: AWS's own for the region */
  endpoint: string
  /** S3_REGION, default "us-east-1" */
  region: string
  /** S3_BUCKET */
  bucket: string
  /** S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY, both or neither; neither: the AWS SDK's own chain (AWS_* variables, an instance role) */
  accessKeyId: string
  secretAccessKey: string
  /** S3_FORCE_PATH_STYLE=1: the bucket in the path (endpoint/bucket/key) rather than the host name; most self-hosted stores want it */
  forcePathStyle: boolean
  /** S3_PUBLIC_URL: where the bucket's objects are publicly read (endpoint/bucket, a CDN); pictures are then addressed there. Empty: through this service */
  publicUrl: string
}

type Env = Record<string, string | undefined>

const here = path.dirname(new URL(import.meta.url).pathname)
const serverRoot = path.resolve(here, '..')

function choice<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!(allowed as readonly string[]).includes(raw)) throw new Error(`setting ${name} must be one of ${allowed.join(', ')}, got "${raw}"`)
  return raw as T
}

/** one process per spare core for the chat sockets, at most four: beyond that the relay's own thread is the limit */
function defaultChatWorkers(): number {
  return Math.min(4, Math.max(0, os.availableParallelism() - 1))
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min) throw new Error(`setting ${name} must be a whole number of at least ${min}, got "${raw}"`)
  return value
}

function dayOfMonth(env: Env, name: string, fallback: number): number {
  const value = int(env, name, fallback, 1)
  if (value > 31) throw new Error(`setting ${name} must be a day of the month, 1 to 31, got "${env[name]}"`)
  return value
}

function atLeastOne(env: Env, name: string, fallback: number): number {
  const value = int(env, name, fallback)
  if (value < 1) throw new Error(`setting ${name} must be at least 1, got "${env[name]}"`)
  return value
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal']

/** "1"/"true": every proxy; a comma-separated list of addresses, CIDRs and Fastify's range names: those. */
function trustProxy(env: Env): boolean | string[] {
  const raw = (env.TRUST_PROXY ?? '').trim()
  if (raw === '' || raw === '0' || raw === 'false') return false
  if (raw === '1' || raw === 'true') return true
  const entries = raw.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '')
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/')
    const family = net.isIP(address)
    const range = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32))
    if (!PROXY_RANGE_NAMES.includes(entry) && (family === 0 || !range || extra !== undefined)) {
      throw new Error(`setting TRUST_PROXY must be 1, true or a list of addresses, got "${entry}"`)
    }
  }
  return entries
}

/** A secret setting: empty, or long enough not to be guessed. */
function secret(env: Env, name: string, minLength: number): string {
  const raw = env[name] ?? ''
  if (raw !== '' && raw.length < minLength) throw new Error(`setting ${name} must be at least ${minLength} characters long`)
  return raw
}

/** An http(s) address without credentials, a query, a fragment or a trailing slash; empty when not set. */
function baseAddress(env: Env, name: string): string {
  const raw = (env[name] ?? '').trim()
  if (raw === '') return ''
  let parsed: URL | null = null
  try {
    parsed = new URL(raw)
  } catch {
    // reported below
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.search !== '' || parsed.hash !== '' || parsed.username !== '' || parsed.password !== '') {
    // the value is not repeated: an address may carry a key
    throw new Error(`setting ${name} must be an http or https address without credentials, a query or a fragment`)
  }
  return raw.replace(/\/+$/, '')
}

function s3Settings(env: Env, used: boolean): S3Settings {
  const settings: S3Settings = {
    endpoint: baseAddress(env, 'S3_ENDPOINT'),
    region: env.S3_REGION || 'us-east-1',
    bucket: env.S3_BUCKET || '',
    accessKeyId: env.S3_ACCESS_KEY_ID || '',
    secretAccessKey: env.S3_SECRET_ACCESS_KEY || '',
    forcePathStyle: choice(env, 'S3_FORCE_PATH_STYLE', ['0', '1'] as const, '0') === '1',
    publicUrl: baseAddress(env, 'S3_PUBLIC_URL'),
  }
  if (!used) return settings
  if (settings.bucket === '') throw new Error('setting S3_BUCKET is needed when PICTURE_STORE is s3')
  // the message never repeats a key: it may be read in a log
  if ((settings.accessKeyId === '') !== (settings.secretAccessKey === '')) throw new Error('settings S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all')
  return settings
}

/** Empty, or a redis:// (rediss:// for TLS) address. */
function redisUrl(env: Env): string {
  const raw = (env.REDIS_URL ?? '').trim()
  // the address may carry a password: the error names only the setting
  if (raw !== '' && !/^rediss?:\/\/[^\s]+$/.test(raw)) throw new Error('setting REDIS_URL must be a redis:// or rediss:// address')
  return raw
}

export function loadConfig(env: Env = process.env): Config {
  const pictureStore = choice(env, 'PICTURE_STORE', ['local', 's3'] as const, 'local')
  const host = env.HOST || '127.0.0.1'
  const proxies = trustProxy(env)
  return {
    port: int(env, 'PORT', 8080),
    host,
    trustProxy: proxies,
    chatPort: int(env, 'CHAT_PORT', 2322),
    chatPublicPort: int(env, 'CHAT_PUBLIC_PORT', 0),
    chatWorkers: int(env, 'CHAT_WORKERS', defaultChatWorkers()),
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    databaseUrl: env.DATABASE_URL || '',
    redisUrl: redisUrl(env),
    redisPrefix: env.REDIS_PREFIX ?? 'kestrova:',
    presenceExpirySeconds: int(env, 'PRESENCE_EXPIRY_SECONDS', 30, 1),
    sqlStatementCache: int(env, 'SQL_STATEMENT_CACHE', 500),
    tokenLifetimeSeconds: int(env, 'TOKEN_LIFETIME_SECONDS', 30 * 24 * 3600),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    uploadMaxPixels: int(env, 'UPLOAD_MAX_PIXELS', 50_000_000),
    bodyMaxBytes: int(env, 'BODY_MAX_BYTES', 1024 * 1024),
    limitTrendsPerHour: int(env, 'LIMIT_TRENDS_PER_HOUR', 10),
    limitCommentsPerHour: int(env, 'LIMIT_COMMENTS_PER_HOUR', 60),
    limitUploadsPerHour: int(env, 'LIMIT_UPLOADS_PER_HOUR', 120),
    // at least one, or no picture could ever be decoded
    uploadDecodesPerMember: int(env, 'UPLOAD_DECODES_PER_MEMBER', 2, 1),
    uploadDecodesTotal: int(env, 'UPLOAD_DECODES_TOTAL', os.availableParallelism(), 1),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/$/, ''),
    pictureStore,
    s3: s3Settings(env, pictureStore === 's3'),
    clientDist: path.resolve(env.CLIENT_DIST || path.join(serverRoot, '..', 'client', 'dist')),
    siteDir: path.resolve(env.SITE_DIR || path.join(serverRoot, 'public')),
    demoPassword: env.DEMO_PASSWORD || 'kestrova2026',
    seedDemo: (env.SEED_DEMO ?? '1') !== '0',
    mgbOpen: int(env, 'MGB_OPEN', 1),
    adOpen: int(env, 'AD_OPEN', 1),
    logLevel: env.LOG_LEVEL || 'info',
    logFormat: choice(env, 'LOG_FORMAT', ['auto', 'pretty', 'json'] as const, 'auto'),
    smsSender: env.SMS_SENDER || 'console',
    smsDevOutbox: choice(env, 'SMS_DEV_OUTBOX', ['0', '1'] as const, '0') === '1',
    smsHttpUrl: env.SMS_HTTP_URL || '',
    smsHttpKey: env.SMS_HTTP_KEY || '',
    smsHttpTemplate: env.SMS_HTTP_TEMPLATE || '',
    rateNameChecksPerMinute: atLeastOne(env, 'RATE_NAME_CHECKS_PER_MINUTE', 30),
    rateSmsPerMinute: atLeastOne(env, 'RATE_SMS_PER_MINUTE', 5),
    rateLoginsPerMinute: atLeastOne(env, 'RATE_LOGINS_PER_MINUTE', 20),
    rateRegistrationsPerMinute: atLeastOne(env, 'RATE_REGISTRATIONS_PER_MINUTE', 10),
    payoutProvider: choice(env, 'PAYOUT_PROVIDER', ['sandbox'] as const, 'sandbox'),
    transferDevOutbox: choice(env, 'TRANSFER_DEV_OUTBOX', ['0', '1'] as const, '0') === '1',
    livenessSandboxVerdict: choice(env, 'LIVENESS_SANDBOX_VERDICT', ['pass', 'fail'] as const, 'pass'),
    locationGridKey: secret(env, 'LOCATION_GRID_KEY', 16),
    positionChangesPerHour: int(env, 'POSITION_CHANGES_PER_HOUR', 6),
    // whoever reaches a sandbox can buy without paying: only this machine, unless asked for;
    // behind a proxy (TRUST_PROXY) a loopback HOST takes other machines' requests too
    payProvider: choice(env, 'PAY_PROVIDER', ['sandbox', 'none'] as const, isLoopbackHost(host) && proxies === false ? 'sandbox' : 'none'),
    paySandboxSecret: secret(env, 'PAY_SANDBOX_SECRET', 16),
    payOrderTtlSeconds: int(env, 'PAY_ORDER_TTL_SECONDS', 900, 60),
    lotteryDay: dayOfMonth(env, 'LOTTERY_DAY', 21),
    homeArea: env.HOME_AREA || '杭州市',
  }
}

/** A configuration for tests: in-memory database, no seed, quiet, files kept out of the working tree. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    dataDir: path.join(os.tmpdir(), 'kestrova-test-data'),
    databaseUrl: ':memory:',
    seedDemo: false,
    logLevel: 'silent',
    // in-process sockets unless a test asks for workers
    chatWorkers: 0,
    ...overrides,
  }
}

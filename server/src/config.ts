// Every setting of the service, read once from the environment. The README lists them.
import os from 'node:os'
import path from 'node:path'

export interface Config {
  /** HTTP port of the API, the uploads and the built app */
  port: number
  /** host the HTTP and chat servers bind to */
  host: string
  /** WebSocket port of the chat relay */
  chatPort: number
  /** where the database file and uploads live */
  dataDir: string
  /** postgres://… selects PostgreSQL; empty uses SQLite in dataDir */
  databaseUrl: string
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
  /** SMS_SENDER, default "console": writes each code to the log and serves the last one at GET /dev/sms/<phone> */
  smsSender: string
  /** LIVENESS_SANDBOX_VERDICT, default "pass": the face-check sandbox's answer at step 2; "fail" refuses, to try the failure path */
  livenessSandboxVerdict: 'pass' | 'fail'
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

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min) throw new Error(`setting ${name} must be a whole number of at least ${min}, got "${raw}"`)
  return value
}

export function loadConfig(env: Env = process.env): Config {
  return {
    port: int(env, 'PORT', 8080),
    host: env.HOST || '0.0.0.0',
    chatPort: int(env, 'CHAT_PORT', 2322),
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    databaseUrl: env.DATABASE_URL || '',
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
    clientDist: path.resolve(env.CLIENT_DIST || path.join(serverRoot, '..', 'client', 'dist')),
    siteDir: path.resolve(env.SITE_DIR || path.join(serverRoot, 'public')),
    demoPassword: env.DEMO_PASSWORD || 'kestrova2026',
    seedDemo: (env.SEED_DEMO ?? '1') !== '0',
    mgbOpen: int(env, 'MGB_OPEN', 1),
    adOpen: int(env, 'AD_OPEN', 1),
    logLevel: env.LOG_LEVEL || 'info',
    smsSender: env.SMS_SENDER || 'console',
    livenessSandboxVerdict: choice(env, 'LIVENESS_SANDBOX_VERDICT', ['pass', 'fail'] as const, 'pass'),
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
    ...overrides,
  }
}

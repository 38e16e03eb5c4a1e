// Every setting of the service, read once from the environment. The README lists them.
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
  /** largest accepted JSON body, in bytes */
  bodyMaxBytes: number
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
  logLevel: string
}

type Env = Record<string, string | undefined>

const here = path.dirname(new URL(import.meta.url).pathname)
const serverRoot = path.resolve(here, '..')

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) throw new Error(`setting ${name} must be a whole number, got "${raw}"`)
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
    bodyMaxBytes: int(env, 'BODY_MAX_BYTES', 1024 * 1024),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/$/, ''),
    clientDist: path.resolve(env.CLIENT_DIST || path.join(serverRoot, '..', 'client', 'dist')),
    siteDir: path.resolve(env.SITE_DIR || path.join(serverRoot, 'public')),
    demoPassword: env.DEMO_PASSWORD || 'kestrova2026',
    seedDemo: (env.SEED_DEMO ?? '1') !== '0',
    logLevel: env.LOG_LEVEL || 'info',
  }
}

/** A configuration for tests: in-memory database, no seed, quiet. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({}), databaseUrl: ':memory:', seedDemo: false, logLevel: 'silent', ...overrides }
}

// A whole service on a database of its own, for tests through `inject`: in-memory SQLite,
// or on the PostgreSQL pass (TEST_DATABASE_URL) a copy of the run's migrated template.
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { testConfig, type Config } from '../src/config'
import { openDatabase } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
import { buildApp } from '../src/app'
import { issueToken } from '../src/auth/tokens'
import { hashPassword } from '../src/util/password'
import { manualClock } from '../src/util/time'
import type { Services } from '../src/services'
import { emptyDatabase, migratedDatabase, onPostgres, type TestDatabase } from './postgres'
import { freshPrefix, TEST_REDIS_URL } from './redis'

export { onPostgres } from './postgres'

export const START_SECONDS = 1_798_000_000 // a fixed moment in late 2026

export interface Harness {
  app: FastifyInstance
  services: Services
  clock: ReturnType<typeof manualClock>
  post(path: string, payload?: unknown, token?: string): Promise<LightMyRequestResponse>
  /** post and parse the JSON reply */
  call<T = Record<string, unknown>>(path: string, payload?: unknown, token?: string): Promise<T>
  close(): Promise<void>
}

/**
 * With TEST_REDIS_URL set, services share that Redis as instances do, each harness
 * under a key prefix of its own so that test files running side by side stay apart.
 */
export function testRedis(): Partial<Config> {
  return TEST_REDIS_URL === '' ? {} : { redisUrl: TEST_REDIS_URL, redisPrefix: freshPrefix() }
}

export async function createHarness(overrides: Partial<Config> = {}): Promise<Harness> {
  const clock = manualClock(START_SECONDS)
  const own = onPostgres && overrides.databaseUrl === undefined ? await migratedDatabase() : null
  const config = testConfig({ ...(own ? { databaseUrl: own.url } : {}), ...testRedis(), ...overrides })
  const db = await openDatabase(config)
  const { app, services } = await migrateToLatest(db)
    .then(() => buildApp({ db, config, clock }))
    .catch(async (error: unknown) => {
      // a configuration the service refuses to start with
      await db.destroy()
      await own?.drop()
      throw error
    })
  const post = (path: string, payload?: unknown, token?: string) =>
    app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', authorization: `bearer ${token ?? 'false'}` },
      payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
  return {
    app,
    services,
    clock,
    post,
    call: async <T>(path: string, payload?: unknown, token?: string) => (await post(path, payload, token)).json() as T,
    close: async () => {
      await app.close()
      await db.destroy()
      await own?.drop()
    },
  }
}

/**
 * A database of this pass, with no table yet, for a test that opens it itself (and may
 * open it twice): a file in a temporary folder on SQLite, a database of its own on PostgreSQL.
 */
export async function emptyTestDatabase(): Promise<TestDatabase> {
  if (onPostgres) return emptyDatabase()
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kestrova-db-'))
  return { url: path.join(dir, 'test.sqlite'), drop: () => fs.rm(dir, { recursive: true, force: true }) }
}

let serial = 0

/** Inserts a member directly and returns its id and a login token. */
export async function addMember(h: Harness, fields: Partial<{ username: string; mob: string; password: string; sex: number; nickname: string; identity: string; realphoto: string }> = {}) {
  serial += 1
  const row = await h.services.db
    .insertInto('members')
    .values({
      username: fields.username ?? `member${serial}`,
      mob: fields.mob ?? `138${String(10000000 + serial).slice(-8)}`,
      pswd_hash: await hashPassword(fields.password ?? 'secret123'),
      sex: fields.sex ?? 1,
      nickname: fields.nickname ?? `会员${serial}`,
      avatar: '',
      identity: fields.identity ?? '未实名',
      realphoto: fields.realphoto ?? '未认证',
      tguid: '0',
      storeid: '',
      regtime: h.clock.seconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = await issueToken(h.services.db, row.id, h.services.config.tokenLifetimeSeconds, h.clock.seconds())
  return { id: row.id, token }
}

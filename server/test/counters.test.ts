// The counted limits, in the database (SQLite, or PostgreSQL in its pass) and in Redis
// alike: sliding windows on the service's clock, all-or-nothing takes, and two instances
// counting on one store.
import { describe, expect, it } from 'vitest'
import { testConfig } from '../src/config'
import { openDatabase } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
import { databaseCounters, type Counters } from '../src/limits/counters'
import { redisCounters } from '../src/limits/redisCounters'
import { emptyTestDatabase, onPostgres } from './harness'
import { freshPrefix, TEST_REDIS_URL, testRedisClient } from './redis'

/** Two instances' counters on one store. */
interface Store {
  one: Counters
  two: Counters
  close(): Promise<void>
}

/**
 * On PostgreSQL two pools on one database, as two instances have. On SQLite one
 * connection for both: two connections to one file in one process would only wait on
 * each other (better-sqlite3 blocks the thread while SQLite is busy), and a process has
 * one; racing takes still interleave at every await.
 */
async function databaseStore(): Promise<Store> {
  const own = await emptyTestDatabase()
  const config = testConfig({ databaseUrl: own.url })
  const first = await openDatabase(config)
  await migrateToLatest(first)
  const second = onPostgres ? await openDatabase(config) : first
  return {
    one: databaseCounters(first),
    two: databaseCounters(second),
    async close() {
      await first.destroy()
      if (second !== first) await second.destroy()
      await own.drop()
    },
  }
}

async function redisStore(): Promise<Store> {
  const prefix = freshPrefix()
  const [first, second] = [await testRedisClient(), await testRedisClient()]
  return {
    one: redisCounters(first, prefix),
    two: redisCounters(second, prefix),
    async close() {
      await Promise.all([first.quit(), second.quit()])
    },
  }
}

const STORES: [string, () => Promise<Store>, boolean][] = [
  ['the database', databaseStore, true],
  ['Redis', redisStore, TEST_REDIS_URL !== ''],
]

const T = 1_798_000_000

describe.each(STORES)('counters in %s', (_name, open, available) => {
  async function using(test: (store: Store) => Promise<void>) {
    const store = await open()
    try {
      await test(store)
    } finally {
      await store.close()
    }
  }

  it.skipIf(!available)('count a hit for its window on the given clock, and not a second longer', () =>
    using(async ({ one }) => {
      const gap = { key: 'gap', limit: 1, windowSeconds: 60 }
      expect(await one.take([gap], T)).toBeNull()
      expect(await one.take([gap], T + 59)).toBe(0)
      expect(await one.take([gap], T + 60)).toBeNull()
    }),
  )

  it.skipIf(!available)('slide: the oldest hit drops out first, not the whole window at once', () =>
    using(async ({ one }) => {
      const hourly = { key: 'hourly', limit: 3, windowSeconds: 3600 }
      for (const at of [0, 1000, 2000]) expect(await one.take([hourly], T + at)).toBeNull()
      expect(await one.take([hourly], T + 3599)).toBe(0)
      // the hit at 0 is out, the ones at 1000 and 2000 still count
      expect(await one.take([hourly], T + 3600)).toBeNull()
      expect(await one.take([hourly], T + 3601)).toBe(0)
    }),
  )

  it.skipIf(!available)('take on every key or on none, and name the first full rule', () =>
    using(async ({ one }) => {
      const wide = { key: 'wide', limit: 2, windowSeconds: 600 }
      const narrow = { key: 'narrow', limit: 1, windowSeconds: 600 }
      const other = { key: 'other', limit: 1, windowSeconds: 600 }
      expect(await one.take([wide, narrow], T)).toBeNull()
      expect(await one.take([wide, narrow], T)).toBe(1)
      expect(await one.take([narrow, other], T)).toBe(0)
      // the refused takes left no hit behind: wide has room for one more, other for its first
      expect(await one.take([wide], T)).toBeNull()
      expect(await one.take([wide], T)).toBe(0)
      expect(await one.take([other], T)).toBeNull()
    }),
  )

  it.skipIf(!available)('hit past any limit, tell when the last hit stops counting, and clear', () =>
    using(async ({ one }) => {
      expect(await one.clearsIn('lock', T)).toBe(0)
      expect(await one.hit('lock', 900, T)).toBe(1)
      expect(await one.hit('lock', 900, T + 100)).toBe(2)
      expect(await one.clearsIn('lock', T + 200)).toBe(800)
      expect(await one.hit('lock', 900, T + 950)).toBe(2)
      expect(await one.clearsIn('lock', T + 1850)).toBe(0)
      await one.hit('lock', 900, T + 2000)
      await one.clear('lock')
      expect(await one.clearsIn('lock', T + 2000)).toBe(0)
      expect(await one.hit('lock', 900, T + 2000)).toBe(1)
    }),
  )

  it.skipIf(!available)('keep keys apart', () =>
    using(async ({ one }) => {
      expect(await one.take([{ key: 'sms-gap:13800138000', limit: 1, windowSeconds: 60 }], T)).toBeNull()
      expect(await one.take([{ key: 'sms-gap:13800138001', limit: 1, windowSeconds: 60 }], T)).toBeNull()
      expect(await one.hit('login-failures:1', 900, T)).toBe(1)
      expect(await one.hit('login-failures:2', 900, T)).toBe(1)
    }),
  )

  it.skipIf(!available)('let two instances racing on one key take exactly the limit between them', () =>
    using(async ({ one, two }) => {
      const rule = { key: 'raced', limit: 5, windowSeconds: 60 }
      const takes = Array.from({ length: 24 }, (_, n) => (n % 2 === 0 ? one : two).take([rule], T))
      const answers = await Promise.all(takes)
      expect(answers.filter((answer) => answer === null)).toHaveLength(5)
      expect(await two.take([rule], T + 1)).toBe(0)
      const hits = await Promise.all(Array.from({ length: 10 }, (_, n) => (n % 2 === 0 ? one : two).hit('hits', 60, T)))
      expect([...hits].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    }),
  )
})

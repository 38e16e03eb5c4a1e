// The HTTP rate limits without Redis: two instances on one database count one address
// against one limit, and an address already over its limit on an instance is refused
// there without asking the database.
import type { LightMyRequestResponse } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { Config } from '../src/config'
import { databaseCounters, type Counters } from '../src/limits/counters'
import { sharedRateStore } from '../src/limits/rateLimitStore'
import { createHarness, emptyTestDatabase, type Harness } from './harness'
import type { TestDatabase } from './postgres'

const opened: Harness[] = []
let database: TestDatabase | null = null

afterEach(async () => {
  for (const h of opened.splice(0)) await h.close()
  await database?.drop()
  database = null
})

async function instance(overrides: Partial<Config>): Promise<Harness> {
  database ??= await emptyTestDatabase()
  // no Redis, even in the pass that has one: the database is what they share
  const h = await createHarness({ databaseUrl: database.url, redisUrl: '', ...overrides })
  opened.push(h)
  return h
}

const from = (h: Harness, payload: unknown): Promise<LightMyRequestResponse> =>
  h.app.inject({ method: 'POST', url: '/user/checkusermob', remoteAddress: '10.8.8.8', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) })

describe('rate limits of two instances on one database', () => {
  it('count the requests of one address on both against one limit', async () => {
    const one = await instance({ rateNameChecksPerMinute: 3 })
    const two = await instance({ rateNameChecksPerMinute: 3 })
    const statuses: number[] = []
    for (const target of [one, two, one, two, one]) statuses.push((await from(target, { prams: 'somebody' })).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429, 429])
    const hits = await one.services.db.selectFrom('counter_hits').select('key').execute()
    expect(hits.length).toBeGreaterThanOrEqual(3)
    expect(hits.every((hit) => hit.key.includes('10.8.8.8'))).toBe(true)
  })
})

describe('the shared rate store', () => {
  async function counted(): Promise<{ counters: Counters; calls: () => number }> {
    const h = await instance({})
    const inner = databaseCounters(h.services.db)
    let calls = 0
    return {
      counters: { ...inner, hit: (...args) => ((calls += 1), inner.hit(...args)) },
      calls: () => calls,
    }
  }

  const incr = (store: { incr: InstanceType<ReturnType<typeof sharedRateStore>>['incr'] }, key: string, max: number) =>
    new Promise<number>((resolve, reject) => store.incr(key, (error, state) => (error ? reject(error) : resolve(state!.current)), 60_000, max))

  it('refuses an address over its limit from memory, and asks the database again once its window is over', async () => {
    const { counters, calls } = await counted()
    let now = 1_800_000_000
    const Store = sharedRateStore(counters, { seconds: () => now })
    const store = new Store().child({ routeInfo: { method: 'POST', url: '/somewhere' } })
    const seen: number[] = []
    for (let i = 0; i < 5; i += 1) seen.push(await incr(store, '10.1.1.1', 2))
    expect(seen).toEqual([1, 2, 3, 4, 5])
    // from the third on this instance alone saw too many: the database was not asked
    expect(calls()).toBe(2)
    now += 61
    expect(await incr(store, '10.1.1.1', 2)).toBe(1)
    expect(calls()).toBe(3)
  })

  it('keeps the routes and the addresses apart', async () => {
    const { counters } = await counted()
    const Store = sharedRateStore(counters, { seconds: () => 1_800_000_000 })
    const root = new Store()
    const login = root.child({ routeInfo: { method: 'POST', url: '/login' } })
    const code = root.child({ routeInfo: { method: 'POST', url: '/code' } })
    expect(await incr(login, '10.2.2.2', 9)).toBe(1)
    expect(await incr(login, '10.2.2.2', 9)).toBe(2)
    expect(await incr(code, '10.2.2.2', 9)).toBe(1)
    expect(await incr(login, '10.3.3.3', 9)).toBe(1)
  })
})

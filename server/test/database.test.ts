// What the database layer promises on both databases: values come back as the
// repositories expect them, and instances starting together ready a database once.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { testConfig } from '../src/config'
import { openDatabase } from '../src/db/connection'
import { migrations } from '../src/db/migrations'
import { readyDatabase } from '../src/db/startup'
import { seedSteps } from '../src/db/seed/steps'
import { SENSITIVE_WORDS } from '../src/db/seed/chat'
import { DEMO_MAN, membersStep } from '../src/db/seed/members'
import { runSeedSteps } from '../src/db/seed'
import { CUSTOMER_SERVICE_ID } from '../src/discovery/records'
import { manualClock } from '../src/util/time'
import { addMember, createHarness, emptyTestDatabase, onPostgres, START_SECONDS } from './harness'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-db-test-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

describe('values read back', () => {
  it('counts, sums and maxima are numbers, as SQLite gives them', async () => {
    const h = await createHarness()
    try {
      await addMember(h)
      await addMember(h)
      const row = await h.services.db
        .selectFrom('members')
        .select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum('sex').as('sexes'), eb.fn.max('id').as('top')])
        .executeTakeFirstOrThrow()
      expect(row).toEqual({ n: 2, sexes: 2, top: expect.any(Number) })
      const page = await h.services.db.selectFrom('members').select(sql`count(*) over ()`.as('total')).limit(1).execute()
      expect(page).toEqual([{ total: 2 }])
    } finally {
      await h.close()
    }
  })

  it('a text with U+0000 is stored (as U+FFFD on PostgreSQL, which cannot hold it) and never matches another text', async () => {
    const h = await createHarness()
    try {
      const { db } = h.services
      await addMember(h, { nickname: 'ab' })
      const named = await addMember(h, { nickname: 'a\u0000b' })
      const read = await db.selectFrom('members').select('nickname').where('id', '=', named.id).executeTakeFirstOrThrow()
      expect(read.nickname).toBe(onPostgres ? 'a\uFFFDb' : 'a\u0000b')
      const found = await db.selectFrom('members').select('id').where('nickname', '=', 'a\u0000b').execute()
      expect(found).toEqual([{ id: named.id }])
    } finally {
      await h.close()
    }
  })
})

describe('generated ids after the seed', () => {
  it('go on past the id chosen for customer service, so no new member ever meets it', async () => {
    const h = await createHarness({ seedDemo: true, dataDir })
    try {
      await runSeedSteps(h.services, [membersStep])
      const { id } = await addMember(h)
      expect(id).toBeGreaterThan(CUSTOMER_SERVICE_ID)
    } finally {
      await h.close()
    }
  })
})

describe.skipIf(!onPostgres)('on PostgreSQL', () => {
  it('an idle connection the server closes is replaced, and the service goes on answering', async () => {
    const h = await createHarness()
    try {
      const m = await addMember(h, { nickname: '留下' })
      const cut = new pg.Client({ connectionString: h.services.config.databaseUrl })
      await cut.connect()
      try {
        const { rows } = await cut.query<{ pid: number }>('select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()')
        expect(rows.length).toBeGreaterThan(0)
        await cut.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()')
      } finally {
        await cut.end()
      }
      // the pool hears of the closed connections before the next request
      await new Promise((resolve) => setTimeout(resolve, 200))
      expect(await h.call('/chat/getNickName', { toid: m.id }, m.token)).toMatchObject({ code: 200, data: { nickname: '留下' } })
    } finally {
      await h.close()
    }
  })
})

// SQLite belongs to one process; PostgreSQL is where several instances share a database
describe.skipIf(!onPostgres)('instances starting together on one database', () => {
  it('migrate it and seed it once', async () => {
    const shared = await emptyTestDatabase()
    const config = testConfig({ databaseUrl: shared.url, seedDemo: true, dataDir })
    const dbs = [await openDatabase(config), await openDatabase(config)]
    try {
      const started = await Promise.all(dbs.map((db) => readyDatabase(db, () => buildApp({ db, config, clock: manualClock(START_SECONDS) }), seedSteps)))
      try {
        // each step ran on one of the two, and the other found it done
        expect(started.flatMap((s) => s.seeded).sort()).toEqual(seedSteps.map((s) => s.name).sort())
        const db = dbs[0]
        const count = async (table: 'sensitive_words' | 'app_versions' | 'seed_runs' | 'kysely_migration') =>
          Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0].n)
        expect(await count('kysely_migration')).toBe(Object.keys(migrations).length)
        expect(await count('seed_runs')).toBe(seedSteps.length)
        expect(await count('sensitive_words')).toBe(SENSITIVE_WORDS.length)
        expect(await count('app_versions')).toBe(1)
        expect(await db.selectFrom('members').select('id').where('username', '=', DEMO_MAN.username).execute()).toHaveLength(1)
        // a third start later finds everything done
        const again = await readyDatabase(dbs[1], () => buildApp({ db: dbs[1], config, clock: manualClock(START_SECONDS) }), seedSteps)
        await again.app.close()
        expect(again.seeded).toEqual([])
        expect(await count('sensitive_words')).toBe(SENSITIVE_WORDS.length)
      } finally {
        for (const { app } of started) await app.close()
      }
    } finally {
      for (const db of dbs) await db.destroy()
      await shared.drop()
    }
  })
})

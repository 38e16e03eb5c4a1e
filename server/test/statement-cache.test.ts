// The prepared-statement cache under Kysely: bounded, and never a different answer.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { CachingSqliteDialect, StatementCache } from '../src/db/sqlite'
import { statementCacheOf } from '../src/db/connection'
import { runSeedSteps } from '../src/db/seed'
import { seedSteps } from '../src/db/seed/steps'
import { DEMO_MAN } from '../src/db/seed/members'
import { issueToken } from '../src/auth/tokens'
import { findMember, recommendedMembers, searchMembers } from '../src/repos/members'
import { trendPage } from '../src/repos/trends'
import { hiddenFrom, maySee } from '../src/repos/blocks'
import { optionLists, sensitiveWords } from '../src/repos/options'
import { photoGroupsOf } from '../src/repos/photos'
import { commentsOnTrends } from '../src/repos/comments'
import { createHarness, onPostgres, type Harness } from './harness'

interface Numbers {
  n: number
  label: string
}

function smallDatabase(bound: number) {
  const raw = new SQLite(':memory:')
  raw.exec('create table numbers (n integer primary key, label text not null)')
  const insert = raw.prepare('insert into numbers (n, label) values (?, ?)')
  for (let n = 1; n <= 20; n++) insert.run(n, `n${n}`)
  const dialect = new CachingSqliteDialect({ database: raw, statementCacheSize: bound })
  return { db: new Kysely<{ numbers: Numbers }>({ dialect }), statements: dialect.statements }
}

// SQLite's own: PostgreSQL keeps no statements of ours
describe.skipIf(onPostgres)('statement cache', () => {
  it('stays within its bound past it, keeps the recently used statements and still answers the right rows', async () => {
    const { db, statements } = smallDatabase(3)
    try {
      const texts = [1, 2, 3, 4, 5, 6, 7].map((k) => `select n, label, ${k} as k from numbers where n <= ? order by n`)
      for (let round = 0; round < 3; round++) {
        for (const [i, text] of texts.entries()) {
          const { rows } = await db.executeQuery<Numbers & { k: number }>({ sql: text, parameters: [i + 1], query: sql``.toOperationNode(), queryId: { queryId: `q${i}` } })
          expect(rows).toEqual(Array.from({ length: i + 1 }, (_, j) => ({ n: j + 1, label: `n${j + 1}`, k: i + 1 })))
          expect(statements.size).toBeLessThanOrEqual(3)
        }
      }
      expect(statements.size).toBe(3)
      // the last three used are the ones kept
      expect(texts.map((text) => statements.has(text))).toEqual([false, false, false, false, true, true, true])
      // a hit moves a statement to the back of the queue: the next new text drops the one after it
      await db.executeQuery({ sql: texts[4], parameters: [1], query: sql``.toOperationNode(), queryId: { queryId: 'again' } })
      expect(await db.selectFrom('numbers').select('label').where('n', '=', 5).execute()).toEqual([{ label: 'n5' }])
      expect(texts.map((text) => statements.has(text))).toEqual([false, false, false, false, true, false, true])
    } finally {
      await db.destroy()
    }
  })

  it('keeps nothing with a bound of 0', async () => {
    const { db, statements } = smallDatabase(0)
    try {
      expect(await db.selectFrom('numbers').select('label').where('n', '=', 3).execute()).toEqual([{ label: 'n3' }])
      expect(statements.size).toBe(0)
    } finally {
      await db.destroy()
    }
  })

  it('runs a statement again while the same one is still being iterated', () => {
    const raw = new SQLite(':memory:')
    try {
      raw.exec('create table numbers (n integer primary key)')
      raw.exec('insert into numbers values (1), (2), (3)')
      const statements = new StatementCache(raw, 10)
      const text = 'select n from numbers order by n'
      const seen: Array<[unknown, number]> = []
      // the cached statement is busy iterating; the inner call must get one of its own
      for (const row of statements.prepare(text).iterate()) seen.push([(row as { n: number }).n, statements.prepare(text).all().length])
      expect(seen).toEqual([
        [1, 3],
        [2, 3],
        [3, 3],
      ])
      expect(statements.prepare(text).all()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }])
    } finally {
      raw.close()
    }
  })

  it('updates and inserts through cached statements take effect, and a rolled-back transaction leaves nothing', async () => {
    const { db } = smallDatabase(10)
    try {
      for (const label of ['a', 'b']) await db.updateTable('numbers').set({ label }).where('n', '=', 1).execute()
      await db.insertInto('numbers').values({ n: 21, label: 'x' }).execute()
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.insertInto('numbers').values({ n: 22, label: 'y' }).execute()
          await trx.insertInto('numbers').values({ n: 22, label: 'y' }).execute()
        }),
      ).rejects.toThrow(/UNIQUE/)
      expect(await db.selectFrom('numbers').select(['n', 'label']).where('n', 'in', [1, 21, 22]).orderBy('n').execute()).toEqual([
        { n: 1, label: 'b' },
        { n: 21, label: 'x' },
      ])
    } finally {
      await db.destroy()
    }
  })
})

describe('the service with and without the statement cache', () => {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

  async function seeded(sqlStatementCache: number): Promise<Harness> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-statements-'))
    dirs.push(dataDir)
    const h = await createHarness({ seedDemo: true, dataDir, sqlStatementCache, locationGridKey: 'statement-cache-grid-key' })
    await runSeedSteps(h.services, seedSteps)
    return h
  }

  it('answers the same from repositories and endpoints, also when the statements come from the cache', async () => {
    const cached = await seeded(500)
    const uncached = await seeded(0)
    try {
      const ask = async (h: Harness) => {
        const { db } = h.services
        const man = await db.selectFrom('members').select(['id', 'sex']).where('username', '=', DEMO_MAN.username).executeTakeFirstOrThrow()
        const token = await issueToken(db, man.id, 3600, h.clock.seconds())
        const query = { viewerId: man.id, unlisted: [1], sexes: [2], page: 1, perPage: 20 }
        const page = await recommendedMembers(db, query)
        const other = page.rows[0].id
        const trends = await trendPage(db, { authorId: null, ids: null, hidden: await hiddenFrom(db, man.id), limit: 10, offset: 0 })
        return {
          me: await findMember(db, man.id),
          page,
          page2: await recommendedMembers(db, { ...query, page: 2 }),
          search: await searchMembers(db, { viewerId: man.id, unlisted: [1], sex: 2, nickname: '', area: '', age: null, height: null, page: 1, perPage: 10 }),
          trends,
          comments: await commentsOnTrends(db, trends.rows.map((row) => row.id), []),
          photos: [...(await photoGroupsOf(db, page.rows.map((row) => row.id))).entries()],
          maySee: await maySee(db, man.id, other),
          options: await optionLists(db, [1, 2, 3, 4, 5]),
          words: await sensitiveWords(db),
          uinfo: await h.call('/index/uinfo', { uid: other }, token),
          own: await h.call('/index/uinfo', { uid: man.id }, token),
          cards: await h.call('/index/getindexnewnew', { uid: man.id, sexs: 0, page: 1 }, token),
          square: await h.call('/trends/squareListnew', { nowuid: man.id, page: 1 }, token),
          theirs: await h.call('/trends/squareListnew', { nowuid: man.id, uid: other }, token),
        }
      }
      // password hashes are salted afresh on each installation
      const unsalted = async (h: Harness) => JSON.parse(JSON.stringify(await ask(h), (key, value: unknown) => (key === 'pswd_hash' ? undefined : value))) as Awaited<ReturnType<typeof ask>>
      const plain = await unsalted(uncached)
      expect((plain.uinfo as { code: number }).code).toBe(200)
      expect(plain.page.rows.length).toBe(20)
      // twice: the second run takes every statement from the cache
      expect(await unsalted(cached)).toEqual(plain)
      expect(await unsalted(cached)).toEqual(plain)
      // on PostgreSQL, two installations seeded alike answer alike
      if (!onPostgres) {
        expect(statementCacheOf(cached.services.db)?.size).toBeGreaterThan(10)
        expect(statementCacheOf(uncached.services.db)?.size).toBe(0)
      }
    } finally {
      await cached.close()
      await uncached.close()
    }
  })
})

// Queries compiled once and bound per call answer exactly what the built query answers.
import SQLite from 'better-sqlite3'
import { Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { CachingSqliteDialect } from '../src/db/sqlite'
import { preparedQuery } from '../src/db/prepared'
import type { Db } from '../src/db/connection'
import { onPostgres } from './postgres'

interface Numbers {
  n: number
  label: string
}

// the helper is typed for the service's database; this one holds a table of its own
type Small = Kysely<{ numbers: Numbers }>

function smallDatabase(): Small {
  const raw = new SQLite(':memory:')
  raw.exec('create table numbers (n integer primary key, label text not null)')
  const insert = raw.prepare('insert into numbers (n, label) values (?, ?)')
  for (let n = 1; n <= 20; n++) insert.run(n, `n${n}`)
  return new Kysely({ dialect: new CachingSqliteDialect({ database: raw, statementCacheSize: 50 }) })
}

const asDb = (db: Small) => db as unknown as Db
const small = (db: Db) => db as unknown as Small

const byRange = preparedQuery((db: Db, low: number, high: number) =>
  small(db).selectFrom('numbers').select(['n', 'label']).where('n', '>=', low).where('n', '<=', high).where('label', '!=', 'n7').orderBy('n'),
)
const byIds = preparedQuery((db: Db, ids: number[], label: string) =>
  small(db).selectFrom('numbers').select('n').where('n', 'in', ids).where('label', '!=', label).orderBy('n', 'desc'),
)

// on SQLite's statement cache; on PostgreSQL a prepared query is an ordinary Kysely query
describe.skipIf(onPostgres)('prepared queries', () => {
  let db: Small
  afterEach(async () => db.destroy())

  it.each([
    [1, 3],
    [5, 9],
    [19, 40],
    [8, 2],
  ])('binds the arguments of each call: %i..%i, constants kept', async (low, high) => {
    db = smallDatabase()
    const built = await db.selectFrom('numbers').select(['n', 'label']).where('n', '>=', low).where('n', '<=', high).where('label', '!=', 'n7').orderBy('n').execute()
    expect(await byRange.all(asDb(db), low, high)).toEqual(built)
    expect(await byRange.first(asDb(db), low, high)).toEqual(built[0])
  })

  it('compiles a list argument per length, past the bound of lengths too', async () => {
    db = smallDatabase()
    for (let length = 1; length <= 70; length++) {
      const ids = Array.from({ length }, (_, i) => (i * 7) % 23)
      const expected = [...new Set(ids)].filter((n) => n >= 1 && n <= 20 && n !== 14).sort((x, y) => y - x)
      expect((await byIds.all(asDb(db), ids, 'n14')).map((row) => row.n)).toEqual(expected)
    }
  })

  it('inside a transaction reads through it, and outside never sees what it has not committed', async () => {
    db = smallDatabase()
    let open!: () => void
    const opened = new Promise<void>((resolve) => (open = resolve))
    let finish!: () => void
    const finished = new Promise<void>((resolve) => (finish = resolve))
    const transaction = db.transaction().execute(async (trx) => {
      await trx.updateTable('numbers').set({ label: 'changed' }).where('n', '=', 2).execute()
      expect(await byRange.first(asDb(trx as unknown as Small), 2, 2)).toEqual({ n: 2, label: 'changed' })
      open()
      await finished
      throw new Error('roll back')
    })
    await opened
    // the transaction holds the connection: this read waits for it instead of seeing its change
    const outside = byRange.first(asDb(db), 2, 2)
    finish()
    await expect(transaction).rejects.toThrow('roll back')
    expect(await outside).toEqual({ n: 2, label: 'n2' })
  })

  it('refuses a builder that decides on an argument instead of passing it on', async () => {
    db = smallDatabase()
    const deciding = preparedQuery((db: Db, n: number) => small(db).selectFrom('numbers').select('n').where('n', '=', Number(n) > 0 ? 1 : 2))
    await expect(deciding.all(asDb(db), 3)).rejects.toThrow(/every argument/)
  })
})

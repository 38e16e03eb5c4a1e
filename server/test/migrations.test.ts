// Migrations must run on both databases; PostgreSQL has no AUTOINCREMENT.
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler, sql, type CompiledQuery } from 'kysely'
import { describe, expect, it } from 'vitest'
import { migrations } from '../src/db/migrations'
import { addMember, createHarness } from './harness'

describe('migrations on PostgreSQL', () => {
  it('write generated ids as serial, never as autoincrement', async () => {
    const statements: CompiledQuery[] = []
    const db = new Kysely<unknown>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (k) => new PostgresIntrospector(k),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
      log: (event) => {
        if (event.level === 'query') statements.push(event.query)
      },
    })
    for (const name of Object.keys(migrations).sort()) await migrations[name].up(db)
    const ddl = statements.map((s) => s.sql)
    expect(ddl.filter((s) => /auto_?increment/i.test(s))).toEqual([])
    expect(ddl.find((s) => s.startsWith('create table "members"'))).toContain('"id" serial primary key')
    await db.destroy()
  })
})

describe('migrations on SQLite', () => {
  it('keep AUTOINCREMENT ids, never reused after a delete', async () => {
    const h = await createHarness()
    try {
      const { db } = h.services
      const { rows } = await sql<{ sql: string }>`select sql from sqlite_master where name = 'uploads'`.execute(db)
      expect(rows[0].sql).toContain('"id" integer primary key autoincrement')
      const member = await addMember(h)
      const add = (name: string) =>
        db.insertInto('uploads').values({ member_id: member.id, name, purpose: 'picture', created_at: 0 }).returning('id').executeTakeFirstOrThrow()
      const first = await add('a.jpg')
      await db.deleteFrom('uploads').where('id', '=', first.id).execute()
      expect((await add('b.jpg')).id).toBeGreaterThan(first.id)
    } finally {
      await h.close()
    }
  })
})

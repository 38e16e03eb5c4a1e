// Migrations must run on both databases; PostgreSQL has no AUTOINCREMENT.
import { DummyDriver, Kysely, Migrator, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler, sql, type CompiledQuery } from 'kysely'
import { describe, expect, it } from 'vitest'
import { testConfig } from '../src/config'
import { openDatabase } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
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

describe('picture paths', () => {
  it('turn the absolute upload addresses of rows written before into paths, and leave everything else', async () => {
    const db = await openDatabase(testConfig())
    try {
      const names = Object.keys(migrations).sort()
      const before = names[names.indexOf('0008_picture_paths') - 1]
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
      expect((await migrator.migrateTo(before)).error).toBeUndefined()

      const name = (n: number) => `${String(n).repeat(32).slice(0, 32)}.jpg`
      const forged = `http://attacker.example/uploads/${name(1)}`
      const member = await db
        .insertInto('members')
        .values({ username: 'm', mob: '13800000001', pswd_hash: 'x', sex: 1, nickname: 'n', avatar: `https://pics.kestrova.test/uploads/${name(2)}`, identity: '未实名', realphoto: '未认证', tguid: '0', storeid: '', regtime: 0, topbgurl: `http://10.0.0.5:8080/uploads/${name(3)}` })
        .returning('id')
        .executeTakeFirstOrThrow()
      const other = await db
        .insertInto('members')
        .values({ username: 'o', mob: '13800000002', pswd_hash: 'x', sex: 2, nickname: 'o', avatar: 'https://elsewhere.example/avatar.jpg', identity: '未实名', realphoto: '未认证', tguid: '0', storeid: '', regtime: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
      const message = (type: 'text' | 'image', content: string) => ({ from_id: member.id, to_id: other.id, type, content, created_at: 0 })
      await db
        .insertInto('messages')
        .values([message('image', forged), message('text', forged), message('image', `/uploads/${name(4)}`), message('image', `${forged}?x=1`)])
        .execute()
      await db.insertInto('photos').values({ member_id: member.id, imgtype: 1, path: `http://kestrova.lan/uploads/${name(5)}`, created_at: 0 }).execute()
      const trend = await db.insertInto('trends').values({ member_id: member.id, content: 'hi', created_at: 0 }).returning('id').executeTakeFirstOrThrow()
      await db.insertInto('trend_pictures').values({ trend_id: trend.id, position: 0, path: `HTTP://KESTROVA.LAN/uploads/${name(6)}` }).execute()
      await db.insertInto('adverts').values({ id: 4, place: 'square', picture: `http://kestrova.lan/uploads/${name(7)}`, link: 'http://kestrova.lan/site/a.html' }).execute()

      await migrateToLatest(db)

      const members = await db.selectFrom('members').select(['avatar', 'topbgurl']).orderBy('id').execute()
      expect(members).toEqual([
        { avatar: `/uploads/${name(2)}`, topbgurl: `/uploads/${name(3)}` },
        // not one of our uploads: left as it is
        { avatar: 'https://elsewhere.example/avatar.jpg', topbgurl: null },
      ])
      const messages = await db.selectFrom('messages').select(['type', 'content']).orderBy('id').execute()
      expect(messages).toEqual([
        { type: 'image', content: `/uploads/${name(1)}` },
        // a text is what the member wrote, whatever it looks like
        { type: 'text', content: forged },
        { type: 'image', content: `/uploads/${name(4)}` },
        { type: 'image', content: `${forged}?x=1` },
      ])
      expect(await db.selectFrom('photos').select('path').execute()).toEqual([{ path: `/uploads/${name(5)}` }])
      expect(await db.selectFrom('trend_pictures').select('path').execute()).toEqual([{ path: `/uploads/${name(6)}` }])
      expect(await db.selectFrom('adverts').select(['picture', 'link']).execute()).toEqual([{ picture: `/uploads/${name(7)}`, link: 'http://kestrova.lan/site/a.html' }])
    } finally {
      await db.destroy()
    }
  })
})

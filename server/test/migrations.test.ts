// Migrations must run on both databases; PostgreSQL has no AUTOINCREMENT.
import {
  DummyDriver,
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  type CompiledQuery,
  type DatabaseConnection,
  type QueryResult,
} from 'kysely'
import { describe, expect, it } from 'vitest'
import { testConfig } from '../src/config'
import { openDatabase } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
import { migrations } from '../src/db/migrations'
import * as neutralNicknames from '../src/db/migrations/0006_neutral_nicknames'
import { addMember, createHarness, emptyTestDatabase, onPostgres } from './harness'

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

describe('generated ids', () => {
  it('are AUTOINCREMENT on SQLite, and never reused after a delete', async () => {
    const h = await createHarness()
    try {
      const { db } = h.services
      // PostgreSQL's serial ids are never reused either: the rest holds on both
      if (!onPostgres) {
        const { rows } = await sql<{ sql: string }>`select sql from sqlite_master where name = 'uploads'`.execute(db)
        expect(rows[0].sql).toContain('"id" integer primary key autoincrement')
      }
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

describe('the migration to neutral nicknames', () => {
  const BEFORE = '0005_square'

  it('renames members whose nickname shows a phone, and only those', async () => {
    const empty = await emptyTestDatabase()
    const db = await openDatabase(testConfig({ databaseUrl: empty.url }))
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
      expect((await migrator.migrateTo(BEFORE)).error).toBeUndefined()
      const members: [username: string, nickname: string][] = [
        ['13800138000', '13800138000'], // registered with the phone as user name
        ['yunduo', '139 1234 5678'],
        ['xiaoman', '137-1234-5678'],
        ['alin', '小林'],
        ['13600136000', '阿珍'], // a phone-form user name behind a chosen nickname
        ['numbers', '1380013800'], // ten digits: no phone
        ['service', '在线客服'],
      ]
      const ids: number[] = []
      for (const [i, [username, nickname]] of members.entries()) {
        const row = await db
          .insertInto('members')
          .values({ username, mob: `1500000000${i}`, pswd_hash: 'x', sex: 1, nickname, avatar: '', identity: '未实名', realphoto: '未认证', tguid: '0', storeid: '', regtime: 0 })
          .returning('id')
          .executeTakeFirstOrThrow()
        ids.push(row.id)
      }
      expect((await migrator.migrateToLatest()).error).toBeUndefined()
      const after = await db.selectFrom('members').select(['id', 'nickname']).orderBy('id').execute()
      expect(after).toEqual([
        { id: ids[0], nickname: `会员${ids[0]}` },
        { id: ids[1], nickname: `会员${ids[1]}` },
        { id: ids[2], nickname: `会员${ids[2]}` },
        { id: ids[3], nickname: '小林' },
        { id: ids[4], nickname: '阿珍' },
        { id: ids[5], nickname: '1380013800' },
        { id: ids[6], nickname: '在线客服' },
      ])
    } finally {
      await db.destroy()
      await empty.drop()
    }
  })

  it('compiles for PostgreSQL', async () => {
    const statements: CompiledQuery[] = []
    // answers the first page of members with one named after its phone
    const connection: DatabaseConnection = {
      async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
        statements.push(query)
        const first = query.sql.startsWith('select') && query.parameters.includes(0)
        return { rows: (first ? [{ id: 7, username: '13800138000', nickname: '13800138000' }] : []) as R[] }
      },
      // eslint-disable-next-line require-yield -- no streaming here
      async *streamQuery() {
        throw new Error('not used')
      },
    }
    const db = new Kysely<unknown>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => new (class extends DummyDriver {
          override async acquireConnection() {
            return connection
          }
        })(),
        createIntrospector: (k) => new PostgresIntrospector(k),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
    })
    await neutralNicknames.up(db)
    expect(statements.map((s) => s.sql)).toEqual([
      'select "id", "username", "nickname" from "members" where "id" > $1 order by "id" limit $2',
      'update "members" set "nickname" = $1 where "id" = $2',
      'select "id", "username", "nickname" from "members" where "id" > $1 order by "id" limit $2',
    ])
    expect(statements[1].parameters).toEqual(['会员7', 7])
    await db.destroy()
  })
})

describe('picture paths', () => {
  it('turn the absolute upload addresses of rows written before into paths, and leave everything else', async () => {
    const empty = await emptyTestDatabase()
    const db = await openDatabase(testConfig({ databaseUrl: empty.url }))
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
      await empty.drop()
    }
  })
})

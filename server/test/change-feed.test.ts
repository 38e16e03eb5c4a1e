// The pieces under the copies kept in memory: the row-change feed, the memo's bound,
// the card lists' paging, tokens that stop working, and writes still inside a
// transaction, which no copy may take.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { testConfig } from '../src/config'
import { changeFeedOf, openDatabase } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
import { Memo } from '../src/db/memo'
import { CardIndex, type IndexedRow } from '../src/repos/cardIndex'
import { hashToken, issueToken, revokeTokensOf } from '../src/auth/tokens'
import { TOKEN_EXPIRED_TEXT } from '../src/http/envelope'
import { addMember, createHarness, onPostgres, type Harness } from './harness'

describe('the row-change feed', () => {
  it('tells the keys of every row written, old and new, whatever wrote it, a rolled-back write too', async () => {
    const db = await openDatabase(testConfig())
    try {
      await migrateToLatest(db)
      const feed = changeFeedOf(db)
      const seen: unknown[][] = []
      expect(feed?.watch({ table: 'blocks', keys: ['blocker_id', 'blocked_id'] }, (...keys) => seen.push(keys))).toBe(true)
      const names: unknown[][] = []
      expect(feed?.watch({ table: 'members', keys: ['id'], columns: ['nickname'] }, (...keys) => names.push(keys))).toBe(true)
      const member = (username: string) =>
        db.insertInto('members').values({ username, mob: username, pswd_hash: 'x', sex: 1, nickname: username, avatar: '', identity: '', realphoto: '', tguid: '', storeid: '', regtime: 0 }).returning('id').executeTakeFirstOrThrow()
      const [a, b] = [(await member('a')).id, (await member('b')).id]
      await db.insertInto('blocks').values({ blocker_id: a, blocked_id: b, created_at: 1 }).execute()
      await db.updateTable('blocks').set({ blocker_id: b, blocked_id: a }).execute()
      await db.deleteFrom('blocks').execute()
      await db
        .transaction()
        .execute(async (trx) => {
          await trx.insertInto('blocks').values({ blocker_id: a, blocked_id: b, created_at: 2 }).execute()
          throw new Error('rolled back')
        })
        .catch(() => undefined)
      expect(seen).toEqual([
        [a, b],
        [a, b],
        [b, a],
        [b, a],
        [a, b],
      ])
      // only the watched columns of an update count; inserts and deletes always do
      await db.updateTable('members').set({ loveb: 5 }).where('id', '=', a).execute()
      await db.updateTable('members').set({ nickname: '新名' }).where('id', '=', a).execute()
      await db.deleteFrom('members').where('id', '=', b).execute()
      expect(names).toEqual([[a], [b], [a], [a], [b]])
      expect(feed?.watch({ table: 'no_such_table', keys: ['id'] }, () => undefined)).toBe(false)
      expect(() => feed?.watch({ table: 'members; drop table members', keys: ['id'] }, () => undefined)).toThrow()
    } finally {
      await db.destroy()
    }
  })
})

describe('a memo', () => {
  it('never holds more than its bound, and keeps what is read over what is not', () => {
    const memo = new Memo<number, string>(3)
    for (const key of [1, 2, 3]) memo.set(key, `v${key}`)
    memo.get(1)
    memo.get(3)
    memo.set(4, 'v4')
    expect([1, 2, 3, 4].map((key) => memo.get(key))).toEqual(['v1', undefined, 'v3', 'v4'])
    // every entry read: the sweep clears the marks and still makes room for the newcomer
    for (const key of [5, 6, 7, 8]) memo.set(key, `v${key}`)
    expect(memo.size).toBe(3)
    expect(memo.get(8)).toBe('v8')
    memo.drop(8)
    expect(memo.get(8)).toBeUndefined()
  })
})

describe('the card lists', () => {
  const row = fc.record({
    id: fc.integer({ min: 1, max: 60 }),
    sex: fc.constantFrom(0, 1, 2),
    avatar: fc.constantFrom('', '/uploads/a.png'),
    identity: fc.constantFrom('已实名', '未实名'),
  })

  /** The page the query gives: the sex, less the left-out members, pictures then verified first, then by id. */
  function expected(rows: Map<number, IndexedRow>, sex: number, excluded: readonly number[], offset: number, limit: number) {
    const listed = [...rows.values()]
      .filter((r) => r.sex === sex && !excluded.includes(r.id))
      .sort((x, y) => Number(x.avatar === '') - Number(y.avatar === '') || Number(x.identity !== '已实名') - Number(y.identity !== '已实名') || x.id - y.id)
    return { ids: listed.slice(offset, offset + limit).map((r) => r.id), total: listed.length }
  }

  it('page like the query through any run of changes, whoever is left out', () => {
    fc.assert(
      fc.property(
        fc.array(row, { maxLength: 40 }),
        fc.array(fc.oneof(row.map((r) => ({ change: r })), fc.integer({ min: 1, max: 60 }).map((gone) => ({ gone }))), { maxLength: 30 }),
        fc.array(fc.integer({ min: 1, max: 60 }), { maxLength: 8 }),
        fc.constantFrom(1, 2),
        fc.integer({ min: 0, max: 30 }),
        fc.integer({ min: 1, max: 12 }),
        (initial, changes, excluded, sex, offset, limit) => {
          const rows = new Map<number, IndexedRow>()
          const full = (r: { id: number; sex: number; avatar: string; identity: string }): IndexedRow => ({ ...r, nickname: `n${r.id}`, age: 20, realphoto: '', edu: 0, job: 0, heigh: 170, latitude: null, longitude: null, client_id: null })
          for (const r of initial) rows.set(r.id, full(r))
          const index = new CardIndex<IndexedRow>({ all: () => [...rows.values()], one: (id) => rows.get(id) })
          expect(index.page(sex, excluded, offset, limit)?.rows.map((r) => r.id)).toEqual(expected(rows, sex, excluded, offset, limit).ids)
          for (const change of changes) {
            if ('gone' in change) rows.delete(change.gone)
            else rows.set(change.change.id, full(change.change))
            index.changed('gone' in change ? change.gone : change.change.id)
          }
          const page = index.page(sex, excluded, offset, limit)
          const want = expected(rows, sex, excluded, offset, limit)
          expect(page?.rows.map((r) => r.id)).toEqual(want.ids)
          expect(page?.total).toBe(want.total)
        },
      ),
      { numRuns: 300 },
    )
  })

  it('answer nothing while a read cannot run, and nothing past their bound', () => {
    const rows: IndexedRow[] = [1, 2, 3].map((id) => ({ id, sex: 1, avatar: '', nickname: '', age: 0, identity: '', realphoto: '', edu: 0, job: 0, heigh: 0, latitude: null, longitude: null, client_id: null }))
    let readable = false
    const index = new CardIndex<IndexedRow>({ all: () => (readable ? rows : null), one: (id) => (readable ? rows.find((r) => r.id === id) : null) })
    expect(index.page(1, [], 0, 10)).toBeNull()
    readable = true
    expect(index.page(1, [], 0, 10)?.total).toBe(3)
    readable = false
    index.changed(2)
    expect(index.page(1, [], 0, 10)).toBeNull()
    expect(new CardIndex<IndexedRow>({ all: () => rows, one: () => undefined }, 2).page(1, [], 0, 10)).toBeNull()
  })
})

describe('a token held in memory', () => {
  const uses: [string, (h: Harness, member: { id: number; token: string }) => Promise<void>][] = [
    ['its member’s tokens revoked', async (h, m) => revokeTokensOf(h.services.db, m.id)],
    ['its row deleted by hand', async (h, m) => void (await h.services.db.deleteFrom('login_tokens').where('token_hash', '=', hashToken(m.token)).execute())],
    ['its expiry brought forward', async (h, m) => void (await h.services.db.updateTable('login_tokens').set({ expires_at: h.clock.seconds() }).where('member_id', '=', m.id).execute())],
    ['its lifetime over', async (h) => h.clock.advance(h.services.config.tokenLifetimeSeconds)],
    ['its member gone', async (h, m) => void (await h.services.db.deleteFrom('members').where('id', '=', m.id).execute())],
  ]

  it.each(uses)('stops working at once with %s', async (_case, end) => {
    const h = await createHarness()
    try {
      const m = await addMember(h)
      const other = await addMember(h)
      const ask = async (token: string) => (await h.post('/index/getreals', { uid: m.id }, token)).json()
      expect(await ask(m.token)).toMatchObject({ code: 200 })
      await end(h, m)
      expect(await ask(m.token)).toBe(TOKEN_EXPIRED_TEXT)
      // a new login works again, and nobody else's token was touched
      if (_case !== 'its member gone') expect(await ask(await issueToken(h.services.db, m.id, h.services.config.tokenLifetimeSeconds, h.clock.seconds()))).toMatchObject({ code: 200 })
      if (_case !== 'its lifetime over') expect((await h.post('/index/getreals', { uid: other.id }, other.token)).json()).toMatchObject({ code: 200 })
    } finally {
      await h.close()
    }
  })
})

// the copies are kept on SQLite only: on PostgreSQL every read asks the database
describe.skipIf(onPostgres)('a write inside a transaction', () => {
  const outcomes: [string, boolean][] = [
    ['rolled back', false],
    ['committed', true],
  ]

  it.each(outcomes)('is seen by no copy before it is %s, and afterwards only if it was committed', async (_case, commits) => {
    const h = await createHarness()
    try {
      const viewer = await addMember(h, { sex: 1, nickname: '看的人' })
      const shown = await addMember(h, { sex: 2, nickname: '旧名' })
      const reads = () =>
        Promise.all([
          h.call<{ data: { nickname: string } }>('/index/uinfo', { uid: shown.id }, viewer.token).then((r) => r.data.nickname),
          h.call<{ data: { nickname: string }[] }>('/index/getindexnewnew', { uid: viewer.id, sexs: 2, page: 1 }, viewer.token).then((r) => r.data.map((card) => card.nickname)),
        ])
      // warm every copy first
      expect(await reads()).toEqual(['旧名', ['旧名']])
      let during: Promise<unknown> | null = null
      await h.services.db
        .transaction()
        .execute(async (trx) => {
          await trx.updateTable('members').set({ nickname: '新名' }).where('id', '=', shown.id).execute()
          // asked while the write is open: the answer must wait for the outcome
          during = reads()
          await new Promise((resolve) => setTimeout(resolve, 20))
          if (!commits) throw new Error('rolled back')
        })
        .catch(() => undefined)
      const name = commits ? '新名' : '旧名'
      expect(await during).toEqual([name, [name]])
      expect(await reads()).toEqual([name, [name]])
    } finally {
      await h.close()
    }
  })
})

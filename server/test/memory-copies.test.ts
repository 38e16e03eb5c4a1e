// The copies the service keeps in memory (tokens, member rows, photos, identities,
// hidden lists, the card lists, square pages and what is under each trend) against the
// database: two installations take the same random run of writes, made the ways the
// service and the tests make them (repositories, plain statements, transactions), one
// keeping copies and one asking the database every time. After every step each
// member's profile views, card lists and square pages must read the same on both.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { CARDS_PER_PAGE } from '../src/routes/index/cards'
import { SQUARE_PAGE_SIZE } from '../src/routes/trends/refusals'
import { runSeedSteps } from '../src/db/seed'
import { optionListsStep } from '../src/db/seed/options'
import { copiesKept, keepCopies, memoSizes } from '../src/db/memo'
import { issueToken, revokeTokensOf } from '../src/auth/tokens'
import { removeBlock } from '../src/repos/blocks'
import { fileReport } from '../src/repos/reports'
import { addTrend, deleteTrendOf } from '../src/repos/trends'
import { addLike } from '../src/repos/likes'
import { addComment } from '../src/repos/comments'
import { addMember, createHarness, onPostgres, type Harness } from './harness'

/** the same grid on both sides, so distances compare */
const CONFIG = { locationGridKey: 'memory-copies-test-grid', tokenLifetimeSeconds: 5_000 }
const MEMBERS = 5
/** a member slot, or one past the last (someone registered during the run) */
const slot = fc.integer({ min: 0, max: MEMBERS })

type Step =
  | { kind: 'profile'; who: number; set: Record<string, unknown> }
  | { kind: 'register'; sex: number }
  | { kind: 'photo'; who: number; imgtype: number }
  | { kind: 'unphoto'; who: number }
  | { kind: 'identity'; who: number; idCard: string }
  | { kind: 'unidentity'; who: number }
  | { kind: 'block' | 'unblock'; who: number; other: number }
  | { kind: 'trend'; who: number; pictures: number }
  | { kind: 'like' | 'comment'; who: number; trend: number }
  | { kind: 'untrend'; trend: number }
  | { kind: 'leave'; who: number }
  | { kind: 'revoke' | 'relogin'; who: number }
  | { kind: 'wait'; seconds: number }
  | { kind: 'rollback'; who: number; nickname: string }

const column = fc.oneof(
  fc.record({ avatar: fc.constantFrom('', '/uploads/a.png', '/uploads/b.png') }),
  fc.record({ identity: fc.constantFrom('已实名', '未实名') }),
  fc.record({ nickname: fc.constantFrom('小明', '小红', '会员') }),
  fc.record({ sex: fc.constantFrom(1, 2) }),
  fc.record({ latitude: fc.constantFrom(null, 39.9, 31.2), longitude: fc.constantFrom(null, 116.4, 121.5) }),
  fc.record({ job: fc.integer({ min: 0, max: 3 }), edu: fc.integer({ min: 0, max: 4 }), age: fc.integer({ min: 18, max: 60 }) }),
  // a column no copy shows: its writes must not disturb anything
  fc.record({ loveb: fc.integer({ min: 0, max: 9 }) }),
)

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('profile' as const), who: slot, set: column }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('register' as const), sex: fc.constantFrom(1, 2) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('photo' as const), who: slot, imgtype: fc.integer({ min: 1, max: 4 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('unphoto' as const), who: slot }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('identity' as const), who: slot, idCard: fc.constantFrom('110101199003070011', '310101198511110022') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('unidentity' as const), who: slot }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constantFrom('block' as const, 'unblock' as const), who: slot, other: slot }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('trend' as const), who: slot, pictures: fc.integer({ min: 0, max: 2 }) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constantFrom('like' as const, 'comment' as const), who: slot, trend: fc.nat(20) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('untrend' as const), trend: fc.nat(20) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('leave' as const), who: slot }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom('revoke' as const, 'relogin' as const), who: slot }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), seconds: fc.constantFrom(60, 3_000) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('rollback' as const), who: slot, nickname: fc.constantFrom('没保存', '撤销') }) },
)

interface Side {
  h: Harness
  /** member ids by slot, and their current tokens */
  members: { id: number; token: string }[]
  trends: { id: number; author: number }[]
  joined: number
}

/** A new member, named the same on both sides. */
function join(s: Side, fields: { sex: number; identity?: string }) {
  s.joined += 1
  return addMember(s.h, { ...fields, username: `copies${s.joined}`, mob: `1390000${String(s.joined).padStart(4, '0')}`, nickname: `会员${s.joined}` })
}

async function side(copies: boolean): Promise<Side> {
  const h = await createHarness(CONFIG)
  keepCopies(h.services.db, copies)
  await runSeedSteps(h.services, [optionListsStep])
  const s: Side = { h, members: [], trends: [], joined: 0 }
  for (let i = 0; i < MEMBERS; i++) s.members.push(await join(s, { sex: (i % 2) + 1 }))
  return s
}

const pick = <T>(list: readonly T[], index: number): T | undefined => (list.length === 0 ? undefined : list[index % list.length])

async function apply(s: Side, step: Step): Promise<void> {
  const { db, config } = s.h.services
  const now = s.h.clock.seconds()
  const who = 'who' in step ? pick(s.members, step.who) : undefined
  switch (step.kind) {
    case 'profile':
      if (who) await db.updateTable('members').set(step.set).where('id', '=', who.id).execute()
      return
    case 'register':
      s.members.push(await join(s, { sex: step.sex }))
      return
    case 'photo':
      if (who) await db.insertInto('photos').values({ member_id: who.id, imgtype: step.imgtype, path: `/uploads/p${now}.jpg`, created_at: now }).execute()
      return
    case 'unphoto':
      if (who) await db.deleteFrom('photos').where('member_id', '=', who.id).execute()
      return
    case 'identity':
      if (who) {
        await db
          .insertInto('member_identities')
          .values({ member_id: who.id, real_name: '张三', id_card: step.idCard, verified_at: now })
          .onConflict((oc) => oc.column('member_id').doUpdateSet({ id_card: step.idCard }))
          .execute()
      }
      return
    case 'unidentity':
      if (who) await db.deleteFrom('member_identities').where('member_id', '=', who.id).execute()
      return
    case 'block':
    case 'unblock': {
      const other = pick(s.members, step.other)
      if (!who || !other || who.id === other.id) return
      if (step.kind === 'block') await fileReport(db, who.id, other.id, 'block', '', now)
      else await removeBlock(db, who.id, other.id)
      return
    }
    case 'trend':
      if (who) s.trends.push({ id: await addTrend(db, { memberId: who.id, content: `动态${now}`, now, pictures: Array.from({ length: step.pictures }, (_, i) => `/uploads/t${i}.jpg`) }), author: who.id })
      return
    case 'like':
    case 'comment': {
      const trend = pick(s.trends, step.trend)
      if (!who || !trend) return
      if (step.kind === 'like') await addLike(db, trend.id, who.id, now)
      else await addComment(db, { trendId: trend.id, memberId: who.id, content: '好', now })
      return
    }
    case 'untrend': {
      const trend = pick(s.trends, step.trend)
      if (!trend) return
      await deleteTrendOf(db, trend.id, trend.author)
      s.trends = s.trends.filter((t) => t.id !== trend.id)
      return
    }
    case 'leave':
      // the member's tokens, photos, blocks, trends and their likes and comments go with the row
      if (who) {
        await db.deleteFrom('members').where('id', '=', who.id).execute()
        s.members = s.members.filter((m) => m !== who)
        s.trends = s.trends.filter((t) => t.author !== who.id)
      }
      return
    case 'revoke':
      if (who) await revokeTokensOf(db, who.id)
      return
    case 'relogin':
      if (who) who.token = await issueToken(db, who.id, config.tokenLifetimeSeconds, now)
      return
    case 'wait':
      s.h.clock.advance(step.seconds)
      return
    case 'rollback':
      // a write that never commits leaves nothing behind, in the database or in a copy
      if (who) {
        await db
          .transaction()
          .execute(async (trx) => {
            await trx.updateTable('members').set({ nickname: step.nickname }).where('id', '=', who.id).execute()
            throw new Error('rolled back')
          })
          .catch(() => undefined)
      }
      return
  }
}

/** What every member reads: each profile, each card list and the square's first pages. */
async function reads(s: Side): Promise<unknown[]> {
  const seen: unknown[] = []
  const ask = async (path: string, body: unknown, token: string) => {
    const reply = await s.h.post(path, body, token)
    seen.push([path, body, reply.statusCode, reply.json()])
  }
  for (const viewer of s.members) {
    for (const shown of s.members) await ask('/index/uinfo', { uid: shown.id }, viewer.token)
    for (const sexs of [0, 1, 2]) await ask('/index/getindexnewnew', { uid: viewer.id, sexs, page: 1 }, viewer.token)
    for (const page of [1, 2]) await ask('/trends/squareListnew', { nowuid: viewer.id, page }, viewer.token)
  }
  return seen
}

// the copies are kept on SQLite only: on PostgreSQL every read asks the database
describe.skipIf(onPostgres)('copies kept in memory', () => {
  it('answer what the database answers, after any run of writes', async () => {
    let used = 0
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        const [kept, asked] = [await side(true), await side(false)]
        try {
          expect([copiesKept(kept.h.services.db), copiesKept(asked.h.services.db)]).toEqual([true, false])
          for (const [index, change] of steps.entries()) {
            await apply(kept, change)
            await apply(asked, change)
            expect(await reads(kept), `after step ${index}: ${JSON.stringify(change)}`).toEqual(await reads(asked))
          }
          used += [...memoSizes(kept.h.services.db).values()].reduce((sum, size) => sum + size, 0)
          expect([...memoSizes(asked.h.services.db).values()].every((size) => size === 0)).toBe(true)
        } finally {
          await kept.h.close()
          await asked.h.close()
        }
      }),
      { numRuns: 12 },
    )
    // the run went through the copies, not around them
    expect(used).toBeGreaterThan(0)
  }, 120_000)

  it('page the card lists as the query does past the first page', async () => {
    const [kept, asked] = [await side(true), await side(false)]
    try {
      for (const s of [kept, asked]) {
        for (let i = 0; i < CARDS_PER_PAGE * 2; i++) {
          const m = await join(s, { sex: 2, identity: i % 3 === 0 ? '已实名' : '未实名' })
          if (i % 4 === 0) await s.h.services.db.updateTable('members').set({ avatar: '/uploads/x.png' }).where('id', '=', m.id).execute()
        }
        const viewer = s.members[0]
        await fileReport(s.h.services.db, viewer.id, s.members[1].id, 'block', '', s.h.clock.seconds())
        for (let i = 0; i < SQUARE_PAGE_SIZE + 3; i++) await addTrend(s.h.services.db, { memberId: s.members[(i % 4) + 1].id, content: `第${i}条`, now: s.h.clock.seconds() + i, pictures: [] })
      }
      const ask = async (s: Side) => {
        const viewer = s.members[0]
        const out = []
        for (const page of [1, 2, 3, 4]) out.push((await s.h.post('/index/getindexnewnew', { uid: viewer.id, sexs: 2, page }, viewer.token)).json())
        for (const page of [1, 2, 3]) out.push((await s.h.post('/trends/squareListnew', { nowuid: viewer.id, page }, viewer.token)).json())
        return out
      }
      const answers = await ask(kept)
      expect(answers).toEqual(await ask(asked))
      // the pages hold what a full run of pages should: every card once, the total on each page
      const cards = answers.slice(0, 4).flatMap((page) => (page as { data: { id: number }[] }).data.map((card) => card.id))
      expect(new Set(cards).size).toBe(cards.length)
      expect((answers[0] as { total: number }).total).toBe(cards.length)
    } finally {
      await kept.h.close()
      await asked.h.close()
    }
  })
})

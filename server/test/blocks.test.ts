// The block matrix: every endpoint that shows one member to another, with no block and
// with a block either way. Member A looks; member D is the one looked at.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from './harness'
import { addPhoto, balance, FULL_PROFILE, member } from './discovery-fixtures'
import { addComment, addTrend } from './square-fixtures'
import { say } from './chat-client'
import { YOU_BLOCKED } from '../src/routes/index/uinfo'
import { hiddenFrom, hasBlocked, maySee } from '../src/repos/blocks'

type Member = { id: number; token: string }
/**
 * The optional fields stand beside data at the top level of an answer: the visit endpoint reports
 * in status and the unread comments in counts, so both are read from the reply itself and not from
 * data.
 */
type Reply = { code: number; msg: string; data: unknown; status?: number; counts?: number }
type Row = { id?: number; toid?: number; uid?: number; bbs?: { nickname: string; content: string }[] }

/**
 * Assigned anew before each test. The tables below are built while the file loads, when these are
 * still undefined, so they hold functions that read the members at call time and not the members
 * themselves.
 */
let h: Harness
let a: Member
let d: Member
let dTrend: number
let aTrend: number

/**
 * Both texts serve as search keys in whole serialised replies. D's trend also contains the name,
 * so the comment probe looks for the longer text, which the trend cannot match.
 */
const D_NAME = '雪莉'
const D_COMMENT = '雪莉的评论'

beforeEach(async () => {
  h = await createHarness()
  // 365 × 86400 is 31,536,000 seconds, counted from the harness clock and not the real one, so the
  // one-second step made below comes nowhere near the expiry.
  const later = h.clock.seconds() + 365 * 86400
  // The starting loveb of 10 is the figure the rose probe compares with. A stands at latitude 39.9
  // and D at 39.95 on the same longitude, about 5.6 km apart, so a visible profile has a real
  // distance to give.
  a = await member(h, { ...FULL_PROFILE, nickname: '晴天', sex: 1, vip: 1, supvip: 2, vip_expires_at: later, loveb: 10, latitude: 39.9, longitude: 116.4 })
  await addPhoto(h, a.id)
  d = await member(h, { sex: 2, nickname: D_NAME, age: 28, heigh: 165, latitude: 39.95, longitude: 116.4, avatar: '/uploads/d.png', client_id: 'device-d' })
  const c = await member(h, { sex: 2, nickname: '路人' })
  const { db } = h.services
  // what D has left around A before any block
  h.clock.advance(1)
  // This message gives A a conversation with D and something unread; the probes for those two need
  // it to be true without a block. Asserting the answer makes a failed setup show here and not as
  // a wrong matrix result.
  expect(await h.call('/chat/saveMessage', say(d.id, a.id, '你好'), d.token)).toMatchObject({ code: 200 })
  await db.insertInto('rose_notices').values({ member_id: a.id, sender_id: d.id, count: 3, created_at: h.clock.seconds() }).execute()
  await db.insertInto('rose_gifts').values({ giver_id: a.id, receiver_id: d.id, count: 1, created_at: h.clock.seconds() }).execute()
  dTrend = await addTrend(h, d.id, '雪莉的动态')
  aTrend = await addTrend(h, a.id, '晴天的动态', 10)
  // D's comment goes under A's own trend, for the unread count, and under one by C. C takes no
  // part in the matrix blocks, so there the comment itself has to be hidden, not just a trend of
  // D's.
  await addComment(h, aTrend, d.id, D_COMMENT)
  await addComment(h, await addTrend(h, c.id, '路人的动态', 20), d.id, D_COMMENT)
})
afterEach(() => h.close())

const call = (path: string, payload: unknown) => h.call<Reply>(path, payload, a.token)
/**
 * A refusal carries data null, which becomes an empty list here, so a list probe answers false for
 * it and does not throw.
 */
const rows = (reply: Reply) => (Array.isArray(reply.data) ? (reply.data as Row[]) : [])
const ids = (reply: Reply) => rows(reply).map((row) => row.id)

/** Whether A gets to see D (or to act on D) through the endpoint. */
const SEES: [string, () => Promise<boolean>][] = [
  ['/index/uinfo gives the profile with a distance', async () => {
    const reply = await call('/index/uinfo', { uid: d.id, lat: '39.9', long: '116.4' })
    // Either sign counts as seeing. For false, the call must be refused and the whole answer must
    // be free of a distance, so a refusal that still mentions km fails the blocked case.
    return reply.code === 200 || JSON.stringify(reply).includes('km')
  }],
  ['/index/getindexnewnew lists D', async () => ids(await call('/index/getindexnewnew', { uid: a.id, sexs: 2, page: 1 })).includes(d.id)],
  ['/index/getindexAi lists D', async () => ids(await call('/index/getindexAi', { uid: a.id, sexs: 2, page: 1 })).includes(d.id)],
  ['/mine/searchlist finds D by name', async () => ids(await call('/mine/searchlist', { uid: a.id, nickname: D_NAME, page: 1 })).includes(d.id)],
  ['/chat/getUsernameList finds D by name', async () => ids(await call('/chat/getUsernameList', { id: a.id, value: D_NAME })).includes(d.id)],
  ['/chat/getIdList lists the conversation', async () => rows(await call('/chat/getIdList', { id: a.id })).some((row) => row.toid === d.id)],
  ['/chat/getismenoRead counts D\'s message', async () => (await call('/chat/getismenoRead', { fromid: a.id })).data !== 0],
  ['/chat/getHeadImg gives D\'s picture', async () => (await call('/chat/getHeadImg', { fromid: a.id, toid: d.id })).code === 200],
  ['/chat/getNickName gives D\'s name', async () => JSON.stringify(await call('/chat/getNickName', { toid: d.id })).includes(D_NAME)],
  ['/index/visme records the visit', async () => {
    const reply = await call('/index/visme', { uid: d.id, senduid: a.id })
    const visit = await h.services.db.selectFrom('visits').select('id').where('member_id', '=', d.id).where('visitor_id', '=', a.id).executeTakeFirst()
    // Reply and table are both consulted, so a visit that the answer denies but the table holds
    // still counts as recorded.
    return reply.status === 1 || visit !== undefined
  }],
  ['/index/gzuser follows D', async () => {
    const reply = await call('/index/gzuser', { uid: a.id, senduid: d.id })
    const follow = await h.services.db.selectFrom('follows').select('id').where('member_id', '=', a.id).where('target_id', '=', d.id).executeTakeFirst()
    return reply.code === 200 || follow !== undefined
  }],
  ['/user/sendloveb gives D roses', async () => {
    const reply = await call('/user/sendloveb', { senduid: a.id, uid: d.id, snum: '1' })
    // With a block nothing may move: A must still have 10 and D 0. A refusal that had already
    // taken the one rose would leave A at 9 and count as given.
    return reply.code === 200 || (await balance(h, a.id)) !== 10 || (await balance(h, d.id)) !== 0
  }],
  ['/getinformation/getresmgb names D\'s gift', async () => JSON.stringify(await call('/getinformation/getresmgb', { uid: a.id })).includes(D_NAME)],
  ['/trends/squareListnew shows D\'s trend', async () => ids(await call('/trends/squareListnew', { nowuid: a.id, page: 1 })).includes(dTrend)],
  ['/trends/squareListnew shows D\'s comments', async () => JSON.stringify(await call('/trends/squareListnew', { nowuid: a.id, page: 1 })).includes(D_COMMENT)],
  ['/trends/squareListnew shows D\'s trends page', async () => (await call('/trends/squareListnew', { nowuid: a.id, uid: d.id })).code === 200],
  ['/trends/gettrendisread counts D\'s comment', async () => (await call('/trends/gettrendisread', { uid: a.id })).counts !== 0],
  ['/trends/plcontent comments on D\'s trend', async () => (await call('/trends/plcontent', { fid: dTrend, uid: a.id, content: '好' })).code === 200],
  ['/trends/dzclick likes D\'s trend', async () => (await call('/trends/dzclick', { id: dTrend, uid: a.id })).code === 200],
  ['/sendmsg/sendmessage pushes to D', async () => (await call('/sendmsg/sendmessage', { cids: `push-${d.id}` })).code === 200],
]

/**
 * Takes functions because BLOCKS is built before any member exists. The blocker's own token goes
 * with the call, since a block in another member's name is refused; ischecked 1 chooses a block,
 * not a mere report.
 */
const blockBy = (blocker: () => Member, blocked: () => Member) => () =>
  h.call('/user/getlaheijubao', { uid: blocker().id, senduid: blocked().id, ischecked: 1, remark: '骚扰' }, blocker().token)

const BLOCKS: [string, () => Promise<unknown>][] = [
  ['A blocked D', blockBy(() => a, () => d)],
  ['D blocked A', blockBy(() => d, () => a)],
]

describe('the block matrix', () => {
  // The control run: a probe that could not answer true here would prove nothing by answering
  // false under a block.
  it.each(SEES)('without a block, %s', async (_name, sees) => {
    expect(await sees()).toBe(true)
  })

  describe.each(BLOCKS)('%s', (_direction, makeBlock) => {
    it.each(SEES)('nothing: %s', async (_name, sees) => {
      expect(await makeBlock()).toMatchObject({ code: 200 })
      expect(await sees()).toBe(false)
    })
  })
})

describe('what a blocked profile answers', () => {
  // A does the asking in both rows. When A made the block, A is told so with 403; when D made it,
  // A gets 404 and the text that the member does not exist.
  it.each([
    ['the blocker', () => a, () => d, 403, YOU_BLOCKED],
    ['the blocked member', () => d, () => a, 404, '会员不存在'],
  ])('%s opening the other is refused, with no distance', async (_who, blocker, blocked, code, msg) => {
    await blockBy(blocker, blocked)()
    const text = (await h.post('/index/uinfo', { uid: d.id, lat: '39.9', long: '116.4' }, a.token)).body
    // Comparing the whole parsed body leaves no room for an extra field, so a distance placed
    // beside data would fail this.
    expect(JSON.parse(text)).toEqual({ code, msg, data: null })
  })

  it.each([
    ['the blocker', () => a, () => d, 403, YOU_BLOCKED],
    ['the blocked member', () => d, () => a, 404, '会员不存在'],
  ])("%s opening the other's trends page is told the same", async (_who, blocker, blocked, code, msg) => {
    await blockBy(blocker, blocked)()
    expect(await call('/trends/squareListnew', { nowuid: a.id, uid: d.id })).toEqual({ code, msg, data: null })
  })

  it.each([
    ['/index/gzuser', () => ({ uid: a.id, senduid: d.id })],
    ['/user/sendloveb', () => ({ senduid: a.id, uid: d.id, snum: '2' })],
    ['/chat/getHeadImg', () => ({ fromid: a.id, toid: d.id })],
    ['/chat/getNickName', () => ({ toid: d.id })],
  ])('%s across a block finds nobody', async (path, payload) => {
    await blockBy(() => d, () => a)()
    expect(await call(path, payload())).toMatchObject({ code: 404, msg: '会员不存在' })
  })

  it('a visit across a block is answered status 0 and not recorded', async () => {
    await blockBy(() => a, () => d)()
    // A visit across a block still answers code 200, so a caller has to read status to learn that
    // nothing was recorded.
    expect(await call('/index/visme', { uid: d.id, senduid: a.id })).toMatchObject({ code: 200, status: 0 })
    expect(await h.services.db.selectFrom('visits').selectAll().execute()).toEqual([])
  })
})

describe('the blocks repository', () => {
  it('answers both directions alike, and only for the two members concerned', async () => {
    const c = await member(h)
    await blockBy(() => d, () => a)()
    // maySee is symmetric, while hasBlocked takes the blocker first: D blocked A, so (D, A) is
    // true and (A, D) is false.
    expect([await maySee(h.services.db, a.id, d.id), await maySee(h.services.db, d.id, a.id)]).toEqual([false, false])
    expect([await hasBlocked(h.services.db, d.id, a.id), await hasBlocked(h.services.db, a.id, d.id)]).toEqual([true, false])
    expect(await maySee(h.services.db, a.id, c.id)).toBe(true)
    // Each party's list holds the other one, whichever of them made the block, and C, outside it,
    // gets an empty list.
    expect([await hiddenFrom(h.services.db, a.id), await hiddenFrom(h.services.db, d.id), await hiddenFrom(h.services.db, c.id)]).toEqual([[d.id], [a.id], []])
  })
})

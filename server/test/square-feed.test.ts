// The square feed, one member's trends, and unread comments on one's own trends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { addComment, addTrend, block, type Member } from './square-fixtures'

interface Trend {
  id: number
  uid: number
  photo_s: string
  nicknameone: string
  job: number
  jobpos: { i: number; v: string }[]
  content: string
  piclist: string[]
  addtime: string
  bbs: { nickname: string; content: string }[]
  agreenum: number
  liketags: number
}
interface FeedReply {
  code: number
  msg: string
  data: Trend[]
  total: number
  current_page: number
  total_page: number
  nickname?: string
  sex?: number
  photos?: string
  topbgurl?: string | null
}

let h: Harness
let alice: Member
let bob: Member
let carol: Member

beforeEach(async () => {
  h = await createHarness()
  alice = await addMember(h, { nickname: '爱丽丝', sex: 2 })
  bob = await addMember(h, { nickname: '鲍勃', sex: 1 })
  carol = await addMember(h, { nickname: '卡罗尔', sex: 2 })
})
afterEach(async () => {
  await h.close()
})

const feed = (member: Member, fields: Record<string, unknown> = {}) => h.call<FeedReply>('/trends/squareListnew', { nowuid: member.id, page: 1, ...fields }, member.token)
const ids = (reply: FeedReply) => reply.data.map((t) => t.id)

describe('/trends/squareListnew: the feed', () => {
  it('answers newest first in pages of 10, with the paging fields, and nothing past the last page', async () => {
    const made: number[] = []
    for (let i = 0; i < 23; i++) made.push(await addTrend(h, i % 2 ? alice.id : bob.id, `第${i}条`, (i + 1) * 60))
    // written last but posted earliest: order follows the posting time, not the id
    const oldest = await addTrend(h, carol.id, '最早的一条', 10 * 86400)
    const newestFirst = [...made, oldest]

    const first = await feed(alice)
    expect(first).toMatchObject({ code: 200, total: 24, current_page: 1, total_page: 3 })
    expect(ids(first)).toEqual(newestFirst.slice(0, 10))
    const last = await feed(alice, { page: 3 })
    expect(last).toMatchObject({ current_page: 3, total_page: 3 })
    expect(ids(last)).toEqual(newestFirst.slice(20))
    const past = await feed(alice, { page: 4 })
    expect(past).toMatchObject({ code: 200, data: [], total: 24, current_page: 4, total_page: 3 })
  })

  it('answers an empty square as one empty page', async () => {
    expect(await feed(alice)).toMatchObject({ code: 200, data: [], total: 0, current_page: 1, total_page: 1 })
  })

  it('gives each trend its author, pictures, comments, likes and the viewer’s own like', async () => {
    await h.services.db.updateTable('members').set({ avatar: '/uploads/a.png', age: 28, job: 6 }).where('id', '=', alice.id).execute()
    const trend = await addTrend(h, alice.id, '<b>周末</b>爬山', 300, ['/uploads/p1.jpg', '/uploads/p2.jpg'])
    await addComment(h, trend, bob.id, '好美')
    await addComment(h, trend, carol.id, '在哪里')
    await h.call('/trends/dzclick', { id: trend, uid: bob.id }, bob.token)

    const seenByBob = (await feed(bob)).data[0]
    expect(seenByBob).toMatchObject({
      id: trend,
      uid: alice.id,
      photo_s: 'http://localhost:80/uploads/a.png',
      nicknameone: '爱丽丝',
      age: 28,
      sex: 2,
      job: 6,
      content: '<b>周末</b>爬山',
      piclist: ['http://localhost:80/uploads/p1.jpg', 'http://localhost:80/uploads/p2.jpg'],
      addtime: '5分钟前',
      bbs: [
        { nickname: '鲍勃', content: '好美' },
        { nickname: '卡罗尔', content: '在哪里' },
      ],
      agreenum: 1,
      liketags: 1,
    })
    // the career list names the job even before the option lists are seeded
    expect(seenByBob.jobpos.find((o) => o.i === 6)?.v).toBe('IT/互联网')
    expect((await feed(carol)).data[0]).toMatchObject({ agreenum: 1, liketags: 0 })
  })

  it.each([
    ['the viewer blocked the author', (viewer: number, other: number) => block(h, viewer, other)],
    ['the author blocked the viewer', (viewer: number, other: number) => block(h, other, viewer)],
  ])('leaves out trends and comments across a block: %s', async (_case, makeBlock) => {
    const bobs = await addTrend(h, bob.id, '鲍勃的动态', 60)
    await addTrend(h, carol.id, '卡罗尔的动态', 120)
    await addComment(h, bobs, carol.id, '卡罗尔的评论')
    await addComment(h, bobs, alice.id, '爱丽丝的评论')
    await makeBlock(alice.id, carol.id)

    const reply = await feed(alice)
    expect(reply).toMatchObject({ total: 1, data: [{ id: bobs, bbs: [{ nickname: '爱丽丝', content: '爱丽丝的评论' }] }] })
    expect((await feed(alice, { uid: carol.id })).code).not.toBe(200)
    // bob is on neither side of the block and still sees everything
    expect((await feed(bob)).total).toBe(2)
  })

  it('refuses a viewer that is not the token’s member', async () => {
    expect((await h.call('/trends/squareListnew', { nowuid: bob.id, page: 1 }, alice.token)).code).toBe(403)
  })
})

describe('/trends/squareListnew with uid: one member’s trends', () => {
  it('answers only that member’s trends, all at once without a page, with the header fields', async () => {
    await h.services.db.updateTable('members').set({ avatar: '/uploads/b.png' }).where('id', '=', bob.id).execute()
    const bobs: number[] = []
    for (let i = 0; i < 12; i++) bobs.push(await addTrend(h, bob.id, `鲍勃${i}`, (i + 1) * 60))
    await addTrend(h, alice.id, '爱丽丝的', 30)

    const reply = await h.call<FeedReply>('/trends/squareListnew', { uid: bob.id }, alice.token)
    expect(reply).toMatchObject({ code: 200, total: 12, nickname: '鲍勃', sex: 1, photos: 'http://localhost:80/uploads/b.png', topbgurl: null })
    expect(ids(reply)).toEqual(bobs)
    // the square opened for one member still pages
    expect(ids(await feed(alice, { uid: bob.id, page: 2 }))).toEqual(bobs.slice(10))
  })

  it('gives the member’s own header picture when set, and a member without trends only the header', async () => {
    await h.services.db.updateTable('members').set({ topbgurl: '/uploads/top.jpg' }).where('id', '=', carol.id).execute()
    const reply = await h.call<FeedReply>('/trends/squareListnew', { uid: carol.id }, alice.token)
    expect(reply).toMatchObject({ code: 200, data: [], nickname: '卡罗尔', topbgurl: 'http://localhost:80/uploads/top.jpg' })
  })

  it('refuses an unknown member', async () => {
    expect((await h.call('/trends/squareListnew', { uid: 999999 }, alice.token)).code).toBe(404)
  })
})

describe('unread comments on one’s own trends', () => {
  const unread = (member: Member) => h.call<{ code: number; counts: number; datafid: number[] }>('/trends/gettrendisread', { uid: member.id }, member.token)

  it('counts the unread comments of others and names their trends, newest trend first', async () => {
    const older = await addTrend(h, alice.id, '旧的', 3600)
    const newer = await addTrend(h, alice.id, '新的', 60)
    const quiet = await addTrend(h, alice.id, '没人评论', 30)
    const bobs = await addTrend(h, bob.id, '鲍勃的', 10)
    await addComment(h, older, bob.id, '一')
    await addComment(h, older, carol.id, '二')
    await addComment(h, newer, bob.id, '三')
    await addComment(h, newer, bob.id, '已读过', 1)
    await addComment(h, quiet, alice.id, '自己的评论')
    await addComment(h, bobs, carol.id, '别人的动态')

    expect(await unread(alice)).toMatchObject({ code: 200, counts: 3, datafid: [newer, older] })
    expect(await unread(bob)).toMatchObject({ counts: 1, datafid: [bobs] })
    expect((await h.call('/trends/gettrendisread', { uid: bob.id }, alice.token)).code).toBe(403)
  })

  it('a comment through the endpoint is unread for the author, but not when the author writes it', async () => {
    const trend = await addTrend(h, alice.id, '动态', 60)
    await h.call('/trends/plcontent', { fid: trend, uid: alice.id, content: '我自己说' }, alice.token)
    expect((await unread(alice)).counts).toBe(0)
    await h.call('/trends/plcontent', { fid: trend, uid: bob.id, content: '你好' }, bob.token)
    expect(await unread(alice)).toMatchObject({ counts: 1, datafid: [trend] })
  })

  it('with fidlist answers exactly those trends of the signed-in member and marks their comments read', async () => {
    const first = await addTrend(h, alice.id, '一', 300)
    const second = await addTrend(h, alice.id, '二', 200)
    const untouched = await addTrend(h, alice.id, '三', 100)
    const bobs = await addTrend(h, bob.id, '鲍勃的', 50)
    for (const trend of [first, second, untouched]) await addComment(h, trend, bob.id, '评论')
    await addComment(h, bobs, carol.id, '评论')

    const reply = await h.call<FeedReply>('/trends/squareListnew', { fidlist: `${first},${second},${bobs},abc` }, alice.token)
    expect(reply).toMatchObject({ code: 200, nickname: '爱丽丝', total: 2 })
    expect(ids(reply)).toEqual([second, first])
    expect(await unread(alice)).toMatchObject({ counts: 1, datafid: [untouched] })
    // naming someone else's trend neither shows it nor marks its comments read
    expect(await unread(bob)).toMatchObject({ counts: 1, datafid: [bobs] })
    // a list without a usable id shows nothing rather than the whole square
    expect(await h.call('/trends/squareListnew', { fidlist: 'abc,' }, alice.token)).toMatchObject({ code: 200, data: [], total: 0, nickname: '爱丽丝' })
  })

  it('viewing one’s own trends page marks the comments on them read; another member viewing it does not', async () => {
    const trend = await addTrend(h, alice.id, '动态', 60)
    await addComment(h, trend, bob.id, '评论')
    await h.call('/trends/squareListnew', { uid: alice.id }, bob.token)
    expect((await unread(alice)).counts).toBe(1)
    await h.call('/trends/squareListnew', { uid: alice.id }, alice.token)
    expect((await unread(alice)).counts).toBe(0)
  })
})

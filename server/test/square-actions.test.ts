// Likes, comments, deleting, posting with pictures, the posting reward and the adverts.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { addComment, addTrend, block, uploadPicture, type Member } from './square-fixtures'

interface Reply {
  code: number
  msg: string
  data: unknown
}

let h: Harness
let dataDir: string
let alice: Member
let bob: Member

const verified = { identity: '已实名', realphoto: '已认证' }

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-square-'))
  h = await createHarness({ dataDir })
  await h.services.db.insertInto('sensitive_words').values([{ word: '赌博' }, { word: 'Cash' }]).execute()
})
afterAll(async () => {
  await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})
beforeEach(async () => {
  alice = await addMember(h, { ...verified, nickname: '爱丽丝' })
  bob = await addMember(h, { ...verified, nickname: '鲍勃' })
})

const call = (path: string, fields: Record<string, unknown>, member: Member) => h.call<Reply>(path, fields, member.token)
const likes = async (trend: number) =>
  Number((await h.services.db.selectFrom('trend_likes').select((eb) => eb.fn.countAll<number>().as('n')).where('trend_id', '=', trend).executeTakeFirstOrThrow()).n)
const commentsOf = async (trend: number) =>
  (await h.services.db.selectFrom('trend_comments').select('content').where('trend_id', '=', trend).orderBy('id').execute()).map((c) => c.content)
const trendsOf = (member: Member) => h.services.db.selectFrom('trends').selectAll().where('member_id', '=', member.id).execute()
const roses = async (member: Member) => (await h.services.db.selectFrom('members').select('loveb').where('id', '=', member.id).executeTakeFirstOrThrow()).loveb

describe('/trends/dzclick', () => {
  it('likes once; the second like answers 200 with its message and counts nothing', async () => {
    const trend = await addTrend(h, alice.id, '动态')
    expect(await call('/trends/dzclick', { id: trend, uid: bob.id }, bob)).toMatchObject({ code: 200, msg: '点赞成功', data: { agreenum: 1 } })
    expect(await call('/trends/dzclick', { id: trend, uid: bob.id }, bob)).toMatchObject({ code: 200, msg: '请勿重复点赞！！！', data: { agreenum: 1 } })
    expect(await call('/trends/dzclick', { id: trend, uid: alice.id }, alice)).toMatchObject({ code: 200, msg: '点赞成功', data: { agreenum: 2 } })
    expect(await likes(trend)).toBe(2)
  })

  it('counts likes sent at the same time once', async () => {
    const trend = await addTrend(h, alice.id, '动态')
    const replies = await Promise.all(Array.from({ length: 8 }, () => call('/trends/dzclick', { id: trend, uid: bob.id }, bob)))
    expect(replies.map((r) => r.msg).filter((msg) => msg === '点赞成功')).toHaveLength(1)
    expect(replies.every((r) => r.code === 200)).toBe(true)
    expect(await likes(trend)).toBe(1)
  })

  it.each([
    ['a missing trend', async () => ({ id: 999999, as: 'bob' as const }), 404],
    ['another member named as uid', async () => ({ id: await addTrend(h, alice.id, '动态'), as: 'alice' as const }), 403],
    ['an author who blocked the member', async () => {
      await block(h, alice.id, bob.id)
      return { id: await addTrend(h, alice.id, '动态'), as: 'bob' as const }
    }, 403],
  ])('refuses %s', async (_case, setup, code) => {
    const { id, as } = await setup()
    const reply = await call('/trends/dzclick', { id, uid: bob.id }, as === 'bob' ? bob : alice)
    expect(reply.code).toBe(code)
    if (id !== 999999) expect(await likes(id)).toBe(0)
  })
})

describe('/trends/plcontent', () => {
  it.each([
    ['a plain comment', '你好', '你好'],
    ['blanks around it trimmed', '  你好  ', '你好'],
    ['sensitive words removed, in any letter case', '不要赌博,no CASH!', '不要,no !'],
    ['200 characters', '好'.repeat(200), '好'.repeat(200)],
    ['200 emoji (characters, not UTF-16 units)', '😀'.repeat(200), '😀'.repeat(200)],
  ])('stores %s', async (_case, content, stored) => {
    const trend = await addTrend(h, alice.id, '动态')
    expect(await call('/trends/plcontent', { fid: trend, uid: bob.id, content }, bob)).toMatchObject({ code: 200 })
    expect(await commentsOf(trend)).toEqual([stored])
  })

  it.each([
    ['an empty comment', '', '请输入评论内容'],
    ['blanks only', '   \n ', '请输入评论内容'],
    ['sensitive words only', ' 赌博 ', '请输入评论内容'],
    ['201 characters', '好'.repeat(201), '评论内容不能超过200个字'],
  ])('refuses %s', async (_case, content, msg) => {
    const trend = await addTrend(h, alice.id, '动态')
    const reply = await call('/trends/plcontent', { fid: trend, uid: bob.id, content }, bob)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(await commentsOf(trend)).toEqual([])
  })

  it('refuses a comment on a missing trend, or across a block', async () => {
    expect((await call('/trends/plcontent', { fid: 999999, uid: bob.id, content: '你好' }, bob)).code).toBe(404)
    const trend = await addTrend(h, alice.id, '动态')
    await block(h, bob.id, alice.id)
    expect((await call('/trends/plcontent', { fid: trend, uid: bob.id, content: '你好' }, bob)).code).toBe(403)
    expect(await commentsOf(trend)).toEqual([])
  })
})

describe('/trends/trendDel', () => {
  it('refuses to delete another member’s trend and keeps it', async () => {
    const trend = await addTrend(h, alice.id, '爱丽丝的')
    const reply = await call('/trends/trendDel', { uid: bob.id, id: trend }, bob)
    expect(reply.code).toBe(403)
    expect(await trendsOf(alice)).toHaveLength(1)
    // naming the author as uid with another member's token is refused too
    expect((await call('/trends/trendDel', { uid: alice.id, id: trend }, bob)).code).toBe(403)
  })

  it('deletes the author’s own trend with its pictures, likes and comments', async () => {
    const trend = await addTrend(h, alice.id, '爱丽丝的', 0, ['/uploads/x.jpg'])
    await call('/trends/dzclick', { id: trend, uid: bob.id }, bob)
    await addComment(h, trend, bob.id, '评论')
    expect(await call('/trends/trendDel', { uid: alice.id, id: trend }, alice)).toMatchObject({ code: 200 })
    expect(await trendsOf(alice)).toEqual([])
    const { db } = h.services
    expect(await db.selectFrom('trend_pictures').select('id').where('trend_id', '=', trend).execute()).toEqual([])
    expect(await likes(trend)).toBe(0)
    expect(await commentsOf(trend)).toEqual([])
    expect((await call('/trends/trendDel', { uid: alice.id, id: trend }, alice)).code).toBe(404)
  })
})

describe('/trends/trendadd', () => {
  const post = (member: Member, content: string, filepaths: string[] = []) => call('/trends/trendadd', { uid: member.id, content, filepaths: filepaths.join(',') }, member)

  it('posts the member’s own uploads, and the square shows them', async () => {
    const pictures = [await uploadPicture(h, alice), await uploadPicture(h, alice)]
    const reply = await post(alice, '今天天气真好', pictures)
    expect(reply).toMatchObject({ code: 200, msg: '发表成功' })
    const feed = await h.call<{ data: { id: number; content: string; piclist: string[] }[] }>('/trends/squareListnew', { uid: alice.id }, bob.token)
    expect(feed.data).toEqual([expect.objectContaining({ id: (reply.data as { id: number }).id, content: '今天天气真好', piclist: pictures })])
  })

  it('posts pictures alone, and nine of them', async () => {
    const pictures = []
    for (let i = 0; i < 9; i++) pictures.push(await uploadPicture(h, alice))
    expect((await post(alice, '', pictures)).code).toBe(200)
  })

  it.each([
    ['a picture another member uploaded', async () => [await uploadPicture(h, bob)]],
    ['one foreign picture among the member’s own', async () => [await uploadPicture(h, alice), await uploadPicture(h, bob)]],
    ['a well-formed name nobody uploaded', async () => ['http://localhost:80/uploads/0123456789abcdef0123456789abcdef.jpg']],
    ['a picture elsewhere on the web', async () => ['https://example.com/cat.jpg']],
    ['a path outside the uploads', async () => ['/site/../data/kestrova.sqlite']],
  ])('refuses %s and stores nothing', async (_case, pictures) => {
    const reply = await post(alice, '看图', await pictures())
    expect(reply).toMatchObject({ code: 403, msg: '图片无效，请重新上传' })
    expect(await trendsOf(alice)).toEqual([])
  })

  it.each([
    ['no text and no picture', '', 0, '请输入动态内容或添加图片'],
    ['blanks only', '  \n ', 0, '请输入动态内容或添加图片'],
    ['101 characters', '好'.repeat(101), 0, '动态内容不能超过100个字'],
    ['ten pictures', '十张', 10, '最多只能添加9张图片'],
  ])('refuses %s', async (_case, content, pictureCount, msg) => {
    const pictures = []
    for (let i = 0; i < pictureCount; i++) pictures.push(await uploadPicture(h, alice))
    const reply = await post(alice, content, pictures)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(await trendsOf(alice)).toEqual([])
  })

  it('stores 100 characters with the sensitive words removed', async () => {
    const text = `${'好'.repeat(96)}赌博好好`
    expect((await post(alice, text)).code).toBe(200)
    expect((await trendsOf(alice))[0].content).toBe('好'.repeat(98))
  })

  it.each([
    ['without a verified identity', { identity: '未实名', realphoto: '已认证' }, '请实名认证后再发表'],
    ['without a verified avatar', { identity: '已实名', realphoto: '未认证' }, '请认证头像后再发表'],
  ])('refuses a member %s', async (_case, fields, msg) => {
    const member = await addMember(h, fields)
    const reply = await post(member, '你好')
    expect(reply).toMatchObject({ code: 403, msg })
    expect(await trendsOf(member)).toEqual([])
  })
})

describe('/getinformation/postrewarduser', () => {
  const claim = (member: Member, rewards = 2) => call('/getinformation/postrewarduser', { uid: member.id, rewards }, member)
  const postTrend = async (member: Member) => expect((await call('/trends/trendadd', { uid: member.id, content: '新动态', filepaths: '' }, member)).code).toBe(200)

  it('pays the reward for a new trend once', async () => {
    await postTrend(alice)
    expect(await claim(alice)).toMatchObject({ code: 200, msg: '获得1朵玫瑰花奖励' })
    expect(await roses(alice)).toBe(1)
    expect((await claim(alice)).code).not.toBe(200)
    expect(await roses(alice)).toBe(1)
  })

  it('pays claims sent at the same time once', async () => {
    await postTrend(alice)
    const replies = await Promise.all(Array.from({ length: 5 }, () => claim(alice)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(await roses(alice)).toBe(1)
  })

  it('pays three posts a day; the fourth gets the cap message and nothing, the next day pays again', async () => {
    // start from 10:00 in Beijing, so the day does not end in between
    const now = h.clock.seconds()
    h.clock.advance(86400 - ((now + 8 * 3600) % 86400) + 10 * 3600)
    for (let i = 0; i < 3; i++) {
      await postTrend(alice)
      expect((await claim(alice)).code).toBe(200)
    }
    await postTrend(alice)
    expect(await claim(alice)).toMatchObject({ code: 200, msg: '今日发表奖励已达上限' })
    expect(await roses(alice)).toBe(3)

    h.clock.advance(14 * 3600)
    await postTrend(alice)
    expect(await claim(alice)).toMatchObject({ code: 200, msg: '获得1朵玫瑰花奖励' })
    expect(await roses(alice)).toBe(4)
  })

  it('holds the daily cap when posts and their claims race', async () => {
    const now = h.clock.seconds()
    h.clock.advance(86400 - ((now + 8 * 3600) % 86400) + 10 * 3600)
    await Promise.all(Array.from({ length: 8 }, async () => {
      await postTrend(alice)
      await claim(alice)
    }))
    // how many trends were newest when claimed depends on the race; never more than the cap are paid
    const paid = await roses(alice)
    expect(paid).toBeGreaterThanOrEqual(1)
    expect(paid).toBeLessThanOrEqual(3)
  })

  it.each([
    ['a member without trends', async () => undefined, 2],
    ['a reward code the service does not know', async () => postTrend(alice), 7],
  ])('pays nothing to %s', async (_case, setup, code) => {
    await setup()
    expect((await claim(alice, code)).code).not.toBe(200)
    expect(await roses(alice)).toBe(0)
  })

  it('refuses a claim for another member', async () => {
    await postTrend(alice)
    expect((await call('/getinformation/postrewarduser', { uid: alice.id, rewards: 2 }, bob)).code).toBe(403)
    expect(await roses(alice)).toBe(0)
  })
})

describe('/getinformation/getalladlist', () => {
  it('answers every advert in id order with absolute picture and link addresses', async () => {
    await h.services.db
      .insertInto('adverts')
      .values([
        { id: 5, place: 'square', picture: '/uploads/five.jpg', link: '' },
        { id: 1, place: 'launch', picture: '/uploads/one.jpg', link: '' },
        { id: 4, place: 'square', picture: '/uploads/four.jpg', link: '/site/activity.html' },
      ])
      .execute()
    const reply = await call('/getinformation/getalladlist', { id: 1 }, alice)
    expect(reply).toMatchObject({
      code: 200,
      data: [
        { id: 1, BN_path_s: 'http://localhost:80/uploads/one.jpg', BN_path_url: '' },
        { id: 4, BN_path_s: 'http://localhost:80/uploads/four.jpg', BN_path_url: 'http://localhost:80/site/activity.html' },
        { id: 5, BN_path_s: 'http://localhost:80/uploads/five.jpg', BN_path_url: '' },
      ],
    })
  })
})

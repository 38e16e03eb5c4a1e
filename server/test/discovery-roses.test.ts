import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from './harness'
import { balance, member } from './discovery-fixtures'
import { BAD_COUNT, GIFT_SENT, TOO_FEW_ROSES } from '../src/routes/user/sendloveb'
import { NO_RECENT_GIFT, PUSH_WINDOW_SECONDS, TOO_MANY_PUSHES } from '../src/routes/sendmsg/sendmessage'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

type Reply = { code: number; msg: string; data: Record<string, unknown> | null; status?: number }
const call = (path: string, payload: unknown, token: string) => h.call<Reply>(path, payload, token)

async function giverAndReceiver(roses: number) {
  const giver = await member(h, { sex: 1, loveb: roses, nickname: '阿杰' })
  const receiver = await member(h, { sex: 2, loveb: 0, client_id: 'device-of-receiver' })
  return { giver, receiver }
}

const give = (giver: { id: number; token: string }, receiverId: number, snum: unknown) =>
  call('/user/sendloveb', { senduid: giver.id, uid: receiverId, snum }, giver.token)

describe('giving roses', () => {
  it('moves the roses from the giver to the receiver', async () => {
    const { giver, receiver } = await giverAndReceiver(20)
    expect(await give(giver, receiver.id, '13')).toMatchObject({ code: 200, msg: GIFT_SENT })
    expect([await balance(h, giver.id), await balance(h, receiver.id)]).toEqual([7, 13])
  })

  it('refuses a gift larger than the balance and changes nothing', async () => {
    const { giver, receiver } = await giverAndReceiver(12)
    expect(await give(giver, receiver.id, '13')).toMatchObject({ code: 402, msg: TOO_FEW_ROSES })
    expect([await balance(h, giver.id), await balance(h, receiver.id)]).toEqual([12, 0])
  })

  it('never overdraws a balance when gifts arrive together', async () => {
    const { giver, receiver } = await giverAndReceiver(5)
    const replies = await Promise.all(Array.from({ length: 20 }, () => give(giver, receiver.id, 1)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(5)
    expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === TOO_FEW_ROSES)).toBe(true)
    expect([await balance(h, giver.id), await balance(h, receiver.id)]).toEqual([0, 5])
    const gifts = await h.services.db.selectFrom('rose_gifts').select('count').execute()
    expect(gifts).toHaveLength(5)
  })

  it('lands every gift when two members give each other roses at once', async () => {
    const a = await member(h, { sex: 1, loveb: 10 })
    const b = await member(h, { sex: 2, loveb: 10 })
    const replies = await Promise.all(Array.from({ length: 10 }, (_v, i) => (i % 2 === 0 ? give(a, b.id, 1) : give(b, a.id, 1))))
    expect(replies.map((r) => r.code)).toEqual(Array(10).fill(200))
    expect([await balance(h, a.id), await balance(h, b.id)]).toEqual([10, 10])
    expect(await h.services.db.selectFrom('rose_gifts').select('id').execute()).toHaveLength(10)
  })

  it.each([['0'], [0], [-1], ['1.5'], [1.5], ['abc'], [''], ['1e2'], ['10000'], [' ']])('refuses the count %j', async (snum) => {
    const { giver, receiver } = await giverAndReceiver(100)
    const reply = await give(giver, receiver.id, snum)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(BAD_COUNT)
    expect(await balance(h, giver.id)).toBe(100)
  })

  it.each([['1', 1], [99, 99], ['33', 33]])('takes the count %j', async (snum, taken) => {
    const { giver, receiver } = await giverAndReceiver(100)
    expect((await give(giver, receiver.id, snum)).code).toBe(200)
    expect(await balance(h, giver.id)).toBe(100 - taken)
  })

  it('refuses a gift in another member\'s name and one to oneself', async () => {
    const { giver, receiver } = await giverAndReceiver(10)
    expect((await call('/user/sendloveb', { senduid: receiver.id, uid: giver.id, snum: 1 }, giver.token)).code).toBe(403)
    expect((await give(giver, giver.id, 1)).code).toBe(400)
    expect(await balance(h, giver.id)).toBe(10)
  })
})

describe('the push notice after a gift', () => {
  const outbox = () => h.services.db.selectFrom('push_outbox').select(['member_id', 'client_id', 'title', 'content', 'payload']).execute()
  const push = (sender: { token: string }, cids: unknown, content = '收到会员<阿杰>赠送的玫瑰花') =>
    call('/sendmsg/sendmessage', { cids, title: '收到玫瑰花', content, data: JSON.stringify({ text: '收到玫瑰花' }) }, sender.token)

  async function handleOf(viewer: { token: string }, id: number) {
    return (await call('/index/uinfo', { uid: id }, viewer.token)).data?.client_id
  }

  it('is queued for the receiver\'s device once per gift, in the service\'s own words', async () => {
    const { giver, receiver } = await giverAndReceiver(10)
    const cids = await handleOf(giver, receiver.id)
    expect(await push(giver, cids)).toMatchObject({ code: 403, msg: NO_RECENT_GIFT })
    await give(giver, receiver.id, 1)
    expect((await push(giver, cids, '中奖了，点击领取')).code).toBe(200)
    expect(await push(giver, cids)).toMatchObject({ code: 403, msg: NO_RECENT_GIFT })
    expect(await outbox()).toEqual([
      { member_id: receiver.id, client_id: 'device-of-receiver', title: '收到玫瑰花', content: '收到会员<阿杰>赠送的玫瑰花', payload: '{"text":"收到玫瑰花"}' },
    ])
  })

  it('is refused once the gift is older than the window', async () => {
    const { giver, receiver } = await giverAndReceiver(10)
    await give(giver, receiver.id, 1)
    h.clock.advance(PUSH_WINDOW_SECONDS + 1)
    expect((await push(giver, await handleOf(giver, receiver.id))).code).toBe(403)
    expect(await outbox()).toEqual([])
  })

  it('is limited to a few a minute', async () => {
    const { giver, receiver } = await giverAndReceiver(10)
    const cids = await handleOf(giver, receiver.id)
    for (let i = 0; i < 5; i++) await give(giver, receiver.id, 1)
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await push(giver, cids)).code)
    expect(codes).toEqual([200, 200, 200, 429])
    expect((await push(giver, cids)).msg).toBe(TOO_MANY_PUSHES)
    h.clock.advance(61)
    expect((await push(giver, cids)).code).toBe(200)
  })

  it('holds the limit when notices are asked for at once', async () => {
    const { giver, receiver } = await giverAndReceiver(10)
    const cids = await handleOf(giver, receiver.id)
    for (let i = 0; i < 5; i++) await give(giver, receiver.id, 1)
    const replies = await Promise.all(Array.from({ length: 5 }, () => push(giver, cids)))
    expect(replies.map((r) => r.code).sort()).toEqual([200, 200, 200, 429, 429])
    expect(await outbox()).toHaveLength(3)
  })

  it.each([
    ['a member without a device', (withoutDevice: number) => `push-${withoutDevice}`],
    ['a raw device id', () => 'device-of-receiver'],
    ['an unknown member', () => 'push-999999'],
  ])('is refused to %s', async (_name, target) => {
    const { giver, receiver } = await giverAndReceiver(10)
    const withoutDevice = await member(h, { sex: 2 })
    await give(giver, receiver.id, 1)
    await give(giver, withoutDevice.id, 1)
    expect((await push(giver, target(withoutDevice.id))).code).toBe(404)
    expect(await outbox()).toEqual([])
  })
})

describe('the received-roses notice', () => {
  const notice = (m: { id: number; token: string }) => call('/getinformation/getresmgb', { uid: m.id }, m.token)
  const close = (m: { id: number; token: string }) => call('/getinformation/getcloseresmgb', { uid: m.id }, m.token)

  it('is shown on every refresh until it is closed', async () => {
    const { giver, receiver } = await giverAndReceiver(20)
    expect((await notice(receiver)).status).toBe(0)
    await give(giver, receiver.id, 13)
    const shown = { code: 200, status: 1, data: { content: '收到会员<阿杰>赠送的13朵玫瑰花', sendid: giver.id } }
    expect(await notice(receiver)).toMatchObject(shown)
    expect(await notice(receiver)).toMatchObject(shown)
    await close(receiver)
    expect((await notice(receiver)).status).toBe(0)
  })

  it('sums the open gifts and names the newest giver', async () => {
    const { giver, receiver } = await giverAndReceiver(20)
    const second = await member(h, { sex: 1, loveb: 5, nickname: '小马哥' })
    await give(giver, receiver.id, 1)
    await give(second, receiver.id, 2)
    expect((await notice(receiver)).data).toEqual({ content: '收到会员<小马哥>等2位会员赠送的3朵玫瑰花', sendid: second.id })
  })

  it('keeps a gift that arrived after the popup was shown', async () => {
    const { giver, receiver } = await giverAndReceiver(20)
    await give(giver, receiver.id, 1)
    await notice(receiver)
    await give(giver, receiver.id, 2)
    await close(receiver)
    expect(await notice(receiver)).toMatchObject({ status: 1, data: { content: '收到会员<阿杰>赠送的2朵玫瑰花' } })
  })

  it('is not the giver\'s to read', async () => {
    const { giver, receiver } = await giverAndReceiver(20)
    await give(giver, receiver.id, 1)
    expect((await call('/getinformation/getresmgb', { uid: receiver.id }, giver.token)).code).toBe(403)
    expect((await notice(giver)).status).toBe(0)
  })
})

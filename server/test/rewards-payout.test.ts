// The reward scheme's money: "vk-pay" pays only a pending red packet of the token's
// member, for the amount the service owes, to the account bound on the service, once
// per reward and once per business number; old members get roses instead, once per
// part; the app's red-packet reports change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Harness } from './harness'
import { bindAlipay, bizNo, newMember, oldMember, payout, rewardsHarness, rewardsOf, rosesOf, transfersOf, type Member } from './rewards.fixture'

let h: Harness
beforeAll(async () => {
  h = await rewardsHarness()
})
afterAll(() => h?.close())

const TEN = '我喜欢旅行和阅读书籍'
const save = (member: Member, path: string, body: Record<string, unknown>) => h.call(path, { uid: member.id, ...body }, member.token)
const saveNickname = (member: Member) => save(member, '/user/getNickname', { nickname: '小明' })
const payoutRows = (memberId: number) => h.services.db.selectFrom('payouts').select(['out_biz_no', 'amount_fen', 'reward_id']).where('member_id', '=', memberId).execute()

/** A new member, bound, who saved the nickname: 1 yuan owed. */
async function owedOneYuan(): Promise<Member> {
  const member = await newMember(h)
  await bindAlipay(h, member)
  expect((await saveNickname(member)).code).toBe(200)
  return member
}

describe('a payout the service owes', () => {
  it('pays the nickname’s red packet to the bound account once, booked with the reward cleared', async () => {
    const member = await owedOneYuan()
    const no = bizNo(member)
    const result = await payout(h, member, { amount: 1, out_biz_no: no })
    expect(result).toEqual({ code: 0, msg: '恭喜您获得1元红包，已转入支付宝账号138****8000', data: { out_biz_no: no, amount: 1, account: '138****8000' } })
    expect(await transfersOf(h, member.id)).toEqual([{ out_biz_no: no, amount_fen: 100, account: '13800138000' }])
    expect(await rewardsOf(h, member.id)).toEqual([{ part: 'nickname', kind: 'cash', amount: 100, state: 'settled' }])
    expect(await payoutRows(member.id)).toEqual([{ out_biz_no: no, amount_fen: 100, reward_id: expect.any(Number) }])
  })

  it('takes the amount as a text too, as the app’s store may hold it', async () => {
    const member = await owedOneYuan()
    expect((await payout(h, member, { amount: '1.00', uid: String(member.id) })).code).toBe(0)
  })

  it('pays the bound account, never the one sent', async () => {
    const member = await owedOneYuan()
    expect((await payout(h, member, { account: 'someone@example.com', real_name: '李四' })).code).toBe(0)
    expect((await transfersOf(h, member.id)).map((t) => t.account)).toEqual(['13800138000'])
  })

  it('pays two owed parts by their own amounts, then nothing more', async () => {
    const member = await owedOneYuan()
    expect((await save(member, '/user/getAbout', { aboutus: TEN, love: 1 })).code).toBe(200)
    expect((await payout(h, member, { amount: 2 })).code).toBe(0)
    expect((await payout(h, member, { amount: 1 })).code).toBe(0)
    expect(await payout(h, member, { amount: 1 })).toMatchObject({ code: 409, msg: '该项资料红包已领取过' })
    expect((await transfersOf(h, member.id)).map((t) => t.amount_fen)).toEqual([200, 100])
  })
})

describe('a payout refused', () => {
  it.each([
    ['an amount above the one owed', 2],
    ['an amount below it', 0.99],
    ['zero', 0],
    ['a negative amount', -1],
    ['a fraction of a fen', '1.001'],
    ['a word', 'abc'],
    ['nothing', undefined],
  ])('for %s: nothing paid, the reward still owed', async (_case, amount) => {
    const member = await owedOneYuan()
    const result = await payout(h, member, { amount })
    expect(result.code).not.toBe(0)
    expect(result.msg).toMatch(/金额/)
    expect(await transfersOf(h, member.id)).toEqual([])
    expect((await rewardsOf(h, member.id))[0].state).toBe('pending')
    // and the right amount still pays
    expect((await payout(h, member, { amount: 1 })).code).toBe(0)
  })

  it('for another member: the token decides, not the uid sent', async () => {
    const owner = await owedOneYuan()
    const other = await newMember(h)
    await bindAlipay(h, other, '李四', '13900139000')
    expect(await payout(h, other, { uid: owner.id })).toMatchObject({ code: 403, msg: '只能领取本人的红包' })
    // with its own uid the other member is owed nothing
    expect(await payout(h, other)).toMatchObject({ code: 404, msg: '没有可领取的红包' })
    expect(await transfersOf(h, other.id)).toEqual([])
    expect(await transfersOf(h, owner.id)).toEqual([])
    expect((await rewardsOf(h, owner.id))[0].state).toBe('pending')
  })

  it('for a part already paid, under a new business number', async () => {
    const member = await owedOneYuan()
    expect((await payout(h, member)).code).toBe(0)
    expect(await payout(h, member)).toMatchObject({ code: 409, msg: '该项资料红包已领取过' })
    // saving the part again earns nothing new
    expect((await save(member, '/user/getNickname', { nickname: '小刚' })).code).toBe(200)
    expect((await payout(h, member)).code).toBe(409)
    expect(await transfersOf(h, member.id)).toHaveLength(1)
  })

  it('until an account is bound, saying so, and pays once it is', async () => {
    const member = await newMember(h)
    await saveNickname(member)
    expect(await payout(h, member)).toMatchObject({ code: 400, msg: '请先绑定支付宝账号，再领取红包' })
    await bindAlipay(h, member)
    expect((await payout(h, member)).code).toBe(0)
  })

  it('for a member registered at the cut-off, whose parts earn roses', async () => {
    const member = await oldMember(h)
    await bindAlipay(h, member)
    await saveNickname(member)
    expect(await payout(h, member)).toMatchObject({ code: 403, msg: expect.stringContaining('玫瑰花') })
    expect(await transfersOf(h, member.id)).toEqual([])
  })

  it.each([
    ['another action', { action: 'pay/refund' }, '不支持的操作'],
    ['another kind of payout', { fields: { pay_type: 'wxpay' } }, '仅支持支付宝提现'],
    ['a malformed business number', { fields: { out_biz_no: '12 34' } }, '业务单号不正确'],
    ['no business number', { fields: { out_biz_no: undefined } }, '业务单号不正确'],
    ['no uid', { fields: { uid: undefined } }, '只能领取本人的红包'],
  ] as const)('for %s', async (_case, change, msg) => {
    const member = await owedOneYuan()
    const fields: Record<string, unknown> = 'fields' in change ? { ...change.fields } : {}
    const result = await payout(h, member, fields, 'action' in change ? change.action : undefined)
    expect(result).toMatchObject({ msg })
    expect(result.code).not.toBe(0)
    expect(await transfersOf(h, member.id)).toEqual([])
  })

  it('without a token, with the bare expiry text', async () => {
    const reply = await h.post('/cloud/vk-pay', { action: 'pay/transfer', data: { amount: 1 } })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toBe('The token is expired.')
  })
})

describe('a business number', () => {
  it('pays once: a repeat answers the first result, even with another amount', async () => {
    const member = await owedOneYuan()
    await save(member, '/user/getAbout', { aboutus: TEN, love: 1 })
    const no = bizNo(member)
    const first = await payout(h, member, { out_biz_no: no, amount: 1 })
    expect(first.code).toBe(0)
    expect(await payout(h, member, { out_biz_no: no, amount: 1 })).toEqual(first)
    expect(await payout(h, member, { out_biz_no: no, amount: 2 })).toEqual(first)
    expect(await transfersOf(h, member.id)).toHaveLength(1)
    // the self-introduction is still owed, under a number of its own
    expect((await payout(h, member, { amount: 2 })).code).toBe(0)
  })

  it('of another member is refused, and tells nothing of that payout', async () => {
    const owner = await owedOneYuan()
    const no = bizNo(owner)
    expect((await payout(h, owner, { out_biz_no: no })).code).toBe(0)
    const other = await owedOneYuan()
    expect(await payout(h, other, { out_biz_no: no })).toEqual({ code: 409, msg: '业务单号已被使用' })
    expect(await transfersOf(h, other.id)).toEqual([])
  })

  it('of a refused payout may be tried again once the cause is gone', async () => {
    const member = await newMember(h)
    await saveNickname(member)
    const no = bizNo(member)
    expect((await payout(h, member, { out_biz_no: no })).code).toBe(400)
    await bindAlipay(h, member)
    expect((await payout(h, member, { out_biz_no: no })).code).toBe(0)
  })
})

describe('100 payout calls at once for one reward', () => {
  it('pay once, each with its own business number', async () => {
    const member = await owedOneYuan()
    const results = await Promise.all(Array.from({ length: 100 }, () => payout(h, member)))
    expect(results.filter((r) => r.code === 0)).toHaveLength(1)
    expect(results.filter((r) => r.code !== 0).every((r) => r.msg === '该项资料红包已领取过')).toBe(true)
    expect(await transfersOf(h, member.id)).toHaveLength(1)
    expect(await payoutRows(member.id)).toHaveLength(1)
  })

  it('pay once with one business number, and all answer that payout', async () => {
    const member = await owedOneYuan()
    const no = bizNo(member)
    const results = await Promise.all(Array.from({ length: 100 }, () => payout(h, member, { out_biz_no: no })))
    expect(new Set(results.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify(results[0])]))
    expect(results[0].code).toBe(0)
    expect(await transfersOf(h, member.id)).toHaveLength(1)
  })
})

describe('/getinformation/postrewarduser for the profile', () => {
  const claim = (member: Member, rewards = 1) => save(member, '/getinformation/postrewarduser', { rewards })

  it('grants an old member the roses of each part filled, once per part', async () => {
    const member = await oldMember(h)
    await saveNickname(member)
    await save(member, '/user/getAbout', { aboutus: TEN, love: 1 })
    // the nickname editor asks for nothing, so its roses come with the next claim
    expect(await claim(member)).toEqual({ code: 200, msg: '获得15朵玫瑰花奖励', data: { amount: 15, unit: 'rose' } })
    expect(await rosesOf(h, member.id)).toBe(15)
    expect(await claim(member)).toMatchObject({ code: 404, msg: '暂无可领取的资料奖励' })
    await save(member, '/user/getAbout', { aboutus: `${TEN}。`, love: 1 })
    expect((await claim(member, 0)).code).toBe(404)
    await save(member, '/user/getHeartfelt', { heartfelt: '愿得一人心' })
    // the editor's flag is its own view: the service's record decides
    expect(await claim(member, 0)).toMatchObject({ code: 200, data: { amount: 10 } })
    expect(await rosesOf(h, member.id)).toBe(25)
    const booked = await h.services.db.selectFrom('reward_ledger').select(['reason', 'amount', 'unit']).where('member_id', '=', member.id).orderBy('id').execute()
    expect(booked).toEqual([
      { reason: 'profile_aboutus', amount: 10, unit: 'rose' },
      { reason: 'profile_nickname', amount: 5, unit: 'rose' },
      { reason: 'profile_heartfelt', amount: 10, unit: 'rose' },
    ])
  })

  it('grants once when claims race', async () => {
    const member = await oldMember(h)
    await save(member, '/user/getHeartfelt', { heartfelt: '愿得一人心' })
    const replies = await Promise.all(Array.from({ length: 20 }, () => claim(member)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(await rosesOf(h, member.id)).toBe(10)
  })

  it('grants a new member no roses: their parts are paid in cash', async () => {
    const member = await newMember(h)
    await save(member, '/user/getHeartfelt', { heartfelt: '愿得一人心' })
    expect(await claim(member)).toMatchObject({ code: 403, msg: '新会员的资料奖励以红包发放到支付宝' })
    expect(await rosesOf(h, member.id)).toBe(0)
    expect((await rewardsOf(h, member.id))[0].state).toBe('pending')
  })
})

describe('/getinformation/getsendredbag', () => {
  it('records the report and pays nothing', async () => {
    const member = await owedOneYuan()
    expect(await save(member, '/getinformation/getsendredbag', { redbag: 1 })).toMatchObject({ code: 200 })
    const reports = await h.services.db.selectFrom('redbag_reports').select('amount_fen').where('member_id', '=', member.id).execute()
    expect(reports).toEqual([{ amount_fen: 100 }])
    expect(await transfersOf(h, member.id)).toEqual([])
    expect((await rewardsOf(h, member.id))[0].state).toBe('pending')
  })

  it('refuses an amount that is none', async () => {
    const member = await newMember(h)
    expect((await save(member, '/getinformation/getsendredbag', { redbag: 'abc' })).code).toBe(400)
  })
})

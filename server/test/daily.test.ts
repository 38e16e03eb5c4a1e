// The daily sign-in, the member-day lottery and the follows lists through the endpoints:
// amounts and prizes are the service's, each happens once however requests race, and
// who follows a member stays hidden without VIP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'

// the harness's clock starts on 23 December, Beijing time
const TODAY = 23

interface Reply {
  code: number
  msg: string
  data: unknown
  [k: string]: unknown
}

let h: Harness
beforeEach(async () => {
  h = await createHarness({ lotteryDay: TODAY })
})
afterEach(async () => h.close())

async function completeMember(fields: { identity?: string; realphoto?: string } = {}) {
  const member = await addMember(h, { identity: fields.identity ?? '已实名', realphoto: fields.realphoto ?? '已认证' })
  await h.services.db.updateTable('members').set({ aboutus: '你好', heigh: 170, mateother: '结婚' }).where('id', '=', member.id).execute()
  return member
}

async function signBalance(memberId: number): Promise<number> {
  const row = await h.services.db.selectFrom('sign_balances').select('balance_fen').where('member_id', '=', memberId).executeTakeFirst()
  return row?.balance_fen ?? 0
}

describe('the daily sign-in', () => {
  it('credits the cycle’s amount once a day, whatever amount is sent, and 50 racing taps sign in once', async () => {
    const m = await completeMember()
    const first = await h.call<Reply>('/mine/postsignindaytwo', { uid: m.id, signin_money: 999 }, m.token)
    expect(first.code).toBe(200)
    // day 1 of the cycle is 0.10 yuan, not the 999 sent
    expect(await signBalance(m.id)).toBe(10)
    const again = await h.call<Reply>('/mine/postsignindaytwo', { uid: m.id }, m.token)
    expect(again).toMatchObject({ code: 400, msg: '今日已签到，无需重签' })

    h.clock.advance(86400)
    const racing = await Promise.all(Array.from({ length: 50 }, () => h.call<Reply>('/mine/postsignindaytwo', { uid: m.id, signin_money: 50 }, m.token)))
    expect(racing.filter((r) => r.code === 200)).toHaveLength(1)
    // day 2 follows day 1: 0.20 yuan
    expect(await signBalance(m.id)).toBe(30)
    const ledger = await h.services.db.selectFrom('money_ledger').select(['amount']).where('member_id', '=', m.id).where('kind', '=', 'sign_balance').execute()
    expect(ledger.map((row) => row.amount).sort()).toEqual([10, 20])
    const cycle = await h.call<Reply>('/mine/getcsignindaysnew', { uid: m.id }, m.token)
    expect(cycle).toMatchObject({ continuityday: 15, signin_num: 2 })
    const list = await h.call<Reply>('/mine/getsigninlist', { uid: m.id }, m.token)
    expect(list.data).toEqual([
      { signin_year: '2026', signin_month: '12', signin_day: '23' },
      { signin_year: '2026', signin_month: '12', signin_day: '24' },
    ])
  })

  it('starts the cycle again after a missed day', async () => {
    const m = await completeMember()
    await h.call('/mine/postsignindaytwo', { uid: m.id }, m.token)
    h.clock.advance(2 * 86400)
    expect((await h.call<Reply>('/mine/getcsignindaysnew', { uid: m.id }, m.token)).signin_num).toBe(0)
    await h.call('/mine/postsignindaytwo', { uid: m.id }, m.token)
    expect(await signBalance(m.id)).toBe(20)
  })

  it.each([
    [{ aboutus: '', heigh: 170, mateother: '结婚' }, '【自我介绍】,'],
    [{ aboutus: '你好', heigh: 0, mateother: '' }, '【身高】,【恋爱目标】'],
  ])('refuses an incomplete profile %j, naming what is missing', async (profile, missing) => {
    const m = await addMember(h)
    await h.services.db.updateTable('members').set(profile).where('id', '=', m.id).execute()
    const reply = await h.call<Reply>('/mine/postsignindaytwo', { uid: m.id }, m.token)
    expect(reply).toMatchObject({ code: 400, msg: `请到“我的”--“完善资料”中添加${missing}` })
    expect(await signBalance(m.id)).toBe(0)
  })

  it('offers no make-up sign-in', async () => {
    const m = await completeMember()
    expect(await h.call<Reply>('/mine/postbqsigninday', { uid: m.id, signin_date: '2026-12-20' }, m.token)).toMatchObject({ code: 400, msg: '补签功能暂未开放' })
  })
})

async function draw(m: { id: number; token: string }) {
  return h.call<Reply & { count: number; lastInsertId: number; data: { id: number; value1: string }[] }>('/mine/postprizeslist', { uid: m.id }, m.token)
}

/** Makes every draw win the prize of rule `id` (and no other). */
async function rigPrize(id: number, stock: number | null) {
  await h.services.db.updateTable('lottery_prizes').set({ chance_bp: 0 }).execute()
  await h.services.db.updateTable('lottery_prizes').set({ chance_bp: 10000, stock }).where('id', '=', id).execute()
}

const SECTOR_OF_RULE: Record<number, number> = { 1: 0, 2: 2, 3: 4, 4: 3 }

describe('the lottery', () => {
  it('lists the wheel with blanks on sectors 1 and 3, where a lost draw may stop', async () => {
    const m = await completeMember()
    const awards = (await h.call<Reply>('/mine/getprizesnow', {}, m.token)).data as { type: number }[]
    expect(awards[1].type).not.toBe(0)
    expect(awards[3].type).not.toBe(0)
  })

  it('puts the draw’s token in the won prize’s rule only, and hands that prize over once', async () => {
    await rigPrize(2, null)
    const m = await completeMember()
    const reply = await draw(m)
    expect(reply.code).toBe(200)
    const token = `k${reply.count}v`
    expect(reply.data.filter((rule) => rule.value1.includes(token)).map((rule) => rule.id)).toEqual([2])
    const awards = (await h.call<Reply>('/mine/getprizesnow', {}, m.token)).data as { name: string; type: number }[]
    const sector = SECTOR_OF_RULE[2]
    expect(awards[sector].type).toBe(0)

    const report = (body: Record<string, unknown>) => h.call<Reply>('/mine/postwinprizesnow', { uid: m.id, id: reply.lastInsertId, ...body }, m.token)
    // another sector's prize, or the right sector under another name, is refused
    expect((await report({ awardIndex: 0, prize_name: awards[0].name })).code).not.toBe(200)
    expect((await report({ awardIndex: sector, prize_name: awards[0].name })).code).not.toBe(200)
    expect((await report({ awardIndex: sector, prize_name: awards[sector].name })).code).toBe(200)
    expect((await report({ awardIndex: sector, prize_name: awards[sector].name })).code).not.toBe(200)
    const roses = await h.services.db.selectFrom('members').select('loveb').where('id', '=', m.id).executeTakeFirstOrThrow()
    expect(roses.loveb).toBe(66)
    const record = await h.call<Reply>('/mine/getprizeuserlist', { uid: m.id }, m.token)
    expect(record.data).toEqual([{ winning_info: awards[sector].name, prize_date: '2026-12-23' }])
  })

  it('refuses a report for another member’s draw, and a second draw the same day', async () => {
    await rigPrize(1, null)
    const a = await completeMember()
    const b = await completeMember()
    const won = await draw(a)
    const stolen = await h.call<Reply>('/mine/postwinprizesnow', { uid: b.id, id: won.lastInsertId, awardIndex: 0, prize_name: '20元优惠券' }, b.token)
    expect(stolen.code).not.toBe(200)
    expect(await h.call<Reply>('/mine/postwinprizesnow', { uid: a.id, id: won.lastInsertId, awardIndex: 0, prize_name: '20元优惠券' }, a.token)).toMatchObject({ code: 200 })
    const coupons = await h.services.db.selectFrom('member_coupons').select(['member_id', 'use_condition_fen', 'expires_at', 'created_at']).execute()
    expect(coupons).toEqual([{ member_id: a.id, use_condition_fen: 2000, created_at: h.clock.seconds(), expires_at: h.clock.seconds() + 7 * 86400 }])
    // the coupon is the membership screen's for a week, then it lapses
    expect((await h.call<Reply>('/mine/getsigcoupon', { uid: a.id }, a.token)).data).toEqual({ cname: '20元优惠券', use_condition: 20 })
    const second = await draw(a)
    expect(second).toMatchObject({ code: 400, msg: '今日抽奖次数已经用完，下个会员日再来吧' })
    expect((await h.call<Reply>('/mine/getsigninnumnew', { uid: a.id }, a.token)).data).toBe(0)
    h.clock.advance(7 * 86400)
    expect((await h.call<Reply>('/mine/getsigcoupon', { uid: a.id }, a.token)).code).toBe(404)
  })

  it('answers a won draw not yet handed over again, with the same token', async () => {
    await rigPrize(3, 5)
    const m = await completeMember()
    const first = await draw(m)
    const again = await draw(m)
    expect(again.count).toBe(first.count)
    expect(again.data).toEqual(first.data)
    const stock = await h.services.db.selectFrom('lottery_prizes').select('stock').where('id', '=', 3).executeTakeFirstOrThrow()
    expect(stock.stock).toBe(4)
  })

  it.each([
    ['another day of the month', { lotteryDay: TODAY + 1 }, {}, '每月24日为会员日，会员日才能抽奖'],
    ['an unverified avatar', {}, { realphoto: '未认证' }, '请先完成实名认证和头像认证'],
  ])('refuses a draw on %s', async (_, settings, member, msg) => {
    await h.close()
    h = await createHarness({ lotteryDay: TODAY, ...settings })
    const m = await completeMember(member)
    expect(await draw(m)).toMatchObject({ code: 400, msg })
    expect(await h.services.db.selectFrom('lottery_draws').selectAll().execute()).toEqual([])
  })

  it('never takes the stock below zero under racing draws, and the rest lose', async () => {
    await rigPrize(3, 2)
    const members = await Promise.all(Array.from({ length: 12 }, () => completeMember()))
    const replies = await Promise.all(members.map((m) => draw(m)))
    expect(replies.every((r) => r.code === 200)).toBe(true)
    const winners = replies.filter((r) => r.data.some((rule) => rule.value1 === `k${r.count}v`))
    expect(winners).toHaveLength(2)
    const stock = await h.services.db.selectFrom('lottery_prizes').select('stock').where('id', '=', 3).executeTakeFirstOrThrow()
    expect(stock.stock).toBe(0)
  })
})

describe('the follows and visitors lists', () => {
  async function withFollower() {
    const me = await completeMember()
    const fan = await addMember(h, { nickname: '小红' })
    await h.services.db.insertInto('follows').values({ member_id: fan.id, target_id: me.id, created_at: h.clock.seconds() }).execute()
    await h.services.db.insertInto('visits').values({ member_id: me.id, visitor_id: fan.id, visnums: 3, first_at: h.clock.seconds() - 3 * 86400, last_at: h.clock.seconds() - 2 * 86400 }).execute()
    return { me, fan }
  }

  it('veils follower cards for a member without VIP: no id, no nickname, no picture address', async () => {
    const { me, fan } = await withFollower()
    const reply = await h.post('/loves/lovelist', { uid: me.id }, me.token)
    const body = reply.json() as Reply
    expect(body).toMatchObject({ code: 200, counts: 1 })
    expect(body.data).toEqual([expect.objectContaining({ uid: 0, nickname: '***', veiled: true })])
    expect(reply.body).not.toContain('小红')
    expect(reply.body).not.toContain(`"uid":${fan.id}`)
  })

  it('shows them clear to a VIP, and visitors to every member', async () => {
    const { me, fan } = await withFollower()
    const visitors = await h.call<Reply>('/loves/visList', { uid: me.id }, me.token)
    expect(visitors.data).toEqual([expect.objectContaining({ senduid: fan.id, nickname: '小红', visnums: 3, visday: 2 })])
    await h.services.db.updateTable('members').set({ vip: 1, vip_expires_at: h.clock.seconds() + 86400 }).where('id', '=', me.id).execute()
    const clear = await h.call<Reply>('/loves/lovelist', { uid: me.id }, me.token)
    expect(clear.data).toEqual([expect.objectContaining({ uid: fan.id, nickname: '小红', veiled: false })])
  })

  it('unfollows only through the member’s own follow record', async () => {
    const { me, fan } = await withFollower()
    const followed = await h.call<Reply>('/loves/getMyflow', { uid: fan.id }, fan.token)
    const [record] = followed.data as { id: number; uid: number }[]
    expect(record.uid).toBe(me.id)
    expect((await h.call<Reply>('/loves/getgzCancle', { id: record.id }, me.token)).code).not.toBe(200)
    expect((await h.call<Reply>('/loves/getgzCancle', { id: record.id }, fan.token)).code).toBe(200)
    expect((await h.call<Reply>('/loves/getMyflow', { uid: fan.id }, fan.token)).data).toEqual([])
  })
})

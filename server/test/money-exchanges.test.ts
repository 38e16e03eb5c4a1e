// Exchanges into cash: the service works the yuan out from its own balances and rates;
// a screen figure other than the service's, a count above the holding or off the
// divisor is refused with a clear message, and the holding and the cash move together.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addSignBalance } from '../src/repos/balances'
import type { Harness } from './harness'
import { bookedCash, call, cashFen, holder, moneyHarness, setMoney } from './money-out.fixture'
import { androidOrder, registered, signBalance } from './pay-fixtures'

let h: Harness
beforeAll(async () => {
  h = await moneyHarness()
  // the exchange screen's own defaults: 5 roses a step, 5 yuan for every 100
  await setMoney(h, { divisor: 5, dividend_bp: 500, redmoney: 10 })
})
afterAll(() => h?.close())

const roses = async (memberId: number) => (await h.services.db.selectFrom('members').select('loveb').where('id', '=', memberId).executeTakeFirstOrThrow()).loveb

describe('roses into cash', () => {
  it('turns 120 of 200 roses into 6 yuan, lists the exchange and books both sides', async () => {
    const member = await holder(h, { roses: 200 })
    const reply = await call(h, member, '/mine/changelove', { chmoney: (120 * 5) / 100, changeloveb: 120, endnum: 80 })
    expect(reply).toMatchObject({ code: 200, msg: '兑换成功，120朵玫瑰花已兑换6元' })
    expect(await roses(member.id)).toBe(80)
    expect(await cashFen(h, member.id)).toBe(600)
    expect(await bookedCash(h, member.id)).toBe(600)
    expect((await call(h, member, '/mine/money')).data).toEqual({ loveb: 80, money: 6 })
    const list = await call(h, member, '/mine/lovelist', { page: 1 })
    expect(list).toMatchObject({ data: [{ content: '120朵玫瑰花兑换6元', num: 120 }], total: 1, current_page: 1, total_page: 1 })
    expect((await call(h, member, '/mine/moneyList', { page: 1 })).data).toMatchObject([{ num: 6 }])
  })

  it('accepts exactly the roses held, and figures sent as texts', async () => {
    const member = await holder(h, { roses: 35 })
    expect((await call(h, member, '/mine/changelove', { chmoney: '1.75', changeloveb: '35', endnum: '0' })).code).toBe(200)
    expect(await cashFen(h, member.id)).toBe(175)
  })

  it.each([
    ['nothing', { chmoney: 0, changeloveb: 0, endnum: 200 }, '请输入兑换数量'],
    ['a count off the divisor', { chmoney: 0.06, changeloveb: 12, endnum: 188 }, '兑换数量必须是5的整数倍'],
    ['more roses than held', { chmoney: 10.5, changeloveb: 210, endnum: -10 }, '兑换数量不能大于现有玫瑰花'],
    ['a yuan figure of its own', { chmoney: 60, changeloveb: 120, endnum: 80 }, '兑换金额有误，应为6元'],
    ['a figure a fen short', { chmoney: 5.99, changeloveb: 120, endnum: 80 }, '兑换金额有误，应为6元'],
    ['a stale holding', { chmoney: 6, changeloveb: 120, endnum: 100 }, '玫瑰花数量已变化，请刷新后再兑换'],
  ])('refuses %s, and nothing moves', async (_case, body, msg) => {
    const member = await holder(h, { roses: 200 })
    const reply = await call(h, member, '/mine/changelove', body)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(await roses(member.id)).toBe(200)
    expect(await cashFen(h, member.id)).toBe(0)
    expect((await call(h, member, '/mine/lovelist', { page: 1 })).data).toEqual([])
  })

  it('pays a double tap once: the second one’s holding is stale', async () => {
    const member = await holder(h, { roses: 200 })
    const body = { chmoney: 6, changeloveb: 120, endnum: 80 }
    const replies = await Promise.all([call(h, member, '/mine/changelove', body), call(h, member, '/mine/changelove', body)])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 409])
    expect(await roses(member.id)).toBe(80)
    expect(await cashFen(h, member.id)).toBe(600)
  })
})

describe('red packets into cash', () => {
  it('turns the whole total of 38 into 3.8 at one tenth, lists it with the balance after, and books both sides', async () => {
    const member = await holder(h, { cashFen: 4560 })
    await addSignBalance(h.services.db, member.id, 3800, h.clock.seconds())
    expect((await call(h, member, '/mine/getsigninmoney')).data).toBe(38)
    const reply = await call(h, member, '/mine/getsigmoneychange', { changeredmoney: 38 / 10 })
    expect(reply).toMatchObject({ code: 200, msg: '兑换成功，红包余额38元已兑换3.8元' })
    expect(await signBalance(h, member.id)).toBe(0)
    expect(await cashFen(h, member.id)).toBe(4940)
    expect(await bookedCash(h, member.id)).toBe(4940)
    expect((await call(h, member, '/mine/getsigninmoney')).data).toBe(0)
    expect(await call(h, member, '/mine/getredmoneyslist', { page: 1 })).toMatchObject({ data: [{ content: '红包余额38元兑换', num: 3.8, endnum: 49.4 }], total: 1 })
  })

  it('leaves what an unpaid order holds, and takes the rest', async () => {
    const member = await holder(h)
    await addSignBalance(h.services.db, member.id, 5000, h.clock.seconds())
    // a month of VIP for 68 with 34 of the balance deducted, not yet paid
    await registered(h, member, androidOrder(member.id, { b: 1, e: '34' }, 3400))
    expect((await call(h, member, '/mine/getsigninmoney')).data).toBe(16)
    expect((await call(h, member, '/mine/getsigmoneychange', { changeredmoney: 1.6 })).code).toBe(200)
    expect(await signBalance(h, member.id)).toBe(3400)
  })

  it.each([
    ['the figure of the whole total', 38, '兑换金额有误，应为3.8元'],
    ['a figure a fen above', 3.81, '兑换金额有误，应为3.8元'],
  ])('refuses %s, and nothing moves', async (_case, changeredmoney, msg) => {
    const member = await holder(h)
    await addSignBalance(h.services.db, member.id, 3800, h.clock.seconds())
    expect(await call(h, member, '/mine/getsigmoneychange', { changeredmoney })).toMatchObject({ msg })
    expect(await signBalance(h, member.id)).toBe(3800)
    expect(await cashFen(h, member.id)).toBe(0)
  })

  it('refuses an empty total, and any exchange while the rate is 0', async () => {
    const member = await holder(h)
    expect(await call(h, member, '/mine/getsigmoneychange', { changeredmoney: 0 })).toMatchObject({ msg: '没有可兑换的红包余额' })
    await addSignBalance(h.services.db, member.id, 3800, h.clock.seconds())
    await setMoney(h, { redmoney: 0 })
    try {
      expect(await call(h, member, '/mine/getsigmoneychange', { changeredmoney: 3.8 })).toMatchObject({ msg: '暂不支持红包余额兑换' })
      expect(await signBalance(h, member.id)).toBe(3800)
    } finally {
      await setMoney(h, { redmoney: 10 })
    }
  })

  it('pays a total exchanged twice at once only once', async () => {
    const member = await holder(h)
    await addSignBalance(h.services.db, member.id, 3800, h.clock.seconds())
    const replies = await Promise.all(Array.from({ length: 5 }, () => call(h, member, '/mine/getsigmoneychange', { changeredmoney: 3.8 })))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(await cashFen(h, member.id)).toBe(380)
  })
})

// What the selling screens load: the packages, the money settings, the deductions on
// offer, the wallet, and the unlock screen's teasers of who likes the member.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NO_COUPON } from '../src/routes/mine/getsigcoupon'
import { addCashBalance } from '../src/repos/balances'
import type { Harness } from './harness'
import { block, member } from './discovery-fixtures'
import { buyer, payHarness } from './pay-fixtures'

let h: Harness
beforeEach(async () => {
  h = await payHarness()
})
afterEach(() => h.close())

describe('the packages', () => {
  it('are the memberships for list 1 and the rose packages for list 2, in yuan, each with its store product', async () => {
    const who = await buyer(h)
    const list = async (id: unknown) => (await h.call<{ data: Record<string, unknown>[] }>('/getinformation/getpaytypes', { id }, who.token)).data
    const memberships = await list(1)
    expect(memberships.map((p) => [p.id, p.moneys, p.ptypename])).toEqual([
      [1, 68, 'VIP月卡'],
      [2, 168, 'VIP季卡'],
      [3, 398, 'VIP年卡'],
      [4, 128, '超级VIP月卡'],
      [5, 888, '超级VIP年卡'],
      // the test's own cheap package
      [9, 30, '周卡'],
    ])
    expect(await list('2')).toEqual([
      { id: 1, moneys: 88, ptypename: '88朵玫瑰花', pid: 'com.kestrova.roses.88', give: 60, value: 88 },
      { id: 2, moneys: 128, ptypename: '128朵玫瑰花', pid: 'com.kestrova.roses.128', give: 300, value: 128 },
      { id: 3, moneys: 168, ptypename: '168朵玫瑰花', pid: 'com.kestrova.roses.168', give: 980, value: 168 },
    ])
    expect(memberships.filter((p) => p.id !== 9).every((p) => typeof p.pid === 'string' && p.pid !== '')).toBe(true)
    expect(await list(3)).toEqual([])
  })

  it('answer a price with fen as a decimal of yuan', async () => {
    await h.services.db.updateTable('pay_packages').set({ price_fen: 950 }).where('kind', '=', 'vip').where('id', '=', 1).execute()
    const who = await buyer(h)
    const [first] = (await h.call<{ data: { moneys: number }[] }>('/getinformation/getpaytypes', { id: 1 }, who.token)).data
    expect(first.moneys).toBe(9.5)
  })
})

describe('the money settings', () => {
  it('answer the seeded record, per cents and yuan as numbers', async () => {
    const who = await buyer(h)
    expect((await h.call('/mine/getwidthfee', {}, who.token)).data).toEqual({ dividend: 10, divisor: 10, withdrawal_fee: 1, alipay: 1, wxpay: 1, freewithdrawal_num: 3, freewithdrawal_money: 100, redmoney: 10 })
  })

  it('follow what the installation sets', async () => {
    await h.services.db.updateTable('money_settings').set({ wxpay: 0, withdrawal_fee_bp: 250, dividend_bp: 1250 }).execute()
    const who = await buyer(h)
    expect((await h.call('/mine/getwidthfee', {}, who.token)).data).toMatchObject({ wxpay: 0, withdrawal_fee: 2.5, dividend: 12.5 })
  })
})

describe('the deductions on offer', () => {
  it('are the sign-in balance in yuan and the oldest unused coupon', async () => {
    const who = await buyer(h, { signFen: 3850, coupons: [1000, 3000] })
    expect(await h.call('/mine/getsigmoney', { uid: who.id }, who.token)).toMatchObject({ code: 200, data: 38.5 })
    expect(await h.call('/mine/getsigcoupon', { uid: who.id }, who.token)).toMatchObject({ code: 200, data: { cname: '10元优惠券', use_condition: 10 } })
  })

  it('are nothing for a member who has neither', async () => {
    const who = await buyer(h)
    expect(await h.call('/mine/getsigmoney', { uid: who.id }, who.token)).toMatchObject({ code: 200, data: 0 })
    expect(await h.call('/mine/getsigcoupon', { uid: who.id }, who.token)).toMatchObject({ code: 404, msg: NO_COUPON })
  })

  it('are only the member’s own', async () => {
    const who = await buyer(h, { signFen: 3800 })
    const other = await buyer(h)
    expect((await h.call('/mine/getsigmoney', { uid: who.id }, other.token)).code).toBe(403)
  })
})

describe('the wallet', () => {
  it('holds the roses and the cash balance in yuan', async () => {
    const who = await member(h, { loveb: 137 })
    await addCashBalance(h.services.db, who.id, 4560, h.clock.seconds())
    expect(await h.call('/mine/money', { uid: who.id }, who.token)).toMatchObject({ code: 200, data: { loveb: 137, money: 45.6 } })
  })
})

describe('who likes the member', () => {
  async function likedBy(target: number, count: number) {
    const likers = []
    for (let i = 0; i < count; i++) {
      const liker = await member(h, { sex: 2, avatar: `/uploads/liker${i}.jpg` })
      await h.services.db.insertInto('follows').values({ member_id: liker.id, target_id: target, created_at: h.clock.seconds() + i }).execute()
      likers.push(liker)
    }
    return likers
  }

  it('is counted, and the four newest are shown by their avatars alone', async () => {
    const me = await member(h, { sex: 1 })
    await likedBy(me.id, 6)
    expect(await h.call('/user/getloveme', { uid: me.id }, me.token)).toMatchObject({ code: 200, data: 6 })
    const icons = await h.call<{ data: Record<string, unknown>[] }>('/user/getLovemeicon', { uid: me.id }, me.token)
    expect(icons.data).toEqual([5, 4, 3, 2].map((i) => ({ photo_s: `http://localhost:80/uploads/liker${i}.jpg` })))
  })

  it('leaves out members on either side of a block, and counts 0 for nobody', async () => {
    const me = await member(h, { sex: 1 })
    expect(await h.call('/user/getloveme', { uid: me.id }, me.token)).toMatchObject({ data: 0 })
    expect((await h.call('/user/getLovemeicon', { uid: me.id }, me.token)).data).toEqual([])
    const [blockedByMe, blockingMe] = await likedBy(me.id, 3)
    await block(h, me.id, blockedByMe.id)
    await block(h, blockingMe.id, me.id)
    expect(await h.call('/user/getloveme', { uid: me.id }, me.token)).toMatchObject({ data: 1 })
    const icons = await h.call<{ data: { photo_s: string }[] }>('/user/getLovemeicon', { uid: me.id }, me.token)
    expect(icons.data).toHaveLength(1)
    expect(icons.data[0].photo_s).toMatch(/liker2\.jpg$/)
  })
})

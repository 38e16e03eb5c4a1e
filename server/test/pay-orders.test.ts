// Registering an order: the service prices it from its own packages and the deductions
// it finds in its own books, refuses any other amount, and holds the deductions.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  AMOUNT_NOT_POSITIVE,
  BAD_DEDUCTION,
  BAD_ORDER_NO,
  COUPON_CONDITION,
  DEDUCTION_OVER_PRICE,
  NO_AMOUNT,
  NO_DEDUCTION_HERE,
  NO_PACKAGE,
  NO_PRODUCT,
  NO_SUCH_COUPON,
  PAY_CLOSED,
  PAY_TYPE_MISMATCH,
  SIGN_BALANCE_SHORT,
  amountDiffers,
} from '../src/pay/orders'
import type { Harness } from './harness'
import { addMember } from './harness'
import { ROSES_88, SUPER_MONTH, VIP_MONTH, VIP_THIRTY, androidOrder, buyer, orderNumbers, payHarness, register, registered, type Buyer, type OrderBody } from './pay-fixtures'

let h: Harness
beforeEach(async () => {
  h = await payHarness()
})
afterEach(() => h.close())

const ordersOf = (memberId: number) => h.services.db.selectFrom('pay_orders').select(['out_trade_no', 'total_fee']).where('member_id', '=', memberId).execute()

/** the demo man's books: 38 yuan of sign-in balance and a coupon of 30 */
const richer = () => buyer(h, { signFen: 3800, coupons: [3000] })

describe('an order the service refuses', () => {
  const cases: [string, (who: Buyer) => OrderBody | Record<string, unknown>, string][] = [
    ['a tampered total_fee', (who) => androidOrder(who.id, { b: VIP_MONTH.id }, 6700), amountDiffers(6800)],
    ['the price less a deduction it did not get', (who) => androidOrder(who.id, { b: VIP_MONTH.id, e: '10' }, 6800), amountDiffers(5800)],
    ['a deduction larger than the balance', (who) => androidOrder(who.id, { b: VIP_MONTH.id, e: '38.01' }, 6800 - 3801), SIGN_BALANCE_SHORT],
    ['a deduction above the price', (who) => androidOrder(who.id, { b: VIP_THIRTY.id, e: '30.01' }, -1), DEDUCTION_OVER_PRICE],
    ['a coupon the member does not hold', (who) => androidOrder(who.id, { b: VIP_MONTH.id, f: '20' }, 4800), NO_SUCH_COUPON],
    ['a coupon on a price not above its condition', (who) => androidOrder(who.id, { b: VIP_THIRTY.id, f: '30' }, 0), COUPON_CONDITION],
    ['deductions that leave nothing to pay', (who) => androidOrder(who.id, { b: VIP_MONTH.id, e: '38', f: '30' }, 0), AMOUNT_NOT_POSITIVE],
    ['an unknown package', (who) => androidOrder(who.id, { b: 99 }, 6800), NO_PACKAGE],
    ['no package chosen', (who) => androidOrder(who.id, { b: 0 }, 6800), NO_PACKAGE],
    ['a membership package as roses', (who) => androidOrder(who.id, { a: 'mgb', b: SUPER_MONTH.id }, SUPER_MONTH.fen), NO_PACKAGE],
    ['a fraction of a fen deducted', (who) => androidOrder(who.id, { b: VIP_MONTH.id, e: '0.405' }, 6760), BAD_DEDUCTION],
    ['a negative deduction', (who) => androidOrder(who.id, { b: VIP_MONTH.id, e: '-10' }, 7800), BAD_DEDUCTION],
    ['a deduction on roses', (who) => androidOrder(who.id, { a: 'mgb', b: ROSES_88.id, e: '10' }, 7800), NO_DEDUCTION_HERE],
    ['no amount on Android', (who) => androidOrder(who.id, { b: VIP_MONTH.id }, undefined), NO_AMOUNT],
    ['another pay type in custom', (who) => androidOrder(who.id, { b: VIP_MONTH.id, c: 'wxpay' }, 6800), PAY_TYPE_MISMATCH],
    ['another member’s order number', (who) => ({ ...androidOrder(who.id, { b: VIP_MONTH.id }, 6800), ...orderNumbers(who.id + 1) }), BAD_ORDER_NO],
    ['a trade number that is not the order’s', (who) => ({ ...androidOrder(who.id, { b: VIP_MONTH.id }, 6800), out_trade_no: `${who.id}17980000000009-1` }), BAD_ORDER_NO],
    ['a store product of another package', (who) => ({ provider: 'appleiap', ...orderNumbers(who.id), type: 'recharge', productid: 'com.kestrova.vip.year', custom: { a: 'vip', b: VIP_MONTH.id, c: 'IOS支付' } }), NO_PRODUCT],
    ['a deduction on the App Store', (who) => ({ provider: 'appleiap', ...orderNumbers(who.id), type: 'recharge', productid: 'com.kestrova.vip.month', custom: { a: 'vip', b: VIP_MONTH.id, c: 'IOS支付', e: '10' } }), NO_DEDUCTION_HERE],
  ]

  it.each(cases)('%s', async (_case, make, msg) => {
    const who = await richer()
    const reply = await register(h, who, make(who))
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(200)
    expect(await ordersOf(who.id)).toEqual([])
  })

  it('names the amount it would take in the refusal of another one', () => {
    expect(amountDiffers(6760)).toBe('订单金额有误，应付67.60元')
  })
})

describe('an order the service prices', () => {
  const cases: [string, (who: Buyer) => Record<string, unknown>, number][] = [
    ['the full price', (who) => androidOrder(who.id, { b: VIP_MONTH.id }, 6800), 6800],
    // red packets pay up to half of the price on the membership screen
    ['the price less the capped balance', (who) => androidOrder(who.id, { b: VIP_MONTH.id, e: '34' }, 3400), 3400],
    // the unlock screen offers the whole balance
    ['the price less the whole balance', (who) => androidOrder(who.id, { b: VIP_MONTH.id, e: '38' }, 3000), 3000],
    // 68 − 0.4 in floating point is 67.5999…; in fen it is 6760
    ['a deduction of 0.4 yuan', (who) => androidOrder(who.id, { b: VIP_MONTH.id, e: '0.4' }, 6760), 6760],
    ['the price less the coupon', (who) => androidOrder(who.id, { b: VIP_MONTH.id, f: '30' }, 3800), 3800],
    ['both deductions', (who) => androidOrder(who.id, { b: VIP_MONTH.id, e: '34', f: 30 }, 400), 400],
    ['a rose package', (who) => androidOrder(who.id, { a: 'mgb', b: ROSES_88.id, d: 0 }, 8800, 'wxpay'), 8800],
    ['the App Store product, priced without an amount sent', (who) => ({ provider: 'appleiap', ...orderNumbers(who.id), type: 'recharge', productid: 'com.kestrova.supvip.month', custom: { a: 'vip', b: SUPER_MONTH.id, c: 'IOS支付' } }), 12800],
  ]

  it.each(cases)('%s', async (_case, make, fen) => {
    const who = await richer()
    const body = make(who)
    const reply = await register(h, who, body)
    expect(reply).toMatchObject({ code: 200, data: { out_trade_no: body.out_trade_no, total_fee: fen, status: 'pending', checkout: 'sandbox' } })
    expect(await ordersOf(who.id)).toEqual([{ out_trade_no: body.out_trade_no, total_fee: fen }])
  })
})

describe('the numbers of an order', () => {
  it('answer the order registered first when registered again, whatever the repeat says', async () => {
    const who = await richer()
    const first = androidOrder(who.id, { b: VIP_MONTH.id, e: '34' }, 3400)
    await registered(h, who, first)
    const again = await register(h, who, { ...first, total_fee: 100, custom: { ...first.custom, e: '0' } })
    expect(again).toMatchObject({ code: 200, data: { out_trade_no: first.out_trade_no, total_fee: 3400 } })
    expect(await ordersOf(who.id)).toHaveLength(1)
  })

  it('make one order of registrations that race', async () => {
    const who = await richer()
    const body = androidOrder(who.id, { b: VIP_MONTH.id, e: '34' }, 3400)
    const replies = await Promise.all(Array.from({ length: 20 }, () => register(h, who, body)))
    expect(replies.map((r) => [r.code, r.data?.out_trade_no])).toEqual(replies.map(() => [200, body.out_trade_no]))
    expect(await ordersOf(who.id)).toHaveLength(1)
  })

  it('cannot be another member’s', async () => {
    const owner = await richer()
    const body = androidOrder(owner.id, { b: VIP_MONTH.id }, 6800)
    await registered(h, owner, body)
    const other = await addMember(h)
    expect((await register(h, other, body)).msg).toBe(BAD_ORDER_NO)
  })
})

describe('what an unpaid order holds', () => {
  const sigmoney = (who: Buyer) => h.call<{ data: number }>('/mine/getsigmoney', { uid: who.id }, who.token)
  const coupon = (who: Buyer) => h.call<{ code: number; data: { cname: string; use_condition: number } | null }>('/mine/getsigcoupon', { uid: who.id }, who.token)

  it('is not offered to a second order until the first is closed', async () => {
    const who = await richer()
    const first = await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id, e: '34', f: '30' }, 400))
    expect((await sigmoney(who)).data).toBe(4)
    expect((await coupon(who)).code).not.toBe(200)
    expect((await register(h, who, androidOrder(who.id, { b: VIP_MONTH.id, e: '34' }, 3400))).msg).toBe(SIGN_BALANCE_SHORT)
    expect((await register(h, who, androidOrder(who.id, { b: VIP_MONTH.id, f: '30' }, 3800))).msg).toBe(NO_SUCH_COUPON)

    expect(await h.call('/pay/cancelorder', { out_trade_no: first }, who.token)).toMatchObject({ code: 200, data: { status: 'cancelled' } })
    expect((await sigmoney(who)).data).toBe(38)
    expect((await coupon(who)).data).toEqual({ cname: '30元优惠券', use_condition: 30 })
    expect((await register(h, who, androidOrder(who.id, { b: VIP_MONTH.id, e: '34', f: '30' }, 400))).code).toBe(200)
  })

  it('is free again once the order is past its time, and the order reads expired', async () => {
    const who = await richer()
    const first = await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id, e: '38' }, 3000))
    expect((await sigmoney(who)).data).toBe(0)
    h.clock.advance(h.services.config.payOrderTtlSeconds)
    expect((await sigmoney(who)).data).toBe(38)
    expect(await h.call('/pay/orderstatus', { out_trade_no: first }, who.token)).toMatchObject({ code: 200, data: { status: 'expired' } })
  })
})

describe('with no provider', () => {
  it('takes no order and has no sandbox', async () => {
    const closed = await payHarness({ payProvider: 'none' })
    try {
      const who = await buyer(closed)
      const body = androidOrder(who.id, { b: VIP_MONTH.id }, 6800)
      expect(await register(closed, who, body)).toMatchObject({ msg: PAY_CLOSED })
      expect((await closed.post('/pay/sandbox/confirm', { out_trade_no: body.out_trade_no }, who.token)).statusCode).toBe(404)
    } finally {
      await closed.close()
    }
  })
})

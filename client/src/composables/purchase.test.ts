import { describe, expect, it } from 'vitest'
import { createFakeContext, repliesByPath } from '../../test/fakeContext'
import { flushPromises } from '../../test/flush'
import type { PaymentOrder } from '../api/types/pay'
import { createPurchase, paidSince, PURCHASE_TEXTS, type ChosenPackage, type Seller } from './purchase'

const T = 1767225600123
const UID = 1024

const P68: ChosenPackage = { id: 1, moneys: 68, pid: 'com.kestrova.vip.month' }
const P128: ChosenPackage = { id: 4, moneys: 128, pid: 'com.kestrova.supvip.month' }
const P30: ChosenPackage = { id: 7, moneys: 30, pid: 'com.kestrova.vip.week' }
const P9_5: ChosenPackage = { id: 8, moneys: 9.5, pid: '' }

type Step = ['package', ChosenPackage] | ['payType', 1 | 2] | ['agree'] | ['tickBalance'] | ['tickCoupon'] | ['pay']

interface Fixture {
  platform?: 'android' | 'ios'
  /** the sign-in balance and the coupon the service answers; undefined: none */
  balance?: number
  coupon?: number
  buymum?: number
}

async function run(seller: Seller, fixture: Fixture, steps: Step[]) {
  const fake = createFakeContext({
    store: { uid: UID },
    device: { platform: fixture.platform ?? 'android' },
    http: repliesByPath({
      '/mine/getsigmoney': fixture.balance === undefined ? { code: 400, msg: '无' } : { code: 200, data: fixture.balance },
      '/mine/getsigcoupon': fixture.coupon === undefined ? { code: 404, msg: '没有优惠券' } : { code: 200, data: { cname: `${fixture.coupon}元优惠券`, use_condition: fixture.coupon } },
      '/getinformation/getfirstbuymgb': { code: 200, data: null, buymum: fixture.buymum ?? 0 },
    }),
  })
  fake.ctx.clock = { now: () => T }
  const purchase = createPurchase(fake.ctx, seller, () => UID)
  purchase.setPlatform()
  await Promise.all([purchase.loadSignBalance(), purchase.loadCoupon(), purchase.loadFirstBuy()])
  for (const step of steps) {
    if (step[0] === 'package') purchase.choosePackage(step[1])
    else if (step[0] === 'payType') purchase.choosePayType(step[1])
    else if (step[0] === 'agree') purchase.toggleAgreement()
    else if (step[0] === 'tickBalance') purchase.tickBalance()
    else if (step[0] === 'tickCoupon') purchase.tickCoupon()
    else await purchase.makeOrder()
  }
  await flushPromises()
  return { ...fake, purchase, state: purchase.state, orders: fake.payment.orders, toasts: fake.ui.toasts() }
}

const ORDER_NO = `${UID}${T}`
const ALIPAY = [['payType', 1]] as Step[]

describe('purchase state: the checks before an order', () => {
  type Case = [string, Seller, Fixture, Step[], string[]]
  it.each<Case>([
    ['membership, agreement not ticked, twice', 'membership', {}, [['package', P68], ...ALIPAY, ['pay'], ['pay']], [PURCHASE_TEXTS.agreementRequired, PURCHASE_TEXTS.agreementRequired]],
    ['membership, no package', 'membership', {}, [['agree'], ...ALIPAY, ['pay']], [PURCHASE_TEXTS.noAmount]],
    ['unlock, no package', 'unlock', {}, [...ALIPAY, ['pay']], [PURCHASE_TEXTS.noAmount]],
    ['roses, no package', 'roses', {}, [...ALIPAY, ['pay']], [PURCHASE_TEXTS.noAmount]],
    ['roses, no pay type on Android', 'roses', {}, [['package', P68], ['pay']], [PURCHASE_TEXTS.noPayType]],
    ['unlock, the balance takes the whole price', 'unlock', { balance: 68 }, [['package', P68], ['tickBalance'], ...ALIPAY, ['pay']], [PURCHASE_TEXTS.noAmount]],
    ['membership, agreement ticked twice is unticked', 'membership', {}, [['agree'], ['agree'], ['package', P68], ...ALIPAY, ['pay']], [PURCHASE_TEXTS.agreementRequired]],
  ])('%s: says why and makes no order', async (_name, seller, fixture, steps, toasts) => {
    const result = await run(seller, fixture, steps)
    expect(result.toasts).toEqual(toasts)
    expect(result.orders).toEqual([])
  })

  it('every tap of the pay button makes new numbers, also when a check stops it', async () => {
    const { state, ctx } = await run('membership', {}, [['agree'], ['pay']])
    expect([state.order_no, state.out_trade_no]).toEqual([ORDER_NO, `${ORDER_NO}-1`])
    ctx.clock = { now: () => T + 5 }
    const purchase = createPurchase(ctx, 'membership', () => UID)
    await purchase.makeOrder()
    expect(purchase.state.order_no).toBe('')
    purchase.toggleAgreement()
    await purchase.makeOrder()
    expect(purchase.state.order_no).toBe(`${UID}${T + 5}`)
  })
})

describe('purchase state: the order handed over', () => {
  type Case = [string, Seller, Fixture, Step[], number, Partial<PaymentOrder>]
  it.each<Case>([
    [
      'membership: a balance of 38 on 68 offers half the price',
      'membership',
      { balance: 38 },
      [['package', P68], ['tickBalance'], ['agree'], ...ALIPAY, ['pay']],
      34,
      { provider: 'alipay', total_fee: 3400, description: '购买会员', type: 'recharge', custom: { a: 'vip', b: 1, c: 'alipay', e: '34', f: 0 } },
    ],
    [
      'membership: a balance of 30 on 68 is offered whole',
      'membership',
      { balance: 30 },
      [['package', P68], ['tickBalance'], ['agree'], ['payType', 2], ['pay']],
      38,
      { provider: 'wxpay', total_fee: 3800, custom: { a: 'vip', b: 1, c: 'wxpay', e: '30', f: 0 } },
    ],
    [
      'membership: a dearer package offers the larger half, up to the balance',
      'membership',
      { balance: 38 },
      [['package', P68], ['package', P128], ['tickBalance'], ['agree'], ...ALIPAY, ['pay']],
      90,
      { total_fee: 9000, custom: { a: 'vip', b: 4, c: 'alipay', e: '38', f: 0 } },
    ],
    [
      'membership: re-choosing a package clears the tick and `e`',
      'membership',
      { balance: 38 },
      [['package', P68], ['tickBalance'], ['package', P128], ['agree'], ...ALIPAY, ['pay']],
      128,
      { total_fee: 12800, custom: { a: 'vip', b: 4, c: 'alipay', e: 0, f: 0 } },
    ],
    [
      'membership: a coupon of 0.4 on 68 is 6760 fen, not 6759',
      'membership',
      { coupon: 0.4 },
      [['package', P68], ['tickCoupon'], ['agree'], ...ALIPAY, ['pay']],
      67.6,
      { total_fee: 6760, custom: { a: 'vip', b: 1, c: 'alipay', e: 0, f: '0.4' } },
    ],
    [
      'membership: a ticked row ticked again deducts once',
      'membership',
      { balance: 38, coupon: 10 },
      [['package', P68], ['tickBalance'], ['tickBalance'], ['tickCoupon'], ['tickCoupon'], ['agree'], ...ALIPAY, ['pay']],
      24,
      { total_fee: 2400, custom: { a: 'vip', b: 1, c: 'alipay', e: '34', f: '10' } },
    ],
    ['membership: 9.5 yuan is 950 fen', 'membership', {}, [['package', P9_5], ['agree'], ...ALIPAY, ['pay']], 9.5, { total_fee: 950 }],
    [
      'unlock: a balance of 50 on 68 is deducted whole, and sent as `e`',
      'unlock',
      { balance: 50 },
      [['package', P68], ['tickBalance'], ...ALIPAY, ['pay']],
      18,
      { total_fee: 1800, description: '购买会员', custom: { a: 'vip', b: 1, c: 'alipay', e: '50', f: 0 } },
    ],
    [
      'unlock: the balance ticked before a package goes negative; the package restores the price',
      'unlock',
      { balance: 50 },
      [['tickBalance'], ['package', P68], ...ALIPAY, ['pay']],
      68,
      { total_fee: 6800, custom: { a: 'vip', b: 1, c: 'alipay', e: 0, f: 0 } },
    ],
    [
      'unlock: a coupon of 30 on 68 takes 30 off',
      'unlock',
      { coupon: 30 },
      [['package', P68], ['tickCoupon'], ...ALIPAY, ['pay']],
      38,
      { total_fee: 3800, custom: { a: 'vip', b: 1, c: 'alipay', e: 0, f: '30' } },
    ],
    [
      'roses: the first-purchase indicator, no deductions',
      'roses',
      { buymum: 0, balance: 50, coupon: 10 },
      [['package', P128], ['payType', 2], ['pay']],
      128,
      { provider: 'wxpay', total_fee: 12800, description: '购买玫瑰币', custom: { a: 'mgb', b: 4, c: 'wxpay', d: 0 } },
    ],
    ['roses: a member who bought before', 'roses', { buymum: 3 }, [['package', P68], ...ALIPAY, ['pay']], 68, { custom: { a: 'mgb', b: 1, c: 'alipay', d: 3 } }],
  ])('%s', async (_name, seller, fixture, steps, moneys, order) => {
    const { orders, state, toasts } = await run(seller, fixture, steps)
    expect(toasts).toEqual([])
    expect(state.moneys).toBe(moneys)
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ order_no: ORDER_NO, out_trade_no: `${ORDER_NO}-1`, ...order })
  })

  it('member 1024 at T: "1024" and the 13 digits of T, and the same with "-1"', async () => {
    const { orders } = await run('roses', {}, [['package', P68], ...ALIPAY, ['pay']])
    expect(orders[0].order_no).toMatch(/^1024\d{13}$/)
    expect(orders[0].order_no).toBe(`1024${T}`)
    expect(orders[0].out_trade_no).toBe(`1024${T}-1`)
  })

  it.each<[Seller, Partial<PaymentOrder['custom']>]>([
    ['membership', { a: 'vip', b: 4, c: 'IOS支付', e: 0, f: 0 }],
    ['unlock', { a: 'vip', b: 4, c: 'IOS支付', e: 0, f: 0 }],
    ['roses', { a: 'mgb', b: 4, c: 'IOS支付', d: 0 }],
  ])('iOS, %s: the store product, no amount, no description, `c` "IOS支付"', async (seller, custom) => {
    const { orders } = await run(seller, { platform: 'ios', balance: 38, coupon: 10 }, [['package', P128], ['agree'], ['pay']])
    expect(orders).toEqual([{ provider: 'appleiap', order_no: ORDER_NO, out_trade_no: `${ORDER_NO}-1`, type: 'recharge', productid: P128.pid, custom }])
  })
})

describe('purchase state: rows and marks', () => {
  it.each<[string, Fixture, ChosenPackage, number]>([
    ['a coupon not below the price stays hidden', { coupon: 30 }, P30, 0],
    ['a coupon below the price shows', { coupon: 30 }, P68, 1],
    ['no coupon, no row', {}, P68, 0],
  ])('%s', async (_name, fixture, item, shown) => {
    const { state } = await run('unlock', fixture, [['package', item]])
    expect(state.yhqshow).toBe(shown)
  })

  it('a paid order marks the store; a cancelled one does not', async () => {
    const paid = await run('roses', {}, [['package', P68], ...ALIPAY, ['pay']])
    expect(paidSince(paid.ctx, T - 1)).toBe(true)
    expect(paidSince(paid.ctx, T)).toBe(false)
    const fake = createFakeContext({ store: { uid: UID } })
    fake.payment.answer({ status: 'cancelled' })
    const purchase = createPurchase(fake.ctx, 'roses', () => UID)
    purchase.setPlatform()
    purchase.choosePackage(P68)
    purchase.choosePayType(1)
    expect(await purchase.makeOrder()).toEqual({ status: 'cancelled' })
    expect(paidSince(fake.ctx, 0)).toBe(false)
  })

  it('after a paid order the balance and coupon are loaded again and the package priced afresh', async () => {
    const { purchase, state, http } = await run('membership', { balance: 38, coupon: 10 }, [['package', P68], ['tickBalance'], ['tickCoupon']])
    expect(state.moneys).toBe(24)
    // the order used both up
    http.respondWith(repliesByPath({ '/mine/getsigmoney': { code: 200, data: 4 }, '/mine/getsigcoupon': { code: 404, msg: '没有优惠券' } }))
    await purchase.reloadAfterPayment()
    expect([state.moneys, state.sigmoney, state.isCheckedyuer, state.isCheckedyhq, state.selectyuer, state.yhqnums, state.yhqshow]).toEqual([68, 4, false, false, 0, 0, 0])
  })
})

// Crediting a paid order: once, in full, from a notification whose signature checks and
// whose amount is the order's; every movement booked.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { expiryText } from '../src/discovery/expiry'
import { membershipOf } from '../src/discovery/membership'
import { AMOUNT_MISMATCH, UNKNOWN_ORDER } from '../src/pay/settle'
import { BAD_SIGNATURE } from '../src/routes/pay/sandbox/notify'
import { ORDER_CANCELLED, ORDER_EXPIRED } from '../src/routes/pay/shared'
import { START_SECONDS, addMember, type Harness } from './harness'
import {
  ROSES_128,
  ROSES_88,
  SUPER_MONTH,
  VIP_MONTH,
  androidOrder,
  buyer,
  confirm,
  days,
  ledgerOf,
  membership,
  notification,
  notify,
  orderStatus,
  payHarness,
  registered,
  roses,
  signBalance,
  type Buyer,
} from './pay-fixtures'
import { member } from './discovery-fixtures'

let h: Harness
beforeEach(async () => {
  h = await payHarness()
})
afterEach(() => h.close())

const roseOrder = (who: Buyer, pack: { id: number; fen: number }) => registered(h, who, androidOrder(who.id, { a: 'mgb', b: pack.id, d: 0 }, pack.fen, 'wxpay'))

describe('the sandbox checkout', () => {
  it('credits a membership bought with both deductions, and books each movement', async () => {
    const who = await buyer(h, { signFen: 3800, coupons: [3000] })
    const order = await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id, e: '34', f: '30' }, 400))
    expect(await confirm(h, who, order)).toMatchObject({ code: 200, msg: '支付成功', data: { status: 'paid', paid_at: START_SECONDS } })
    expect(await membership(h, who.id)).toMatchObject({ vip: 1, supvip: 0, vip_expires_at: START_SECONDS + days(30) })
    expect(await signBalance(h, who.id)).toBe(400)
    const coupon = await h.services.db.selectFrom('member_coupons').select(['used_at', 'used_by']).where('member_id', '=', who.id).executeTakeFirstOrThrow()
    expect(coupon).toEqual({ used_at: START_SECONDS, used_by: order })
    expect(await ledgerOf(h, order)).toEqual([
      { kind: 'coupon', amount: -3000, unit: 'fen' },
      { kind: 'payment', amount: 400, unit: 'fen' },
      { kind: 'sign_balance', amount: -3400, unit: 'fen' },
      { kind: 'vip_days', amount: 30, unit: 'day' },
    ])
    // the AI list's own check now lets the member through only for super VIP
    expect((await h.call('/index/getindexAi', { uid: who.id }, who.token)).code).toBe(403)
  })

  it('refuses an order that is not the member’s, a closed one and one past its time', async () => {
    const who = await buyer(h)
    const other = await addMember(h)
    const order = await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id }, 6800))
    for (const path of ['/pay/sandbox/confirm', '/pay/orderstatus', '/pay/cancelorder']) {
      expect(await h.call(path, { out_trade_no: order }, other.token), path).toMatchObject({ code: 404, msg: UNKNOWN_ORDER })
    }
    expect(await orderStatus(h, order)).toBe('pending')
    await h.call('/pay/cancelorder', { out_trade_no: order }, who.token)
    expect(await confirm(h, who, order)).toMatchObject({ msg: ORDER_CANCELLED })

    const late = await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id }, 6800))
    h.clock.advance(h.services.config.payOrderTtlSeconds)
    expect(await confirm(h, who, late)).toMatchObject({ msg: ORDER_EXPIRED })
    expect(await membership(h, who.id)).toMatchObject({ vip: 0 })
  })

  it('answers a second confirmation with the paid order and credits nothing more', async () => {
    const who = await buyer(h)
    const order = await roseOrder(who, ROSES_128)
    await confirm(h, who, order)
    expect(await confirm(h, who, order)).toMatchObject({ code: 200, data: { status: 'paid' } })
    expect(await roses(h, who.id)).toBe(ROSES_128.roses + ROSES_128.bonus)
  })
})

describe('a notification', () => {
  it('credits once however often it is replayed', async () => {
    const who = await buyer(h)
    const order = await roseOrder(who, ROSES_88)
    for (let i = 0; i < 3; i++) expect(await notify(h, notification(order, ROSES_88.fen))).toMatchObject({ code: 200, msg: 'success' })
    expect(await roses(h, who.id)).toBe(ROSES_88.roses + ROSES_88.bonus)
    expect((await ledgerOf(h, order)).map((m) => m.kind)).toEqual(['first_bonus', 'payment', 'roses'])
  })

  it('credits once when 1,000 copies arrive together', async () => {
    const who = await buyer(h, { signFen: 3800 })
    const order = await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id, e: '34' }, 3400))
    const replies = await Promise.all(Array.from({ length: 1000 }, () => notify(h, notification(order, 3400))))
    expect(replies.filter((r) => r.code === 200 && r.msg === 'success')).toHaveLength(1000)
    expect(await membership(h, who.id)).toMatchObject({ vip: 1, vip_expires_at: START_SECONDS + days(30) })
    expect(await signBalance(h, who.id)).toBe(400)
    expect(await ledgerOf(h, order)).toEqual([
      { kind: 'payment', amount: 3400, unit: 'fen' },
      { kind: 'sign_balance', amount: -3400, unit: 'fen' },
      { kind: 'vip_days', amount: 30, unit: 'day' },
    ])
  })

  const tampered: [string, (order: string) => object, string][] = [
    ['signed with another secret', (order) => notification(order, ROSES_88.fen, 'not-the-sandbox-secret'), BAD_SIGNATURE],
    ['signed with no secret', (order) => notification(order, ROSES_88.fen, ''), BAD_SIGNATURE],
    ['with a changed amount after signing', (order) => ({ ...notification(order, ROSES_88.fen), total_fee: 1 }), BAD_SIGNATURE],
    ['with a changed trade number after signing', (order) => ({ ...notification(order, ROSES_88.fen), trade_no: 'another' }), BAD_SIGNATURE],
    ['with one character of the signature changed', (order) => {
      const n = notification(order, ROSES_88.fen)
      return { ...n, sign: (n.sign[0] === '0' ? '1' : '0') + n.sign.slice(1) }
    }, BAD_SIGNATURE],
    ['of another amount, signed', (order) => notification(order, ROSES_88.fen - 100), AMOUNT_MISMATCH],
    ['of no order, signed', (order) => notification(order.replace(/-1$/, '9-1'), ROSES_88.fen), UNKNOWN_ORDER],
  ]

  it.each(tampered)('%s is refused and credits nothing', async (_case, make, msg) => {
    const who = await buyer(h)
    const order = await roseOrder(who, ROSES_88)
    const reply = await notify(h, make(order))
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(200)
    expect(await orderStatus(h, order)).toBe('pending')
    expect(await roses(h, who.id)).toBe(0)
    expect(await ledgerOf(h, order)).toEqual([])
  })

  it('of an order closed after its balance went to another order books a refund, not a purchase', async () => {
    const who = await buyer(h, { signFen: 3800 })
    const closed = await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id, e: '38' }, 3000))
    await h.call('/pay/cancelorder', { out_trade_no: closed }, who.token)
    const paid = await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id, e: '38' }, 3000))
    await confirm(h, who, paid)

    expect(await notify(h, notification(closed, 3000))).toMatchObject({ code: 200 })
    expect(await orderStatus(h, closed)).toBe('refund')
    expect(await signBalance(h, who.id)).toBe(0)
    expect(await membership(h, who.id)).toMatchObject({ vip_expires_at: START_SECONDS + days(30) })
    expect(await ledgerOf(h, closed)).toEqual([
      { kind: 'payment', amount: 3000, unit: 'fen' },
      { kind: 'refund_due', amount: -3000, unit: 'fen' },
    ])
  })

  it('of an order closed but still priced right is credited', async () => {
    const who = await buyer(h, { signFen: 3800 })
    const order = await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id, e: '38' }, 3000))
    await h.call('/pay/cancelorder', { out_trade_no: order }, who.token)
    expect(await notify(h, notification(order, 3000))).toMatchObject({ code: 200 })
    expect(await orderStatus(h, order)).toBe('paid')
    expect(await signBalance(h, who.id)).toBe(0)
  })
})

describe('membership bought', () => {
  const cases: [string, Record<string, number>, { id: number; fen: number }, (now: number) => Record<string, number>][] = [
    ['by a non-member starts now', {}, VIP_MONTH, (now) => ({ vip: 1, supvip: 0, vip_expires_at: now + days(30), supvip_expires_at: 0 })],
    ['while a VIP membership runs extends it from its end', { vip: 1, vip_expires_at: START_SECONDS + days(10) }, VIP_MONTH, (now) => ({ vip: 1, supvip: 0, vip_expires_at: now + days(40) })],
    ['after a membership ended starts now', { vip: 1, supvip: 2, vip_expires_at: START_SECONDS - days(3) }, VIP_MONTH, (now) => ({ vip: 1, supvip: 0, vip_expires_at: now + days(30) })],
    // super-VIP days come first; the VIP days held follow them
    ['as super VIP while VIP runs', { vip: 1, vip_expires_at: START_SECONDS + days(10) }, SUPER_MONTH, (now) => ({ vip: 1, supvip: 2, vip_expires_at: now + days(40), supvip_expires_at: now + days(30) })],
    ['as super VIP while super VIP runs extends both from their end', { vip: 1, supvip: 2, vip_expires_at: START_SECONDS + days(10) }, SUPER_MONTH, (now) => ({ vip: 1, supvip: 2, vip_expires_at: now + days(40), supvip_expires_at: now + days(40) })],
    // VIP days do not stretch the super level
    ['as VIP while super VIP runs', { vip: 1, supvip: 2, vip_expires_at: START_SECONDS + days(10) }, VIP_MONTH, (now) => ({ vip: 1, supvip: 2, vip_expires_at: now + days(40), supvip_expires_at: now + days(10) })],
  ]

  it.each(cases)('%s', async (_case, held, pack, expected) => {
    const who = await buyer(h, { profile: held })
    const order = await registered(h, who, androidOrder(who.id, { b: pack.id }, pack.fen))
    await confirm(h, who, order)
    expect(await membership(h, who.id)).toMatchObject(expected(START_SECONDS))
  })

  it('shows in the membership state of the user centre, with its new end', async () => {
    const who = await buyer(h, { profile: { vip: 1, vip_expires_at: START_SECONDS + days(10) } })
    const state = () => h.call<{ status: number; data: { sjtime2: string } }>('/mine/getvipopen', { uid: who.id }, who.token)
    const before = await state()
    await confirm(h, who, await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id }, VIP_MONTH.fen)))
    const after = await state()
    expect([before.status, after.status]).toEqual([1, 1])
    expect(after.data.sjtime2).toBe(expiryText(START_SECONDS + days(40)))
    expect(after.data.sjtime2).not.toBe(before.data.sjtime2)
  })

  it('as super VIP opens the AI list, and VIP days bought later leave it at its end', async () => {
    const who = await buyer(h, { profile: { vip: 1, vip_expires_at: START_SECONDS + days(10), age: 30 } })
    const ai = () => h.call<{ code: number; msg: string }>('/index/getindexAi', { uid: who.id }, who.token)
    const before = await ai()
    await confirm(h, who, await registered(h, who, androidOrder(who.id, { b: SUPER_MONTH.id }, SUPER_MONTH.fen)))
    await confirm(h, who, await registered(h, who, androidOrder(who.id, { b: VIP_MONTH.id }, VIP_MONTH.fen)))
    const own = () => h.call<{ data: { vip: number; supvip: number } }>('/index/uinfo', { uid: who.id }, who.token)
    expect((await own()).data).toMatchObject({ vip: 1, supvip: 2 })
    // the gate's refusal is gone: what is left is the profile's own check
    expect(before.msg).toMatch(/超级VIP/)
    expect((await ai()).msg).not.toMatch(/超级VIP/)
    // past the login's lifetime: read from the row as every gate does
    const held = async () => membershipOf(await membership(h, who.id), h.clock.seconds())
    h.clock.advance(days(31))
    expect(await held()).toMatchObject({ vip: 1, supvip: 0 })
    h.clock.advance(days(40))
    expect(await held()).toMatchObject({ vip: 0, supvip: 0 })
  })
})

describe('roses bought', () => {
  it('carry the first-purchase bonus once, also when two first orders are paid together', async () => {
    const who = await buyer(h)
    const buymum = async () => (await h.call<{ buymum: number }>('/getinformation/getfirstbuymgb', { uid: who.id }, who.token)).buymum
    expect(await buymum()).toBe(0)
    const [a, b] = [await roseOrder(who, ROSES_88), await roseOrder(who, ROSES_128)]
    await Promise.all([notify(h, notification(a, ROSES_88.fen)), notify(h, notification(b, ROSES_128.fen))])
    const bonuses = (await h.services.db.selectFrom('money_ledger').select('amount').where('kind', '=', 'first_bonus').where('member_id', '=', who.id).execute()).map((r) => r.amount)
    expect(bonuses).toHaveLength(1)
    expect(await roses(h, who.id)).toBe(ROSES_88.roses + ROSES_128.roses + bonuses[0])
    expect(await buymum()).toBe(2)

    await confirm(h, who, await roseOrder(who, ROSES_88))
    expect(await roses(h, who.id)).toBe(2 * ROSES_88.roses + ROSES_128.roses + bonuses[0])
  })

  it('add to the roses held and show in the wallet', async () => {
    const who = await member(h, { loveb: 12 })
    await confirm(h, who, await roseOrder(who, ROSES_88))
    expect(await h.call('/mine/money', { uid: who.id }, who.token)).toMatchObject({ code: 200, data: { loveb: 12 + ROSES_88.roses + ROSES_88.bonus, money: 0 } })
  })
})

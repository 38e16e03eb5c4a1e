// Registering an order: the service prices it from its own package table and the
// deductions it can verify in its own books, and holds those deductions until the order
// is paid, closed or past its time.
import { IOS_PAY_TYPE, PAY, type pay } from '@kestrova/contract'
import type { Static } from '@sinclair/typebox'
import type { PackageKind } from '../db/tables/pay'
import { freeCouponWorth, freeSignBalance } from '../repos/balances'
import { findOrder, insertOrder, type OrderRow } from '../repos/orders'
import { findPackage } from '../repos/packages'
import { inMemberTransaction } from '../repos/transaction'
import type { Services } from '../services'
import { fenOfYuanText, yuanText } from './money'
import type { PaymentProvider, PayType } from './providers'

export const PAY_CLOSED = '暂不支持该支付方式'
export const BAD_ORDER_NO = '订单号格式不正确'
export const ORDER_NO_TAKEN = '订单号已被使用'
export const PAY_TYPE_MISMATCH = '支付方式不一致'
export const NO_PACKAGE = '套餐不存在'
export const NO_PRODUCT = '商品与套餐不符'
export const BAD_DEDUCTION = '抵扣金额格式不正确'
export const NO_DEDUCTION_HERE = '该订单不能使用抵扣'
export const DEDUCTION_OVER_PRICE = '签到余额抵扣不能超过套餐价格'
export const SIGN_BALANCE_SHORT = '签到余额不足'
export const NO_SUCH_COUPON = '您没有可用的该优惠券'
export const COUPON_CONDITION = '未满足优惠券使用条件'
export const AMOUNT_NOT_POSITIVE = '支付金额必须大于0'
export const NO_AMOUNT = '缺少订单金额'
export const amountDiffers = (fen: number) => `订单金额有误，应付${yuanText(fen)}元`

export type OrderBody = Static<typeof pay.createorder.body>

/** The pay type an order's `custom.c` must name for its provider. */
const PAY_TYPE_TEXT: Record<PayType, string> = { alipay: 'alipay', wxpay: 'wxpay', appleiap: IOS_PAY_TYPE }

/** Unpaid orders created after this moment still hold what they deduct. */
export function heldSince(services: Services): number {
  return services.clock.seconds() - services.pay.orderTtlSeconds
}

/** Whether `order_no` is the member's id followed by 13 digits of milliseconds, and `out_trade_no` it with "-1". */
function numbersAreTheMembers(body: OrderBody, memberId: number): boolean {
  const prefix = String(memberId)
  return (
    body.order_no.length === prefix.length + PAY.orderNoTimeDigits &&
    body.order_no.startsWith(prefix) &&
    /^\d+$/.test(body.order_no) &&
    body.out_trade_no === `${body.order_no}-1`
  )
}

export type Registration = { order: OrderRow; provider: PaymentProvider } | { refused: string; code?: number }

/** Registers the order, or answers the one registered under its numbers before. */
export async function registerOrder(services: Services, memberId: number, body: OrderBody): Promise<Registration> {
  const { db, clock } = services
  const provider = services.pay.providerFor(body.provider)
  if (!provider) return { refused: PAY_CLOSED, code: 503 }
  if (!numbersAreTheMembers(body, memberId)) return { refused: BAD_ORDER_NO }

  const answerExisting = (order: OrderRow): Registration => (order.member_id === memberId ? { order, provider } : { refused: ORDER_NO_TAKEN, code: 409 })
  const existing = await findOrder(db, body.out_trade_no)
  if (existing) return answerExisting(existing)

  if (body.custom.c !== PAY_TYPE_TEXT[body.provider]) return { refused: PAY_TYPE_MISMATCH }
  const kind: PackageKind = body.custom.a
  const sign = fenOfYuanText(body.custom.e ?? '0')
  const coupon = fenOfYuanText(body.custom.f ?? '0')
  if (sign === null || coupon === null) return { refused: BAD_DEDUCTION }
  // rose packages and store products have no deductions: the store charges its own price
  if ((sign > 0 || coupon > 0) && (kind === 'mgb' || body.provider === 'appleiap')) return { refused: NO_DEDUCTION_HERE }

  const now = clock.seconds()
  // the member's row is locked, so two registrations cannot both hold the same balance
  const outcome = await inMemberTransaction(db, memberId, async (trx): Promise<Registration | { taken: true }> => {
    // a repeat that waited for the lock finds the order its twin registered, not its hold
    const registeredMeanwhile = await findOrder(trx, body.out_trade_no)
    if (registeredMeanwhile) return answerExisting(registeredMeanwhile)
    const found = await findPackage(trx, kind, body.custom.b)
    if (!found) return { refused: NO_PACKAGE, code: 404 }
    if (body.provider === 'appleiap' && (found.pid === '' || body.productid !== found.pid)) return { refused: NO_PRODUCT }
    const price = found.price_fen
    if (sign > price) return { refused: DEDUCTION_OVER_PRICE }
    if (sign > 0 && sign > (await freeSignBalance(trx, memberId, heldSince(services)))) return { refused: SIGN_BALANCE_SHORT }
    let couponId: number | null = null
    if (coupon > 0) {
      const held = await freeCouponWorth(trx, memberId, coupon, heldSince(services), services.clock.seconds())
      if (!held) return { refused: NO_SUCH_COUPON }
      if (price <= held.use_condition_fen) return { refused: COUPON_CONDITION }
      couponId = held.id
    }
    const amount = price - sign - coupon
    if (amount <= 0) return { refused: AMOUNT_NOT_POSITIVE }
    if (body.provider !== 'appleiap') {
      if (body.total_fee === undefined) return { refused: NO_AMOUNT }
      if (body.total_fee !== amount) return { refused: amountDiffers(amount) }
    }
    const order = {
      out_trade_no: body.out_trade_no,
      order_no: body.order_no,
      member_id: memberId,
      provider: body.provider,
      buys: kind,
      package_id: found.id,
      price_fen: price,
      sign_fen: sign,
      coupon_id: couponId,
      coupon_fen: coupon,
      total_fee: amount,
      productid: body.provider === 'appleiap' ? found.pid : '',
      description: body.description ?? '',
      status: 'pending' as const,
      trade_no: null,
      created_at: now,
      paid_at: null,
    }
    if (!(await insertOrder(trx, order))) return { taken: true }
    return { order: { ...order, id: 0 }, provider }
  })
  if (!('taken' in outcome)) return outcome
  // a registration of the same numbers came first
  const first = await findOrder(db, body.out_trade_no)
  return first ? answerExisting(first) : { refused: ORDER_NO_TAKEN, code: 409 }
}

/** The order as the payment component reads it; an unpaid order past its time reads "expired". */
export function orderRecord(order: OrderRow, checkout: string, services: Services) {
  const expired = order.status === 'pending' && order.created_at <= heldSince(services)
  return {
    order_no: order.order_no,
    out_trade_no: order.out_trade_no,
    provider: order.provider,
    total_fee: order.total_fee,
    status: expired ? 'expired' : order.status,
    a: order.buys,
    b: order.package_id,
    description: order.description,
    productid: order.productid,
    checkout,
    created_at: order.created_at,
    paid_at: order.paid_at,
  }
}

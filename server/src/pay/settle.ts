// Crediting a paid order, exactly once: the order is marked paid, the deductions are
// taken, the membership or the roses are credited, every movement is booked and the
// buyer's promoters get their shares, all in one transaction with the member's row
// locked. A later notification of the same payment finds the order paid and changes nothing.
import { extendMembership, type MembershipLevel } from '../discovery/membership'
import { takeSignBalance, useCoupon } from '../repos/balances'
import { bookMovements, type Movement } from '../repos/ledger'
import { membershipColumns, setMembership } from '../repos/members'
import { claimOrder, findOrder, type OrderRow } from '../repos/orders'
import { findPackage } from '../repos/packages'
import { creditRoses, recordFirstRosePurchase } from '../repos/roses'
import { inMemberTransaction, type Trx } from '../repos/transaction'
import type { Services } from '../services'
import { bookCommissions } from '../wallet/referral'

export const UNKNOWN_ORDER = '订单不存在'
export const AMOUNT_MISMATCH = '支付金额与订单不符'

/** A provider's word that an order was paid, once its signature is checked. */
export interface Payment {
  outTradeNo: string
  /** fen paid */
  totalFee: number
  /** the provider's number of the payment */
  tradeNo: string
}

export type Settlement = { outcome: 'credited' | 'already' | 'refund' } | { refused: string }

/** A deduction the order was priced with is no longer there. */
class DeductionGone extends Error {
  constructor(readonly what: string) {
    super(`${what} is gone`)
  }
}

async function credit(trx: Trx, order: OrderRow, now: number): Promise<Movement[]> {
  const member = order.member_id
  const book = (kind: string, amount: number, unit: Movement['unit']): Movement => ({ memberId: member, businessNo: order.out_trade_no, kind, amount, unit })
  const movements = [book('payment', order.total_fee, 'fen')]
  if (order.sign_fen > 0) {
    if (!(await takeSignBalance(trx, member, order.sign_fen, now))) throw new DeductionGone('sign-in balance')
    movements.push(book('sign_balance', -order.sign_fen, 'fen'))
  }
  if (order.coupon_id !== null) {
    if (!(await useCoupon(trx, order.coupon_id, member, order.out_trade_no, now))) throw new DeductionGone('coupon')
    movements.push(book('coupon', -order.coupon_fen, 'fen'))
  }
  // the package as it was sold: a package changed since is still credited as priced
  const sold = await findPackage(trx, order.buys, order.package_id)
  if (!sold) throw new Error(`package ${order.buys} ${order.package_id} of order ${order.out_trade_no} is gone`)
  if (order.buys === 'vip') {
    const held = await membershipColumns(trx, member)
    if (!held) throw new Error(`member ${member} of order ${order.out_trade_no} is gone`)
    const level: MembershipLevel = sold.level === 2 ? 2 : 1
    await setMembership(trx, member, extendMembership(held, level, sold.days, now))
    movements.push(book(level === 2 ? 'supvip_days' : 'vip_days', sold.days, 'day'))
  } else {
    let roses = sold.value + sold.give
    movements.push(book('roses', roses, 'rose'))
    if ((await recordFirstRosePurchase(trx, member, order.out_trade_no, now)) && sold.first_bonus > 0) {
      roses += sold.first_bonus
      movements.push(book('first_bonus', sold.first_bonus, 'rose'))
    }
    await creditRoses(trx, member, roses)
  }
  return movements
}

/** Credits the paid order once; refuses a payment of another amount or of no order. */
export async function settlePayment(services: Services, payment: Payment): Promise<Settlement> {
  const { db, clock, log } = services
  const order = await findOrder(db, payment.outTradeNo)
  if (!order) {
    log.warn({ out_trade_no: payment.outTradeNo, trade_no: payment.tradeNo }, 'payment refused: no such order')
    return { refused: UNKNOWN_ORDER }
  }
  if (payment.totalFee !== order.total_fee) {
    log.warn({ out_trade_no: order.out_trade_no, paid: payment.totalFee, priced: order.total_fee }, 'payment refused: another amount than the order’s')
    return { refused: AMOUNT_MISMATCH }
  }
  if (order.status === 'paid' || order.status === 'refund') return { outcome: 'already' }
  const now = clock.seconds()
  try {
    return await inMemberTransaction(db, order.member_id, async (trx) => {
      if (!(await claimOrder(trx, order.out_trade_no, { tradeNo: payment.tradeNo, now }))) return { outcome: 'already' as const }
      await bookMovements(trx, await credit(trx, order, now), now)
      await bookCommissions(trx, order, now)
      return { outcome: 'credited' as const }
    })
  } catch (error) {
    if (!(error instanceof DeductionGone)) throw error
    // an order closed or past its time was paid after its deduction went to another order:
    // the money came, the purchase cannot be made at its price, so it goes back
    const booked = await inMemberTransaction(db, order.member_id, async (trx) => {
      if (!(await claimOrder(trx, order.out_trade_no, { tradeNo: payment.tradeNo, now }, 'refund'))) return false
      const movement = (kind: string, amount: number): Movement => ({ memberId: order.member_id, businessNo: order.out_trade_no, kind, amount, unit: 'fen' })
      await bookMovements(trx, [movement('payment', order.total_fee), movement('refund_due', -order.total_fee)], now)
      return true
    })
    if (!booked) return { outcome: 'already' }
    log.error({ out_trade_no: order.out_trade_no, trade_no: payment.tradeNo, missing: error.what }, 'paid order not credited: a deduction it was priced with is gone; refund the payment')
    return { outcome: 'refund' }
  }
}

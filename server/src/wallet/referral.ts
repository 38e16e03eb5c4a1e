// Referral earnings: a member's promoter (the `tguid` they registered with) earns a share
// of each order the member pays, and that promoter's own promoter a smaller one; nobody
// further up. Shares are settings (hundredths of a per cent of the amount paid) and are
// booked in the transaction that credits the order, once per order and level.
import type { OrderRow } from '../repos/orders'
import { rewardSetting } from '../repos/rewards'
import type { Executor } from '../repos/transaction'
import { addCommission, creditCash, promoterOf } from '../repos/wallet'

/** the settings of the shares, hundredths of a per cent */
export const COMMISSION_SETTINGS = { 1: 'commission_level1_bp', 2: 'commission_level2_bp' } as const
/** what an installation pays until it sets its own: 10 % and 5 % */
export const DEFAULT_COMMISSION_BP = { 1: 1000, 2: 500 } as const

export type Level = 1 | 2

export async function commissionBp(db: Executor, level: Level): Promise<number> {
  const set = await rewardSetting(db, COMMISSION_SETTINGS[level])
  return set === null ? DEFAULT_COMMISSION_BP[level] : Math.max(0, Math.min(10000, set))
}

/** The promoters of the buyer, level 1 and 2; a chain that comes back to the buyer stops. */
export async function promotersOf(db: Executor, buyerId: number): Promise<{ level: Level; id: number }[]> {
  const first = await promoterOf(db, buyerId)
  if (first === null) return []
  const second = await promoterOf(db, first)
  return second === null || second === buyerId ? [{ level: 1, id: first }] : [{ level: 1, id: first }, { level: 2, id: second }]
}

/** Books the shares of a paid order; an order booked before books nothing again. */
export async function bookCommissions(trx: Executor, order: Pick<OrderRow, 'out_trade_no' | 'member_id' | 'total_fee'>, now: number): Promise<void> {
  if (order.total_fee <= 0) return
  // earners' balances in the order of their ids, so that two credits never wait on each other
  const promoters = (await promotersOf(trx, order.member_id)).sort((a, b) => a.id - b.id)
  for (const promoter of promoters) {
    const fen = Math.floor((order.total_fee * (await commissionBp(trx, promoter.level))) / 10000)
    if (fen <= 0) continue
    const booked = await addCommission(trx, { outTradeNo: order.out_trade_no, level: promoter.level, earnerId: promoter.id, buyerId: order.member_id, orderFen: order.total_fee, fen, now })
    if (booked) await creditCash(trx, { memberId: promoter.id, fen, businessNo: order.out_trade_no, kind: `commission_${promoter.level}`, now })
  }
}

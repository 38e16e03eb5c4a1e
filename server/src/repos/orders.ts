// Payment orders: registered once by their numbers, paid once.
import type { Insertable, Selectable } from 'kysely'
import type { Db } from '../db/connection'
import type { PayOrdersTable } from '../db/tables/pay'
import type { Executor } from './transaction'

export type OrderRow = Selectable<PayOrdersTable>

export async function findOrder(db: Executor, outTradeNo: string): Promise<OrderRow | undefined> {
  return db.selectFrom('pay_orders').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst()
}

/** Registers the order; false, and nothing written, when either of its numbers is taken. */
export async function insertOrder(db: Executor, order: Insertable<PayOrdersTable>): Promise<boolean> {
  const inserted = await db
    .insertInto('pay_orders')
    .values(order)
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

/**
 * Marks the order paid; false when it is paid (or booked for refund) already, so only
 * one of many notifications of one payment goes on to credit it.
 */
export async function claimOrder(db: Executor, outTradeNo: string, payment: { tradeNo: string; now: number }, status: 'paid' | 'refund' = 'paid'): Promise<boolean> {
  const claimed = await db
    .updateTable('pay_orders')
    .set({ status, trade_no: payment.tradeNo, paid_at: payment.now })
    .where('out_trade_no', '=', outTradeNo)
    .where('status', 'in', ['pending', 'cancelled'])
    .executeTakeFirst()
  return Number(claimed.numUpdatedRows) === 1
}

/** Closes an unpaid order; false when it is not pending. */
export async function cancelOrder(db: Db, outTradeNo: string, memberId: number): Promise<boolean> {
  const closed = await db
    .updateTable('pay_orders')
    .set({ status: 'cancelled' })
    .where('out_trade_no', '=', outTradeNo)
    .where('member_id', '=', memberId)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  return Number(closed.numUpdatedRows) === 1
}

/** How many rose packages the member has paid for. */
export async function paidRoseOrders(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('pay_orders')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('member_id', '=', memberId)
    .where('buys', '=', 'mgb')
    .where('status', '=', 'paid')
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

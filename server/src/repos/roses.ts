// Roses: balances, gifts and the notice a gift leaves for its receiver, and purchases.
import type { Db } from '../db/connection'
import type { Executor } from './transaction'

/**
 * Moves `count` roses from the giver's balance to the receiver's and records the gift
 * and its notice, all in one transaction. The balance is only lowered by a conditional
 * update, so gifts that arrive together never overdraw it. False when the giver has
 * too few roses (nothing is changed then).
 */
export async function giveRoses(db: Db, giver: number, receiver: number, count: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('members')
      .set((eb) => ({ loveb: eb('loveb', '-', count) }))
      .where('id', '=', giver)
      .where('loveb', '>=', count)
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) return false
    await trx.updateTable('members').set((eb) => ({ loveb: eb('loveb', '+', count) })).where('id', '=', receiver).execute()
    await trx.insertInto('rose_gifts').values({ giver_id: giver, receiver_id: receiver, count, created_at: now }).execute()
    await trx.insertInto('rose_notices').values({ member_id: receiver, sender_id: giver, count, created_at: now }).execute()
    return true
  })
}

/** Adds roses to a member's balance (a purchase, a bonus). */
export async function creditRoses(db: Executor, memberId: number, count: number): Promise<void> {
  await db.updateTable('members').set((eb) => ({ loveb: eb('loveb', '+', count) })).where('id', '=', memberId).execute()
}

/** Records the member's first rose purchase; false when there was one already. */
export async function recordFirstRosePurchase(db: Executor, memberId: number, orderNo: string, now: number): Promise<boolean> {
  const recorded = await db
    .insertInto('rose_first_purchases')
    .values({ member_id: memberId, out_trade_no: orderNo, created_at: now })
    .onConflict((oc) => oc.column('member_id').doNothing())
    .executeTakeFirst()
  return Number(recorded.numInsertedOrUpdatedRows ?? 0) === 1
}

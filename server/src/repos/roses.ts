// Roses: balances, gifts and the notice a gift leaves for its receiver.
import type { Db } from '../db/connection'
import { lockMemberRows } from './transaction'

/**
 * Moves `count` roses from the giver's balance to the receiver's and records the gift
 * and its notice, all in one transaction. The balance is only lowered by a conditional
 * update, so gifts that arrive together never overdraw it. False when the giver has
 * too few roses (nothing is changed then). Both rows are locked first, in the order of
 * their ids: two members giving each other roses at once take turns instead of deadlocking.
 */
export async function giveRoses(db: Db, giver: number, receiver: number, count: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockMemberRows(db, trx, [giver, receiver])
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

// Who follows whom.
import type { Db } from '../db/connection'
import { inMemberTransaction } from './transaction'

/** Follows `targetId`, or stops following when already following; true when now following. */
export async function toggleFollow(db: Db, memberId: number, targetId: number, now: number): Promise<boolean> {
  // the member's row locked: two taps at once toggle twice, as on SQLite
  return inMemberTransaction(db, memberId, async (trx) => {
    const removed = await trx.deleteFrom('follows').where('member_id', '=', memberId).where('target_id', '=', targetId).executeTakeFirst()
    if (Number(removed.numDeletedRows) > 0) return false
    await trx
      .insertInto('follows')
      .values({ member_id: memberId, target_id: targetId, created_at: now })
      .onConflict((oc) => oc.columns(['member_id', 'target_id']).doNothing())
      .execute()
    return true
  })
}

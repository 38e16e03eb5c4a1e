// The posting reward: decided here from the service's own records, never from the
// client's figures. Each trend pays once; a member is paid for a few posts a day.
import type { Db } from '../db/connection'
import { beijingDayStart } from './addtime'

export const POST_TREND_REASON = 'post_trend'
/** roses credited for a post */
export const POST_TREND_ROSES = 1
/** posts a day that earn the reward (Beijing days) */
export const POST_TREND_DAILY_CAP = 3

export type PostRewardOutcome =
  | { kind: 'paid'; amount: number; trendId: number }
  | { kind: 'capped'; trendId: number }
  | { kind: 'no-trend' }
  | { kind: 'already-paid'; trendId: number }

/** Pays the reward for the member's newest trend, once, within the daily cap. */
export async function payPostReward(db: Db, memberId: number, now: number): Promise<PostRewardOutcome> {
  // one transaction: on SQLite they run one at a time, so two claims cannot both pass the cap
  return db.transaction().execute(async (trx) => {
    const newest = await trx
      .selectFrom('trends')
      .select('id')
      .where('member_id', '=', memberId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (!newest) return { kind: 'no-trend' }
    const paid = await trx
      .selectFrom('reward_ledger')
      .select('id')
      .where('reason', '=', POST_TREND_REASON)
      .where('trend_id', '=', newest.id)
      .executeTakeFirst()
    if (paid) return { kind: 'already-paid', trendId: newest.id }
    const today = await trx
      .selectFrom('reward_ledger')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('member_id', '=', memberId)
      .where('reason', '=', POST_TREND_REASON)
      .where('created_at', '>=', beijingDayStart(now))
      .executeTakeFirstOrThrow()
    if (Number(today.n) >= POST_TREND_DAILY_CAP) return { kind: 'capped', trendId: newest.id }
    const booked = await trx
      .insertInto('reward_ledger')
      .values({ member_id: memberId, reason: POST_TREND_REASON, trend_id: newest.id, amount: POST_TREND_ROSES, unit: 'rose', created_at: now })
      .onConflict((oc) => oc.columns(['reason', 'trend_id']).doNothing())
      .executeTakeFirst()
    if (Number(booked.numInsertedOrUpdatedRows ?? 0) !== 1) return { kind: 'already-paid', trendId: newest.id }
    await trx
      .updateTable('members')
      .set((eb) => ({ loveb: eb('loveb', '+', POST_TREND_ROSES) }))
      .where('id', '=', memberId)
      .execute()
    return { kind: 'paid', amount: POST_TREND_ROSES, trendId: newest.id }
  })
}

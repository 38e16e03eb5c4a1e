// The reward ledger: what was paid to whom, for which trend, and the roses it credited.
import type { Db } from '../db/connection'
import { inMemberTransaction, type Executor, type Trx } from './transaction'


/**
 * Runs `work` as one transaction with the member's row locked: claims of one member take
 * turns, so two cannot both pass a cap (SQLite runs one transaction at a time anyway).
 */
export async function inLedgerTransaction<T>(db: Db, memberId: number, work: (trx: Trx) => Promise<T>): Promise<T> {
  return inMemberTransaction(db, memberId, work)
}

/** Whether a reward for this reason was paid for the trend. */
export async function rewardPaidFor(db: Executor, reason: string, trendId: number): Promise<boolean> {
  return (await db.selectFrom('reward_ledger').select('id').where('reason', '=', reason).where('trend_id', '=', trendId).executeTakeFirst()) !== undefined
}

/** Rewards of this reason the member was paid from `since` on (Unix seconds). */
export async function rewardsSince(db: Executor, memberId: number, reason: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('reward_ledger')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('member_id', '=', memberId)
    .where('reason', '=', reason)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Books the reward for the trend and credits the roses; false, and nothing changed,
 * when the trend's reward of this reason is booked already.
 */
export async function bookRoseReward(db: Executor, entry: { memberId: number; reason: string; trendId: number; roses: number; now: number }): Promise<boolean> {
  const booked = await db
    .insertInto('reward_ledger')
    .values({ member_id: entry.memberId, reason: entry.reason, trend_id: entry.trendId, amount: entry.roses, unit: 'rose', created_at: entry.now })
    .onConflict((oc) => oc.columns(['reason', 'trend_id']).doNothing())
    .executeTakeFirst()
  if (Number(booked.numInsertedOrUpdatedRows ?? 0) !== 1) return false
  await db
    .updateTable('members')
    .set((eb) => ({ loveb: eb('loveb', '+', entry.roses) }))
    .where('id', '=', entry.memberId)
    .execute()
  return true
}

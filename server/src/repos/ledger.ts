// The ledgers: the rewards paid to whom for which trend, and every movement of money,
// roses, membership days, balances and coupons by its business number.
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

export interface Movement {
  memberId: number
  /** the order or other business number it belongs to */
  businessNo: string
  kind: string
  /** what the member received; below 0 what they gave */
  amount: number
  unit: 'fen' | 'rose' | 'day'
}

/** Books movements; one already booked for its number and kind is left as it is. */
export async function bookMovements(db: Executor, movements: readonly Movement[], now: number): Promise<void> {
  if (movements.length === 0) return
  await db
    .insertInto('money_ledger')
    .values(movements.map((m) => ({ member_id: m.memberId, business_no: m.businessNo, kind: m.kind, amount: m.amount, unit: m.unit, created_at: now })))
    .onConflict((oc) => oc.columns(['business_no', 'kind']).doNothing())
    .execute()
}


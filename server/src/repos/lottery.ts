// The lottery's prizes with their stock, and the draws members made.
import { sql } from 'kysely'
import type { Db } from '../db/connection'
import type { Executor } from './transaction'

export async function lotteryPrizes(db: Executor) {
  return db.selectFrom('lottery_prizes').selectAll().orderBy('sector').execute()
}

/** Takes one from a prize's stock; false when none is left. A prize without limit always gives. */
export async function takePrizeStock(db: Executor, prizeId: number): Promise<boolean> {
  const taken = await db
    .updateTable('lottery_prizes')
    .set({ stock: sql<number>`stock - 1` })
    .where('id', '=', prizeId)
    .where((eb) => eb.or([eb('stock', 'is', null), eb('stock', '>', 0)]))
    .executeTakeFirst()
  return Number(taken.numUpdatedRows) === 1
}

export async function drawOfDay(db: Executor, memberId: number, date: string) {
  return db.selectFrom('lottery_draws').selectAll().where('member_id', '=', memberId).where('draw_date', '=', date).executeTakeFirst()
}

/** Registers the day's draw; undefined when the member has one that day already. */
export async function insertDraw(db: Executor, row: { memberId: number; date: string; prizeId: number | null; now: number }): Promise<number | undefined> {
  const inserted = await db
    .insertInto('lottery_draws')
    .values({ member_id: row.memberId, draw_date: row.date, prize_id: row.prizeId, created_at: row.now })
    .onConflict((oc) => oc.columns(['member_id', 'draw_date']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return inserted?.id
}

/** Marks the draw's prize as handed over; false when it was already, or is not the member's. */
export async function claimDraw(db: Executor, drawId: number, memberId: number, now: number): Promise<boolean> {
  const claimed = await db
    .updateTable('lottery_draws')
    .set({ claimed_at: now })
    .where('id', '=', drawId)
    .where('member_id', '=', memberId)
    .where('prize_id', 'is not', null)
    .where('claimed_at', 'is', null)
    .executeTakeFirst()
  return Number(claimed.numUpdatedRows) === 1
}

/** The prizes the member was handed, newest first. */
export async function wonPrizes(db: Db, memberId: number, limit: number) {
  return db
    .selectFrom('lottery_draws')
    .innerJoin('lottery_prizes', 'lottery_prizes.id', 'lottery_draws.prize_id')
    .select(['lottery_prizes.name', 'lottery_draws.claimed_at'])
    .where('lottery_draws.member_id', '=', memberId)
    .where('lottery_draws.claimed_at', 'is not', null)
    .orderBy('lottery_draws.id', 'desc')
    .limit(limit)
    .execute()
}

export async function drawOf(db: Executor, drawId: number, memberId: number) {
  return db.selectFrom('lottery_draws').selectAll().where('id', '=', drawId).where('member_id', '=', memberId).executeTakeFirst()
}

/** A coupon won: it lapses at `expiresAt`. */
export async function addExpiringCoupon(db: Executor, coupon: { memberId: number; cname: string; fen: number; now: number; expiresAt: number }): Promise<void> {
  await db
    .insertInto('member_coupons')
    .values({ member_id: coupon.memberId, cname: coupon.cname, use_condition_fen: coupon.fen, created_at: coupon.now, expires_at: coupon.expiresAt })
    .execute()
}

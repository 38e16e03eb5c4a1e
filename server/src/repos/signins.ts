// Sign-ins, one per member and Beijing day, and the cycle of amounts they follow.
import type { Db } from '../db/connection'
import type { Executor } from './transaction'

/** The cycle's amounts in fen, first day first. */
export async function signCycle(db: Executor): Promise<number[]> {
  const rows = await db.selectFrom('sign_cycle').select('fen').orderBy('day').execute()
  return rows.map((row) => row.fen)
}

export async function lastSignin(db: Executor, memberId: number) {
  return db.selectFrom('signins').select(['sign_date', 'streak']).where('member_id', '=', memberId).orderBy('sign_date', 'desc').limit(1).executeTakeFirst()
}

/** Records the day's sign-in; false, and nothing written, when the member signed in that day already. */
export async function insertSignin(db: Executor, row: { memberId: number; date: string; streak: number; fen: number; now: number }): Promise<boolean> {
  const inserted = await db
    .insertInto('signins')
    .values({ member_id: row.memberId, sign_date: row.date, streak: row.streak, fen: row.fen, created_at: row.now })
    .onConflict((oc) => oc.columns(['member_id', 'sign_date']).doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

/** The member's sign-in days, oldest first; at most the latest `limit`. */
export async function signinDates(db: Db, memberId: number, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('signins').select('sign_date').where('member_id', '=', memberId).orderBy('sign_date', 'desc').limit(limit).execute()
  return rows.map((row) => row.sign_date).reverse()
}

/** What the sign-in and the lottery gates read of the member. */
export async function gateColumns(db: Executor, memberId: number) {
  return db.selectFrom('members').select(['id', 'nickname', 'aboutus', 'heigh', 'mateother', 'identity', 'realphoto']).where('id', '=', memberId).executeTakeFirst()
}

// Scam warnings and the review list, and the facts the detector weighs a message with.
import type { Db } from '../db/connection'
import type { Executor } from './transaction'

export const VERIFIED_IDENTITY = '已实名'

/** When the pair's first message was written (either way), or null when they have none. */
export async function conversationStart(db: Executor, a: number, b: number): Promise<number | null> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.min('created_at').as('first'))
    .where((eb) => eb.or([eb.and([eb('from_id', '=', a), eb('to_id', '=', b)]), eb.and([eb('from_id', '=', b), eb('to_id', '=', a)])]))
    .executeTakeFirst()
  return row?.first === null || row?.first === undefined ? null : Number(row.first)
}

/** The members `sender` wrote to since `since` (Unix seconds). */
export async function recipientsSince(db: Executor, sender: number, since: number): Promise<number[]> {
  const rows = await db.selectFrom('messages').select('to_id').distinct().where('from_id', '=', sender).where('created_at', '>=', since).execute()
  return rows.map((row) => row.to_id)
}

export async function isVerified(db: Executor, memberId: number): Promise<boolean> {
  const row = await db.selectFrom('members').select('identity').where('id', '=', memberId).executeTakeFirst()
  return row?.identity === VERIFIED_IDENTITY
}

export interface NewWarning {
  receiver_id: number
  sender_id: number
  kind: string
  message_id: number
  score: number
  created_at: number
}

/** Records the warning unless the pair already had one of its kind; answers whether this one is new. */
export async function recordWarning(db: Executor, warning: NewWarning): Promise<boolean> {
  const rows = await db
    .insertInto('safety_warnings')
    .values(warning)
    .onConflict((oc) => oc.columns(['receiver_id', 'sender_id', 'kind']).doNothing())
    .returning('id')
    .execute()
  return rows.length > 0
}

/** The kinds still shown to `receiver` in the conversation with `sender`, oldest first. */
export async function shownKinds(db: Executor, receiver: number, sender: number): Promise<string[]> {
  const rows = await db
    .selectFrom('safety_warnings')
    .select('kind')
    .where('receiver_id', '=', receiver)
    .where('sender_id', '=', sender)
    .where('dismissed_at', 'is', null)
    .orderBy('id')
    .execute()
  return rows.map((row) => row.kind)
}

/** Closes the bar of a kind for good; answers whether one was shown. */
export async function dismissWarning(db: Executor, receiver: number, sender: number, kind: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('safety_warnings')
    .set({ dismissed_at: now })
    .where('receiver_id', '=', receiver)
    .where('sender_id', '=', sender)
    .where('kind', '=', kind)
    .where('dismissed_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** How many warnings the member's messages raised, and how many times the member was reported. */
export async function warningsAndReports(db: Executor, memberId: number): Promise<{ warnings: number; reports: number }> {
  const warnings = await db.selectFrom('safety_warnings').select((eb) => eb.fn.countAll<number | string>().as('n')).where('sender_id', '=', memberId).executeTakeFirst()
  const reports = await db
    .selectFrom('member_reports')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('target_id', '=', memberId)
    .where('kind', '=', 'report')
    .executeTakeFirst()
  return { warnings: Number(warnings?.n ?? 0), reports: Number(reports?.n ?? 0) }
}

/** Puts the member on the review list, or brings the counts up to date. */
export async function listForReview(db: Db, memberId: number, counts: { warnings: number; reports: number }, now: number): Promise<void> {
  await db
    .insertInto('safety_reviews')
    .values({ sender_id: memberId, warnings: counts.warnings, reports: counts.reports, listed_at: now, updated_at: now })
    .onConflict((oc) => oc.column('sender_id').doUpdateSet({ warnings: counts.warnings, reports: counts.reports, updated_at: now }))
    .execute()
}


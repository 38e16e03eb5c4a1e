// Per-member limits on what a member may do in an hour (post, comment, upload),
// counted in the database in the same transaction as the write, so they hold across
// instances and however many requests race.
import type { Kysely } from 'kysely'
import type { Db } from '../db/connection'
import type { Database } from '../db/schema'
import { inMemberTransaction, type Trx } from '../repos/transaction'

export const HOUR_SECONDS = 3600

export type { Trx } from '../repos/transaction'

export type Limited<T> = { ok: true; value: T } | { ok: false }

export interface HourlyLimit {
  memberId: number
  /** most in an hour; 0: no limit */
  limit: number
  now: number
  /** how many the member did since `since` (Unix seconds) */
  count(db: Kysely<Database>, since: number): Promise<number>
}

/** Whether the member is still under the limit now; a quick look before costly work, not the guarantee. */
export async function underLimit(db: Db, rule: HourlyLimit): Promise<boolean> {
  if (rule.limit <= 0) return true
  return (await rule.count(db, rule.now - HOUR_SECONDS)) < rule.limit
}

/** Runs `write` only while the member is under the limit, counted in the write's own transaction. */
export async function withinLimit<T>(db: Db, rule: HourlyLimit, write: (trx: Trx) => Promise<T>): Promise<Limited<T>> {
  const limited = rule.limit > 0
  // the count and the write share the transaction, the member's row locked where that is needed
  return inMemberTransaction(db, limited ? rule.memberId : null, async (trx) => {
    if (limited && (await rule.count(trx, rule.now - HOUR_SECONDS)) >= rule.limit) return { ok: false as const }
    return { ok: true as const, value: await write(trx) }
  })
}

/** The rule for a limit whose count is a repository function of the member and a moment. */
export function perHour(memberId: number, limit: number, now: number, count: (db: Kysely<Database>, memberId: number, since: number) => Promise<number>): HourlyLimit {
  return { memberId, limit, now, count: (db, since) => count(db, memberId, since) }
}

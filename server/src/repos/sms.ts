// SMS codes (sms_codes, kept only as a salted hash) and the record of sends (sms_sends)
// the send limits count.
import type { Kysely } from 'kysely'
import { usesPostgres, type Db } from '../db/connection'
import type { Executor } from './transaction'

/** Forgets the sends older than an hour's window. */
export async function pruneSends(db: Executor, upTo: number): Promise<void> {
  await db.deleteFrom('sms_sends').where('sent_at', '<=', upTo).execute()
}

/** How many sends to the phone are on record, and when the latest was (null for none). */
export async function sendsToPhone(db: Executor, phone: string): Promise<{ count: number; latest: number | null }> {
  const row = await db
    .selectFrom('sms_sends')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('sent_at').as('latest')])
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow()
  return { count: Number(row.count), latest: row.latest === null ? null : Number(row.latest) }
}

/** How many sends one client address asked for that are on record. */
export async function sendsForRequester(db: Executor, requester: string): Promise<number> {
  const row = await db.selectFrom('sms_sends').select((eb) => eb.fn.countAll<number>().as('count')).where('requester', '=', requester).executeTakeFirstOrThrow()
  return Number(row.count)
}

export interface NewCode {
  phone: string
  requester: string
  /** "salt$hash" */
  codeHash: string
  now: number
  expiresAt: number
}

/** Records the send and makes the code the phone's only live one (expired codes of any phone go too). */
export async function recordSendWithCode(db: Executor, code: NewCode): Promise<void> {
  await db.insertInto('sms_sends').values({ phone: code.phone, requester: code.requester, sent_at: code.now }).execute()
  await db.deleteFrom('sms_codes').where((eb) => eb.or([eb('phone', '=', code.phone), eb('expires_at', '<=', code.now)])).execute()
  await db
    .insertInto('sms_codes')
    .values({ phone: code.phone, code_hash: code.codeHash, created_at: code.now, expires_at: code.expiresAt, tries: 0, requester: code.requester })
    .execute()
}

export async function deleteCodesOf(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('phone', '=', phone).execute()
}

/**
 * The phone's newest code, or undefined. In a transaction on PostgreSQL its row stays
 * locked until the end: guesses sent at once are checked and counted one after the other.
 */
export async function latestCodeOf(db: Executor, phone: string): Promise<{ id: number; code_hash: string; expires_at: number; tries: number } | undefined> {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'tries'])
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .limit(1)
    .$if(usesPostgres(db as Kysely<unknown>), (q) => q.forUpdate())
    .executeTakeFirst()
}

export async function deleteCode(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

export async function setCodeTries(db: Executor, id: number, tries: number): Promise<void> {
  await db.updateTable('sms_codes').set({ tries }).where('id', '=', id).execute()
}

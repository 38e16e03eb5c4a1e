// SMS codes (sms_codes, kept only as a salted hash); the send limits are counted in
// limits/counters.ts.
import type { Kysely } from 'kysely'
import { usesPostgres, type Db } from '../db/connection'
import { inTransaction, type Executor } from './transaction'

export interface NewCode {
  phone: string
  requester: string
  /** "salt$hash" */
  codeHash: string
  now: number
  expiresAt: number
}

/** Makes the code the phone's only live one (expired codes of any phone go too). */
export async function saveCode(db: Db, code: NewCode): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('sms_codes').where((eb) => eb.or([eb('phone', '=', code.phone), eb('expires_at', '<=', code.now)])).execute()
    await trx
      .insertInto('sms_codes')
      .values({ phone: code.phone, code_hash: code.codeHash, created_at: code.now, expires_at: code.expiresAt, tries: 0, requester: code.requester })
      .execute()
  })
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

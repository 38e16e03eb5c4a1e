// The login_tokens table: tokens are kept only as their hash.
import type { Db } from '../db/connection'
import type { Executor } from './transaction'
import { preparedQuery } from '../db/prepared'

export async function storeToken(db: Db, tokenHash: string, memberId: number, now: number, expiresAt: number): Promise<void> {
  await db.insertInto('login_tokens').values({ token_hash: tokenHash, member_id: memberId, created_at: now, expires_at: expiresAt }).execute()
}

/** The member and expiry of a token hash, or undefined when no token has it. */
export async function tokenByHash(db: Db, tokenHash: string): Promise<{ member_id: number; expires_at: number } | undefined> {
  return tokenLookup.first(db, tokenHash)
}

// every member request asks this first
const tokenLookup = preparedQuery((db: Db, tokenHash: string) => db.selectFrom('login_tokens').select(['member_id', 'expires_at']).where('token_hash', '=', tokenHash))

/** Ends every login of the member (account removal). */
export async function deleteTokensOf(db: Executor, memberId: number): Promise<void> {
  await db.deleteFrom('login_tokens').where('member_id', '=', memberId).execute()
}

/** Ends every login of the member but the one of `keptHash` (a password change on this device). */
export async function deleteOtherTokensOf(db: Executor, memberId: number, keptHash: string): Promise<void> {
  await db.deleteFrom('login_tokens').where('member_id', '=', memberId).where('token_hash', '!=', keptHash).execute()
}

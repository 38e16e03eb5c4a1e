// The login_tokens table: tokens are kept only as their hash.
import type { Db } from '../db/connection'
import { held, LATER, memoOf } from '../db/memo'
import type { Executor } from './transaction'
import { preparedQuery } from '../db/prepared'

export interface TokenRow {
  member_id: number
  expires_at: number
}

export async function storeToken(db: Db, tokenHash: string, memberId: number, now: number, expiresAt: number): Promise<void> {
  await db.insertInto('login_tokens').values({ token_hash: tokenHash, member_id: memberId, created_at: now, expires_at: expiresAt }).execute()
}

/** The member and expiry of a token hash, or undefined when no token has it. */
export async function tokenByHash(db: Db, tokenHash: string): Promise<TokenRow | undefined> {
  const known = tokenByHashNow(db, tokenHash)
  return known !== LATER ? known : tokenLookup.first(db, tokenHash)
}

/** Tokens in use kept in memory, by hash; a logout or revocation deletes the row, and the copy with it. */
const TOKENS_KEPT = 20_000

/** `tokenByHash` at once, from the tokens in use; LATER when the database must be asked. */
export function tokenByHashNow(db: Db, tokenHash: string): TokenRow | undefined | typeof LATER {
  const memo = memoOf<string, TokenRow>(db, 'login tokens', TOKENS_KEPT, [{ table: 'login_tokens', keys: ['token_hash'] }])
  return held(memo, tokenHash, () => {
    const rows = tokenLookup.now(db, tokenHash)
    return rows && (rows[0] ?? undefined)
  })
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

/** bound parameters per query: well under what either database takes */
const HASHES_PER_QUERY = 500

/** Which of `hashes` are tokens still in use at `now`: not revoked, not expired, their member not removed. */
export async function liveTokensAmong(db: Db, hashes: readonly string[], now: number): Promise<Set<string>> {
  const live = new Set<string>()
  for (let start = 0; start < hashes.length; start += HASHES_PER_QUERY) {
    const slice = hashes.slice(start, start + HASHES_PER_QUERY)
    const rows = await db.selectFrom('login_tokens').select('token_hash').where('token_hash', 'in', slice).where('expires_at', '>', now).execute()
    for (const row of rows) live.add(row.token_hash)
  }
  return live
}

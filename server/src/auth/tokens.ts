// Login tokens: random, opaque, stored only as a hash, with an expiry.
import crypto from 'node:crypto'
import type { Db } from '../db/connection'

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

export async function issueToken(db: Db, memberId: number, lifetimeSeconds: number, now: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  await db
    .insertInto('login_tokens')
    .values({ token_hash: hashToken(token), member_id: memberId, created_at: now, expires_at: now + lifetimeSeconds })
    .execute()
  return token
}

/** The member id a token belongs to, or null when it is unknown or expired. */
export async function memberOfToken(db: Db, token: string, now: number): Promise<number | null> {
  if (token === '' || token === 'false' || token.length > 200) return null
  const row = await db
    .selectFrom('login_tokens')
    .select(['member_id', 'expires_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst()
  if (!row || row.expires_at <= now) return null
  return row.member_id
}

export async function revokeTokensOf(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('login_tokens').where('member_id', '=', memberId).execute()
}

/** "bearer <token>" → token; anything else → "". */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header
  const match = /^bearer\s+(\S+)$/i.exec((value ?? '').trim())
  return match ? match[1] : ''
}

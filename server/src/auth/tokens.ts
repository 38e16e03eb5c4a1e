// Login tokens: random, opaque, stored only as a hash, with an expiry.
import crypto from 'node:crypto'
import type { Db } from '../db/connection'
import { deleteTokensOf, storeToken, tokenByHash } from '../repos/tokens'

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

export async function issueToken(db: Db, memberId: number, lifetimeSeconds: number, now: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  await storeToken(db, hashToken(token), memberId, now, now + lifetimeSeconds)
  return token
}

/** The member id a token belongs to, or null when it is unknown or expired. */
export async function memberOfToken(db: Db, token: string, now: number): Promise<number | null> {
  if (token === '' || token === 'false' || token.length > 200) return null
  const row = await tokenByHash(db, hashToken(token))
  if (!row || row.expires_at <= now) return null
  return row.member_id
}

export async function revokeTokensOf(db: Db, memberId: number): Promise<void> {
  await deleteTokensOf(db, memberId)
}

/** "bearer <token>" → token; anything else → "". */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header
  const match = /^bearer\s+(\S+)$/i.exec((value ?? '').trim())
  return match ? match[1] : ''
}

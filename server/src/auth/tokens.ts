// Login tokens: random, opaque, stored only as a hash, with an expiry.
import crypto from 'node:crypto'
import type { Db } from '../db/connection'
import { LATER } from '../db/memo'
import { deleteTokensOf, storeToken, tokenByHash, tokenByHashNow, type TokenRow } from '../repos/tokens'

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

export async function issueToken(db: Db, memberId: number, lifetimeSeconds: number, now: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  await storeToken(db, hashToken(token), memberId, now, now + lifetimeSeconds)
  return token
}

function usable(token: string): boolean {
  return token !== '' && token !== 'false' && token.length <= 200
}

function memberOfRow(row: TokenRow | undefined, now: number): number | null {
  return !row || row.expires_at <= now ? null : row.member_id
}

/** The member id a token belongs to, or null when it is unknown or expired. */
export async function memberOfToken(db: Db, token: string, now: number): Promise<number | null> {
  if (!usable(token)) return null
  return memberOfRow(await tokenByHash(db, hashToken(token)), now)
}

/** `memberOfToken` at once where the tokens in use answer it; LATER when the database must be asked. */
export function memberOfTokenNow(db: Db, token: string, now: number): number | null | typeof LATER {
  if (!usable(token)) return null
  const row = tokenByHashNow(db, hashToken(token))
  return row === LATER ? LATER : memberOfRow(row, now)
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

// One-time SMS codes: six digits, kept only as a salted hash, one live code per
// phone, with send limits per phone and per client address (counted in
// limits/counters.ts, so they hold across instances).
import crypto from 'node:crypto'
import type { Services } from '../services'
import type { Rule } from '../limits/counters'
import { deleteCode, deleteCodesOf, latestCodeOf, saveCode, setCodeTries } from '../repos/sms'
import { inTransaction, type Executor } from '../repos/transaction'

export const CODE_LIFETIME_SECONDS = 10 * 60
export const RESEND_GAP_SECONDS = 60
export const SENDS_PER_PHONE_HOUR = 5
export const SENDS_PER_ADDRESS_HOUR = 20
export const WRONG_TRIES_ALLOWED = 5

export { PHONE_PATTERN } from '@kestrova/contract/rules'

export const TOO_OFTEN = '请求过于频繁，请稍后再试'
export const TOO_MANY_TODAY = '获取验证码次数过多，请一小时后再试'
export const NO_CODE = '请先获取验证码'
export const CODE_EXPIRED = '验证码已过期，请重新获取'
export const CODE_WRONG = '验证码错误'
export const CODE_BURNT = '验证码错误次数过多，请重新获取'

function hashCode(code: string, salt: string): string {
  return crypto.createHmac('sha256', salt).update(code).digest('hex')
}

function codeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = Buffer.from(hashCode(code, salt), 'hex')
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected)
}

export type SendOutcome = { sent: true } | { sent: false; msg: string; code: number }

const gapKey = (phone: string) => `sms-gap:${phone}`
const phoneKey = (phone: string) => `sms-phone:${phone}`

/** The counters that name a phone, cleared when its account is removed. */
export const phoneCounterKeys = (phone: string): string[] => [gapKey(phone), phoneKey(phone)]

/** The limits one sending must fit, each with the refusal it gets when full; a refused sending counts for none. */
function sendLimits(phone: string, requester: string): [Rule, string][] {
  return [
    [{ key: gapKey(phone), limit: 1, windowSeconds: RESEND_GAP_SECONDS }, TOO_OFTEN],
    [{ key: phoneKey(phone), limit: SENDS_PER_PHONE_HOUR, windowSeconds: 3600 }, TOO_MANY_TODAY],
    [{ key: `sms-address:${requester}`, limit: SENDS_PER_ADDRESS_HOUR, windowSeconds: 3600 }, TOO_OFTEN],
  ]
}

/** Sends a new code to `phone` unless a limit forbids it; the code is never returned. */
export async function sendCode(services: Services, phone: string, requester: string): Promise<SendOutcome> {
  const { db, clock, sms, log, counters } = services
  const now = clock.seconds()
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')

  const limits = sendLimits(phone, requester)
  const full = await counters.take(
    limits.map(([rule]) => rule),
    now,
  )
  if (full !== null) return { sent: false, msg: limits[full][1], code: 429 }
  // a new code replaces the phone's earlier one
  const salt = crypto.randomBytes(16).toString('hex')
  await saveCode(db, { phone, requester, codeHash: `${salt}$${hashCode(code, salt)}`, now, expiresAt: now + CODE_LIFETIME_SECONDS })

  try {
    await sms.send(phone, code)
  } catch (error) {
    log.error({ err: error, phone }, 'SMS sending failed')
    await deleteCodesOf(db, phone)
    return { sent: false, msg: '验证码发送失败，请稍后再试', code: 502 }
  }
  return { sent: true }
}

/**
 * Checks `code` against the phone's live code and uses it up when it matches.
 * Answers null on success, otherwise the refusal text. A wrong try is counted;
 * the fifth burns the code. Runs on the transaction it is given, so a registration
 * uses the code up only with the account it creates.
 */
export async function consumeCodeIn(db: Executor, phone: string, code: string, now: number): Promise<string | null> {
  const row = await latestCodeOf(db, phone)
  if (!row) return NO_CODE
  if (row.expires_at <= now) {
    await deleteCode(db, row.id)
    return CODE_EXPIRED
  }
  if (!codeMatches(code, row.code_hash)) {
    const tries = row.tries + 1
    if (tries >= WRONG_TRIES_ALLOWED) {
      await deleteCode(db, row.id)
      return CODE_BURNT
    }
    await setCodeTries(db, row.id, tries)
    return CODE_WRONG
  }
  await deleteCode(db, row.id)
  return null
}

/** `consumeCodeIn` in a transaction of its own. */
export async function consumeCode(services: Pick<Services, 'db'>, phone: string, code: string, now: number): Promise<string | null> {
  return inTransaction(services.db, (tx) => consumeCodeIn(tx, phone, code, now))
}

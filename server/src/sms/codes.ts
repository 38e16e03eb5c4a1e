// One-time SMS codes: six digits, kept only as a salted hash, one live code per
// phone, with send limits per phone and per client address.
import crypto from 'node:crypto'
import type { Services } from '../services'
import { deleteCode, deleteCodesOf, latestCodeOf, pruneSends, recordSendWithCode, sendsForRequester, sendsToPhone, setCodeTries } from '../repos/sms'
import { inTransaction, lockNames, type Executor } from '../repos/transaction'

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

/** Sends a new code to `phone` unless a limit forbids it; the code is never returned. */
export async function sendCode(services: Services, phone: string, requester: string): Promise<SendOutcome> {
  const { db, clock, sms, log } = services
  const now = clock.seconds()
  const hourAgo = now - 3600
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')

  const refusal = await inTransaction(db, async (tx): Promise<SendOutcome | null> => {
    // sends to one phone, or for one address, take turns: the counts below hold however they race
    await lockNames(db, tx, [`sms phone ${phone}`, `sms requester ${requester}`])
    await pruneSends(tx, hourAgo)
    const byPhone = await sendsToPhone(tx, phone)
    if (byPhone.latest !== null && byPhone.latest > now - RESEND_GAP_SECONDS) return { sent: false, msg: TOO_OFTEN, code: 429 }
    if (byPhone.count >= SENDS_PER_PHONE_HOUR) return { sent: false, msg: TOO_MANY_TODAY, code: 429 }
    if ((await sendsForRequester(tx, requester)) >= SENDS_PER_ADDRESS_HOUR) return { sent: false, msg: TOO_OFTEN, code: 429 }
    // a new code replaces the phone's earlier one
    const salt = crypto.randomBytes(16).toString('hex')
    await recordSendWithCode(tx, { phone, requester, codeHash: `${salt}$${hashCode(code, salt)}`, now, expiresAt: now + CODE_LIFETIME_SECONDS })
    return null
  })
  if (refusal) return refusal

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

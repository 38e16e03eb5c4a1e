// One-time SMS codes: six digits, kept only as a salted hash, one live code per
// phone, with send limits per phone and per client address.
import crypto from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { Services } from '../services'

export const CODE_LIFETIME_SECONDS = 10 * 60
export const RESEND_GAP_SECONDS = 60
export const SENDS_PER_PHONE_HOUR = 5
export const SENDS_PER_ADDRESS_HOUR = 20
export const WRONG_TRIES_ALLOWED = 5

/** 11 digits: 1, then 3–9, then nine more */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const TOO_OFTEN = '请求过于频繁，请稍后再试'
export const TOO_MANY_TODAY = '获取验证码次数过多，请一小时后再试'
export const NO_CODE = '请先获取验证码'
export const CODE_EXPIRED = '验证码已过期，请重新获取'
export const CODE_WRONG = '验证码错误'
export const CODE_BURNT = '验证码错误次数过多，请重新获取'

type Queryable = Kysely<Database>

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

  const refusal = await db.transaction().execute(async (tx): Promise<SendOutcome | null> => {
    await tx.deleteFrom('sms_sends').where('sent_at', '<=', hourAgo).execute()
    const byPhone = await tx
      .selectFrom('sms_sends')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('sent_at').as('latest')])
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow()
    if (byPhone.latest !== null && Number(byPhone.latest) > now - RESEND_GAP_SECONDS) return { sent: false, msg: TOO_OFTEN, code: 429 }
    if (Number(byPhone.count) >= SENDS_PER_PHONE_HOUR) return { sent: false, msg: TOO_MANY_TODAY, code: 429 }
    const byAddress = await tx
      .selectFrom('sms_sends')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('requester', '=', requester)
      .executeTakeFirstOrThrow()
    if (Number(byAddress.count) >= SENDS_PER_ADDRESS_HOUR) return { sent: false, msg: TOO_OFTEN, code: 429 }

    await tx.insertInto('sms_sends').values({ phone, requester, sent_at: now }).execute()
    // a new code replaces the phone's earlier one
    await tx.deleteFrom('sms_codes').where((eb) => eb.or([eb('phone', '=', phone), eb('expires_at', '<=', now)])).execute()
    const salt = crypto.randomBytes(16).toString('hex')
    await tx
      .insertInto('sms_codes')
      .values({ phone, code_hash: `${salt}$${hashCode(code, salt)}`, created_at: now, expires_at: now + CODE_LIFETIME_SECONDS, tries: 0, requester })
      .execute()
    return null
  })
  if (refusal) return refusal

  try {
    await sms.send(phone, code)
  } catch (error) {
    log.error({ err: error, phone }, 'SMS sending failed')
    await db.deleteFrom('sms_codes').where('phone', '=', phone).execute()
    return { sent: false, msg: '验证码发送失败，请稍后再试', code: 502 }
  }
  return { sent: true }
}

/**
 * Checks `code` against the phone's live code and uses it up when it matches.
 * Answers null on success, otherwise the refusal text. A wrong try is counted;
 * the fifth burns the code.
 */
export async function consumeCode(db: Queryable, phone: string, code: string, now: number): Promise<string | null> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'tries'])
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!row) return NO_CODE
  if (row.expires_at <= now) {
    await db.deleteFrom('sms_codes').where('id', '=', row.id).execute()
    return CODE_EXPIRED
  }
  if (!codeMatches(code, row.code_hash)) {
    const tries = row.tries + 1
    if (tries >= WRONG_TRIES_ALLOWED) {
      await db.deleteFrom('sms_codes').where('id', '=', row.id).execute()
      return CODE_BURNT
    }
    await db.updateTable('sms_codes').set({ tries }).where('id', '=', row.id).execute()
    return CODE_WRONG
  }
  await db.deleteFrom('sms_codes').where('id', '=', row.id).execute()
  return null
}

// What both logins share: the token and what the app's routing reads of the member,
// and the lockout after repeated wrong passwords.
import { issueToken } from '../auth/tokens'
import { clearLoginFailures, loginFailuresOf, lockedUntil, passwordAccount, saveLoginFailures, type LoginAccount } from '../repos/accounts'
import { inMemberTransaction } from '../repos/transaction'
import type { Services } from '../services'
import { hashPassword, verifyPassword } from '../util/password'

export const FAILURES_BEFORE_LOCK = 5
/** failures further apart than this start a new count */
export const FAILURE_WINDOW_SECONDS = 15 * 60
export const LOCK_SECONDS = 15 * 60

export const WRONG_LOGIN = '用户名或密码错误'

// verified against when the account does not exist, so both cases take as long
let absentAccountHash: Promise<string> | null = null

export function lockedText(secondsLeft: number): string {
  return `密码错误次数过多，账号已锁定，请${Math.max(1, Math.ceil(secondsLeft / 60))}分钟后再试`
}

/** Seconds the account stays locked, 0 when it is not. */
export async function lockRemaining(services: Services, memberId: number): Promise<number> {
  return Math.max(0, (await lockedUntil(services.db, memberId)) - services.clock.seconds())
}

/** Counts a wrong password; answers the seconds of the lock it starts, or 0. */
export async function recordFailure(services: Services, memberId: number): Promise<number> {
  const now = services.clock.seconds()
  // the member's row locked: wrong passwords sent at once are each counted
  return inMemberTransaction(services.db, memberId, async (tx) => {
    const row = await loginFailuresOf(tx, memberId)
    const fresh = !row || row.first_at <= now - FAILURE_WINDOW_SECONDS || row.locked_until > 0
    const failures = fresh ? 1 : row.failures + 1
    const locked = failures >= FAILURES_BEFORE_LOCK
    await saveLoginFailures(tx, memberId, { failures: locked ? 0 : failures, first_at: fresh ? now : row.first_at, locked_until: locked ? now + LOCK_SECONDS : 0 })
    return locked ? LOCK_SECONDS : 0
  })
}

export async function clearFailures(services: Services, memberId: number): Promise<void> {
  await clearLoginFailures(services.db, memberId)
}

/** What a login answers besides the envelope. */
export interface LoginGrant {
  token: string
  uid: number
  sex: number
  /** always 1 */
  status: number
  /** "已认证" for a verified identity, as the app's routing expects */
  identity: string
}

/** Issues the member a token. */
export async function grantLogin(services: Services, member: LoginAccount): Promise<LoginGrant> {
  const { db, config, clock } = services
  const token = await issueToken(db, member.id, config.tokenLifetimeSeconds, clock.seconds())
  return { token, uid: member.id, sex: member.sex, status: 1, identity: member.identity === '已实名' ? '已认证' : '未认证' }
}

export type PasswordCheck = { member: LoginAccount } | { refusal: string; code: number }

/**
 * The member whose phone (else user name) is `account`, if `pswd` is its password and
 * the account is not locked. A wrong password is counted; an unknown account takes as
 * long as a known one and is refused alike.
 */
export async function checkPassword(services: Services, account: string, pswd: string): Promise<PasswordCheck> {
  const member = await passwordAccount(services.db, account)
  if (!member) {
    absentAccountHash ??= hashPassword('absent-account')
    await verifyPassword(pswd, await absentAccountHash)
    return { refusal: WRONG_LOGIN, code: 400 }
  }
  const locked = await lockRemaining(services, member.id)
  if (locked > 0) return { refusal: lockedText(locked), code: 429 }
  if (!(await verifyPassword(pswd, member.pswd_hash))) {
    const lock = await recordFailure(services, member.id)
    return lock > 0 ? { refusal: lockedText(lock), code: 429 } : { refusal: WRONG_LOGIN, code: 400 }
  }
  await clearFailures(services, member.id)
  return { member: { id: member.id, sex: member.sex, identity: member.identity } }
}

// What both logins share: the token and what the app's routing reads of the member,
// and the lockout after repeated wrong passwords (counted in limits/counters.ts, so it
// holds across instances).
import { issueToken } from '../auth/tokens'
import { passwordAccount, type LoginAccount } from '../repos/accounts'
import type { Services } from '../services'
import { hashPassword, verifyPassword } from '../util/password'

export const FAILURES_BEFORE_LOCK = 5
/** a failure counts towards the lock for this long */
export const FAILURE_WINDOW_SECONDS = 15 * 60
export const LOCK_SECONDS = 15 * 60

export const WRONG_LOGIN = '用户名或密码错误'

// verified against when the account does not exist, so both cases take as long
let absentAccountHash: Promise<string> | null = null

export function lockedText(secondsLeft: number): string {
  return `密码错误次数过多，账号已锁定，请${Math.max(1, Math.ceil(secondsLeft / 60))}分钟后再试`
}

const failuresKey = (memberId: number) => `login-failures:${memberId}`
const lockKey = (memberId: number) => `login-lock:${memberId}`

/** The counters kept for a member's logins, cleared when the account is removed. */
export const loginCounterKeys = (memberId: number): string[] => [failuresKey(memberId), lockKey(memberId)]

/** Seconds the account stays locked, 0 when it is not. */
export async function lockRemaining(services: Services, memberId: number): Promise<number> {
  return services.counters.clearsIn(lockKey(memberId), services.clock.seconds())
}

/** Counts a wrong password; answers the seconds of the lock it starts, or 0. */
export async function recordFailure(services: Services, memberId: number): Promise<number> {
  const { counters, clock } = services
  const now = clock.seconds()
  if ((await counters.hit(failuresKey(memberId), FAILURE_WINDOW_SECONDS, now)) < FAILURES_BEFORE_LOCK) return 0
  await counters.hit(lockKey(memberId), LOCK_SECONDS, now)
  // the lock is the penalty for these failures: once it is over, counting starts afresh
  await counters.clear(failuresKey(memberId))
  return LOCK_SECONDS
}

export async function clearFailures(services: Services, memberId: number): Promise<void> {
  await services.counters.clear(failuresKey(memberId))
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

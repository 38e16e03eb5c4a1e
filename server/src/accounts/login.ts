// What both logins share: the reply, and the lockout after repeated wrong passwords.
import { issueToken } from '../auth/tokens'
import { ok, type Envelope } from '../http/envelope'
import type { Services } from '../services'

export const FAILURES_BEFORE_LOCK = 5
/** failures further apart than this start a new count */
export const FAILURE_WINDOW_SECONDS = 15 * 60
export const LOCK_SECONDS = 15 * 60

export function lockedText(secondsLeft: number): string {
  return `密码错误次数过多，账号已锁定，请${Math.max(1, Math.ceil(secondsLeft / 60))}分钟后再试`
}

/** Seconds the account stays locked, 0 when it is not. */
export async function lockRemaining(services: Services, memberId: number): Promise<number> {
  const row = await services.db.selectFrom('login_failures').select('locked_until').where('member_id', '=', memberId).executeTakeFirst()
  return Math.max(0, (row?.locked_until ?? 0) - services.clock.seconds())
}

/** Counts a wrong password; answers the seconds of the lock it starts, or 0. */
export async function recordFailure(services: Services, memberId: number): Promise<number> {
  const now = services.clock.seconds()
  return services.db.transaction().execute(async (tx) => {
    const row = await tx.selectFrom('login_failures').selectAll().where('member_id', '=', memberId).executeTakeFirst()
    const fresh = !row || row.first_at <= now - FAILURE_WINDOW_SECONDS || row.locked_until > 0
    const failures = fresh ? 1 : row.failures + 1
    const locked = failures >= FAILURES_BEFORE_LOCK
    const values = { failures: locked ? 0 : failures, first_at: fresh ? now : row.first_at, locked_until: locked ? now + LOCK_SECONDS : 0 }
    if (row) await tx.updateTable('login_failures').set(values).where('member_id', '=', memberId).execute()
    else await tx.insertInto('login_failures').values({ member_id: memberId, ...values }).execute()
    return locked ? LOCK_SECONDS : 0
  })
}

export async function clearFailures(services: Services, memberId: number): Promise<void> {
  await services.db.deleteFrom('login_failures').where('member_id', '=', memberId).execute()
}

/** The login reply; `identity` says "已认证" for a verified identity, as the app's routing expects. */
export async function loginReply(services: Services, member: { id: number; sex: number; identity: string }): Promise<Envelope> {
  const { db, config, clock } = services
  const token = await issueToken(db, member.id, config.tokenLifetimeSeconds, clock.seconds())
  return ok(null, { token, uid: member.id, sex: member.sex, status: 1, identity: member.identity === '已实名' ? '已认证' : '未认证' }, '登录成功')
}

// Replies the account routes share: the `state` of the saves and registration, and
// the login reply with its rate limit.
import type { LoginGrant } from '../../accounts/login'
import type { RateLimit } from '../../http/endpoint'
import { ok, refuse, type Envelope } from '../../http/envelope'

/** A refusal of a save or of registration: `state` 0. */
export function notDone(msg: string, code = 400): Envelope {
  return refuse(msg, code, { state: 0 })
}

export function saved(): Envelope {
  return ok(null, { state: 1 }, '保存成功')
}

/** The login reply: the token and the member at the top level. */
export function loginReply(grant: LoginGrant): Envelope {
  return ok(null, { ...grant }, '登录成功')
}

// each of the two logins counts on its own
export const LOGIN_LIMIT: RateLimit = { max: (config) => config.rateLoginsPerMinute, timeWindow: '1 minute' }

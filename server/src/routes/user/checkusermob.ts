// Whether a user name (or a phone) is taken.
import { user } from '@kestrova/contract'
import { USERNAME_TAKEN } from '../../accounts/registration'
import { publicRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { nameOrPhoneTaken } from '../../repos/accounts'

export const checkusermob = publicRoute(
  user.checkusermob,
  async ({ body, services }) => {
    const name = body.prams.trim()
    if (name !== '' && (await nameOrPhoneTaken(services.db, name))) return ok(null, { state: 1 }, USERNAME_TAKEN)
    return ok(null, { state: 0 }, '用户名可用')
  },
  // it tells which phones have an account
  { rateLimit: { max: (config) => config.rateNameChecksPerMinute, timeWindow: '1 minute' } },
)

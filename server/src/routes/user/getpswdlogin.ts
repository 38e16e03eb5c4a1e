// Login with phone or user name and password.
import { user } from '@kestrova/contract'
import { checkPassword, grantLogin } from '../../accounts/login'
import { publicRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { LOGIN_LIMIT, loginReply } from './replies'

export const getpswdlogin = publicRoute(
  user.getpswdlogin,
  async ({ body, services }) => {
    const checked = await checkPassword(services, body.phone.trim(), body.pswd)
    if ('refusal' in checked) return refuse(checked.refusal, checked.code)
    return loginReply(await grantLogin(services, checked.member))
  },
  { rateLimit: LOGIN_LIMIT },
)

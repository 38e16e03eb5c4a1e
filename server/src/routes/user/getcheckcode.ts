// Login with an SMS code.
import { user } from '@kestrova/contract'
import { grantLogin } from '../../accounts/login'
import { publicRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { accountByPhone } from '../../repos/accounts'
import { consumeCode, PHONE_PATTERN } from '../../sms/codes'
import { LOGIN_LIMIT, loginReply } from './replies'

export const getcheckcode = publicRoute(
  user.getcheckcode,
  async ({ body, services }) => {
    const phone = body.phone.trim()
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号码不正确')
    const member = await accountByPhone(services.db, phone)
    // checked before the code, so a code asked for by mistake still serves a registration
    if (!member) return refuse('该手机号未注册，请先注册')
    const codeFault = await consumeCode(services, phone, body.vcode.trim(), services.clock.seconds())
    if (codeFault) return refuse(codeFault)
    return loginReply(await grantLogin(services, member))
  },
  { rateLimit: LOGIN_LIMIT },
)

// "/getcode": sends a login or registration code by SMS.
import { sms } from '@kestrova/contract'
import { publicRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { PHONE_PATTERN, sendCode } from '../../sms/codes'

export const getcode = publicRoute(
  sms.getcode,
  async ({ body, services, request }) => {
    const phone = body.phone.trim()
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号码不正确')
    const outcome = await sendCode(services, phone, request.ip)
    if (!outcome.sent) return refuse(outcome.msg, outcome.code)
    return ok(null, {}, '验证码已发送')
  },
  { rateLimit: { max: (config) => config.rateSmsPerMinute, timeWindow: '1 minute' } },
)

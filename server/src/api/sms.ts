// "/getcode": sends a login or registration code by SMS.
import { PHONE_PATTERN, sendCode } from '../sms/codes'
import { ok, refuse } from '../http/envelope'
import { publicEndpoint } from '../http/endpoint'
import { body, text } from '../http/schema'

const getcode = publicEndpoint<{ phone: string }>({
  path: '/getcode',
  rateLimit: { max: (config) => config.rateSmsPerMinute, timeWindow: '1 minute' },
  body: body({ phone: text(20) }, ['phone']),
  async handle({ body, services, request }) {
    // Trimmed once here, so the pattern test and the sender both work on the same text; a number
    // typed with blanks around it still passes.
    const phone = body.phone.trim()
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号码不正确')
    const outcome = await sendCode(services, phone, request.ip)
    // sendCode picks both the message and the status code of a refusal, so they go out unchanged.
    if (!outcome.sent) return refuse(outcome.msg, outcome.code)
    return ok(null, {}, '验证码已发送')
  },
})

export const smsEndpoints = [getcode]

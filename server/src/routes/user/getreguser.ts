// Registration with an SMS code.
import { user } from '@kestrova/contract'
import { register, registrationFault, type Registration } from '../../accounts/registration'
import { publicRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { notDone } from './replies'

export const getreguser = publicRoute(
  user.getreguser,
  async ({ body, services }) => {
    const r: Registration = {
      username: body.username.trim(),
      nickname: body.nickname.trim(),
      phone: body.phone.trim(),
      code: body.code.trim(),
      tguid: body.tguid.trim() === '' ? '0' : body.tguid.trim(),
      pswd: body.pswd,
      sex: body.sex,
      storeid: body.storeid.trim(),
    }
    const fault = await registrationFault(services, r)
    if (fault) return notDone(fault)
    const outcome = await register(services, r)
    if ('fault' in outcome) return notDone(outcome.fault)
    return ok({ uid: outcome.uid }, { state: 1 }, '注册成功')
  },
  { rateLimit: { max: (config) => config.rateRegistrationsPerMinute, timeWindow: '1 minute' } },
)

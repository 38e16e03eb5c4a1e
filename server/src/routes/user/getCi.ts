import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkCareer, LIST } from '../../profile/checks'
import { optionCodes } from '../../profile/options'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getCi = memberRoute(user.getCi, async ({ body, services, memberId }) => {
  const checked = checkCareer(body.job, body.pay, await optionCodes(services.db, [LIST.career, LIST.income]))
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(services.db, memberId, 'career', () => checked, services.clock.seconds())
  return savedReply(outcome)
})

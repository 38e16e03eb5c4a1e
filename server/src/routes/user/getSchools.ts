import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkSchool } from '../../profile/checks'
import { sensitiveWords } from '../../profile/options'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getSchools = memberRoute(user.getSchools, async ({ body, services, memberId }) => {
  const checked = checkSchool(body.school, await sensitiveWords(services.db))
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(services.db, memberId, null, () => ({ ok: true, value: { school: checked.value } }), services.clock.seconds())
  return savedReply(outcome)
})

import { user } from '@kestrova/contract'
import { isAreaCode } from '../../accounts/areas'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkPlace } from '../../profile/checks'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getPlace = memberRoute(user.getPlace, async ({ body, services, memberId }) => {
  const checked = checkPlace(body.areacode, body.areatype, isAreaCode)
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(services.db, memberId, 'place', () => ({ ok: true, value: { residence: checked.value } }), services.clock.seconds())
  return savedReply(outcome)
})

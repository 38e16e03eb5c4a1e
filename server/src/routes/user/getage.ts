import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { checkAgeHeight } from '../../profile/checks'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getage = memberRoute(user.getage, async ({ body, services, memberId }) => {
  // the age rule needs the stored age, so the check runs on the locked row
  const outcome = await saveProfile(services.db, memberId, 'ageheight', (row) => checkAgeHeight(body.age, body.heights, row.age), services.clock.seconds())
  return savedReply(outcome)
})

import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkAbout } from '../../profile/checks'
import { sensitiveWords } from '../../profile/options'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getAbout = memberRoute(user.getAbout, async ({ body, services, memberId }) => {
  const checked = checkAbout(body.aboutus, body.love, await sensitiveWords(services.db))
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(services.db, memberId, 'aboutus', () => checked, services.clock.seconds())
  return savedReply(outcome)
})

import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkHeartfelt } from '../../profile/checks'
import { sensitiveWords } from '../../profile/options'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getHeartfelt = memberRoute(user.getHeartfelt, async ({ body, services, memberId }) => {
  const checked = checkHeartfelt(body.heartfelt, await sensitiveWords(services.db))
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(services.db, memberId, 'heartfelt', () => ({ ok: true, value: { heartfelt: checked.value } }), services.clock.seconds())
  return savedReply(outcome)
})

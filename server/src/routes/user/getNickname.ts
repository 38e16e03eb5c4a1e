import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkNickname } from '../../profile/checks'
import { sensitiveWords } from '../../profile/options'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getNickname = memberRoute(user.getNickname, async ({ body, services, memberId }) => {
  const checked = checkNickname(body.nickname, await sensitiveWords(services.db))
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(services.db, memberId, 'nickname', () => ({ ok: true, value: { nickname: checked.value } }), services.clock.seconds())
  return savedReply(outcome)
})

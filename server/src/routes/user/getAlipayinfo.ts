// The Alipay account payouts go to. Binding earns nothing here: the binding reward
// belongs to the binding screen.
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkAlipay } from '../../profile/checks'
import { sensitiveWords } from '../../profile/options'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getAlipayinfo = memberRoute(user.getAlipayinfo, async ({ body, services, memberId }) => {
  const checked = checkAlipay(body.aliname, body.alipaytxt, await sensitiveWords(services.db))
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(services.db, memberId, null, () => checked, services.clock.seconds())
  return savedReply(outcome)
})

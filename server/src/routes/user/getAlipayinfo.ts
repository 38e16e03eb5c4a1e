// The Alipay account payouts go to. The first account a member binds records the
// binding reward (once ever; a new member's red packet is then owed to "vk-pay");
// changing the account later earns nothing.
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkAlipay } from '../../profile/checks'
import { sensitiveWords } from '../../profile/options'
import { saveProfile } from '../../profile/saves'
import { ALIPAY_PART } from '../../rewards/scheme'
import { savedReply } from './saved'

export const getAlipayinfo = memberRoute(user.getAlipayinfo, async ({ body, services, memberId }) => {
  const checked = checkAlipay(body.aliname, body.alipaytxt, await sensitiveWords(services.db))
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(services.db, memberId, ALIPAY_PART, () => checked, services.clock.seconds())
  return savedReply(outcome)
})

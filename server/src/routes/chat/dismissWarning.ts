// Closes a scam warning the member sees in a conversation; it does not come back.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'

export const NO_SUCH_WARNING = '没有这条提醒'

export const dismissWarning = memberRoute(chat.dismissWarning, async ({ body, services, memberId }) => {
  if (!(await services.safety.dismiss(memberId, body.toid, body.kind))) return refuse(NO_SUCH_WARNING, 404)
  return ok(null, {}, '已关闭')
})

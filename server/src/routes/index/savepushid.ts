// The installed app's push token: the member's push id, which notices are sent to.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { savePushId } from '../../repos/push'

export const savepushid = memberRoute(index.savepushid, async ({ body, services, memberId }) => {
  if (!(await savePushId(services.db, memberId, body.clientid))) return refuse('会员不存在', 404)
  return ok(null, {}, '保存成功')
})

// Registers the day's draw; the service decides it, the wheel only shows it.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { registerDraw } from '../../daily/lottery'
import { gateColumns } from '../../repos/signins'

export const postprizeslist = memberRoute(mine.postprizeslist, async ({ services, memberId }) => {
  const member = await gateColumns(services.db, memberId)
  if (!member) return refuse('账号不存在')
  const outcome = await registerDraw(services, member)
  return outcome.ok ? ok(outcome.rules, { count: outcome.drawId, lastInsertId: outcome.drawId }) : refuse(outcome.msg)
})

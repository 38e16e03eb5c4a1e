// The withdrawal screen's record of a withdrawal "vk-pay" made: a confirmation that pays
// and debits nothing, and answers the same when asked again.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { confirmWithdrawalOf } from '../../wallet/withdrawal'

export const dwmoney = memberRoute(mine.dwmoney, async ({ body, services, memberId }) => {
  const outcome = await confirmWithdrawalOf(services.db, memberId, body, services.clock.seconds())
  return outcome.ok ? ok(null, {}, '提现已记录') : refuse(outcome.msg, outcome.code)
})

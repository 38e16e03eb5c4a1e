// The whole red-packet total into cash, at one `redmoney`-th; the screen's figure must be the service's.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { exchangeRedPackets } from '../../wallet/exchanges'

export const getsigmoneychange = memberRoute(mine.getsigmoneychange, async ({ body, services, memberId }) => {
  const outcome = await exchangeRedPackets(services, memberId, body)
  return outcome.ok ? ok(null, {}, outcome.msg) : refuse(outcome.msg, outcome.code)
})

// Roses into cash, at the service's rate; the screen's figures must be the service's.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { exchangeRoses } from '../../wallet/exchanges'

export const changelove = memberRoute(mine.changelove, async ({ body, services, memberId }) => {
  const outcome = await exchangeRoses(services, memberId, body)
  return outcome.ok ? ok(null, {}, outcome.msg) : refuse(outcome.msg, outcome.code)
})

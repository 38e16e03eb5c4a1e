// Hands over the prize of the member's own draw, once.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { claimPrize } from '../../daily/lottery'

export const postwinprizesnow = memberRoute(mine.postwinprizesnow, async ({ body, services, memberId }) => {
  const outcome = await claimPrize(services, memberId, body)
  return outcome.ok ? ok(null, {}, `恭喜获得${outcome.prize}`) : refuse(outcome.msg)
})

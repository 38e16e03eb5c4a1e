// Whether the signed-in member's identity is verified: the splash's routing question.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { identityOf } from '../../repos/members'

export const getreals = memberRoute(index.getreals, async ({ body, services }) => {
  const identity = await identityOf(services.db, body.uid)
  if (identity === null) return refuse('会员不存在', 404)
  return ok({ identity })
})

// The share screen registers the member as a promoter; the fields it sends besides are its copy.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { addPromoter } from '../../repos/wallet'

export const getpromotion = memberRoute(mine.getpromotion, async ({ services, memberId }) => {
  await addPromoter(services.db, memberId, services.clock.seconds())
  return ok(null, {}, '推广员已登记')
})

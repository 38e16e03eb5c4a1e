// Closing the received-roses notices shown.
import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { closeShownRoseNotices } from '../../repos/roseNotices'

export const getcloseresmgb = memberRoute(getinformation.getcloseresmgb, async ({ services, memberId }) => {
  await closeShownRoseNotices(services.db, memberId)
  return ok(null, {}, '已关闭')
})

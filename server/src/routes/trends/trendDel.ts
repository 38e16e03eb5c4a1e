// Deletes one of the member's own trends.
import { trends } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { authorOfTrend, deleteTrendOf } from '../../repos/trends'
import { TREND_MISSING } from './refusals'

export const NOT_YOUR_TREND = '只能删除自己的动态'

export const trendDel = memberRoute(trends.trendDel, async ({ body, services, memberId }) => {
  const author = await authorOfTrend(services.db, body.id)
  if (author === null) return refuse(TREND_MISSING, 404)
  if (author !== memberId) return refuse(NOT_YOUR_TREND, 403)
  await deleteTrendOf(services.db, body.id, memberId)
  return ok(null, {}, '删除成功')
})

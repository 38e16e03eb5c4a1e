// The member's referral earnings, newest first.
import { mine, PAGE_SIZE } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { paged } from '../../http/envelope'
import { commissionsOf } from '../../repos/wallet'
import { incomeRecord } from '../../wallet/records'

export const getincomelist = memberRoute(mine.getincomelist, async ({ body, services, memberId }) => {
  const { rows, total } = await commissionsOf(services.db, memberId, body.page, PAGE_SIZE.moneyRecords)
  return paged(rows.map(incomeRecord), total, body.page, PAGE_SIZE.moneyRecords)
})

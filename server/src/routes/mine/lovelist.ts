// The member's rose exchanges, newest first.
import { mine, PAGE_SIZE } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { paged } from '../../http/envelope'
import { roseExchanges } from '../../repos/wallet'
import { roseExchangeRecord } from '../../wallet/records'

export const lovelist = memberRoute(mine.lovelist, async ({ body, services, memberId }) => {
  const { rows, total } = await roseExchanges(services.db, memberId, body.page, PAGE_SIZE.moneyRecords)
  return paged(rows.map(roseExchangeRecord), total, body.page, PAGE_SIZE.moneyRecords)
})

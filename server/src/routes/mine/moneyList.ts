// The cash balance's changes: the ledger's cash lines, newest first.
import { mine, PAGE_SIZE } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { paged } from '../../http/envelope'
import { cashChanges } from '../../repos/wallet'
import { cashChangeRecord } from '../../wallet/records'

export const moneyList = memberRoute(mine.moneyList, async ({ body, services, memberId }) => {
  const { rows, total } = await cashChanges(services.db, memberId, body.page, PAGE_SIZE.moneyRecords)
  return paged(rows.map(cashChangeRecord), total, body.page, PAGE_SIZE.moneyRecords)
})

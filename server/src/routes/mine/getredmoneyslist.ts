// The member's red-packet exchanges, newest first.
import { mine, PAGE_SIZE } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { paged } from '../../http/envelope'
import { redPacketExchanges } from '../../repos/wallet'
import { redPacketExchangeRecord } from '../../wallet/records'

export const getredmoneyslist = memberRoute(mine.getredmoneyslist, async ({ body, services, memberId }) => {
  const { rows, total } = await redPacketExchanges(services.db, memberId, body.page, PAGE_SIZE.moneyRecords)
  return paged(rows.map(redPacketExchangeRecord), total, body.page, PAGE_SIZE.moneyRecords)
})

// One of the member's orders, for the payment component to follow.
import { pay } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { isOrder, membersOrder, recordOf } from './shared'

export const orderstatus = memberRoute(pay.orderstatus, async ({ body, services, memberId }) => {
  const order = await membersOrder(services, memberId, body.out_trade_no)
  return isOrder(order) ? ok(recordOf(services, order)) : order
})

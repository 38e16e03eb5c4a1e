// Closing an unpaid order: what it deducted is free for the next order.
import { pay } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { cancelOrder, findOrder } from '../../repos/orders'
import { ORDER_CANCELLED, ORDER_PAID, ORDER_REFUNDED, isOrder, membersOrder, recordOf } from './shared'

export const cancelorder = memberRoute(pay.cancelorder, async ({ body, services, memberId }) => {
  const order = await membersOrder(services, memberId, body.out_trade_no)
  if (!isOrder(order)) return order
  await cancelOrder(services.db, order.out_trade_no, memberId)
  const now = (await findOrder(services.db, order.out_trade_no)) ?? order
  if (now.status === 'paid') return refuse(ORDER_PAID, 409)
  if (now.status === 'refund') return refuse(ORDER_REFUNDED, 409)
  // closing a closed order again is the same close
  return ok(recordOf(services, now), {}, ORDER_CANCELLED)
})

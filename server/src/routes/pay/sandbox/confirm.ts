// The sandbox checkout's "确认支付": the sandbox provider pays the order and notifies
// the service of it, signed, as a real provider would.
import { pay } from '@kestrova/contract'
import { memberRoute } from '../../../http/endpoint'
import { ok, refuse } from '../../../http/envelope'
import { PAY_CLOSED } from '../../../pay/orders'
import { findOrder } from '../../../repos/orders'
import { ORDER_CANCELLED, ORDER_EXPIRED, ORDER_REFUNDED, isOrder, membersOrder, recordOf } from '../shared'

export const PAID = '支付成功'

export const sandboxConfirm = memberRoute(pay.sandboxConfirm, async ({ body, services, memberId }) => {
  const { sandbox } = services.pay
  if (!sandbox) return refuse(PAY_CLOSED, 503)
  const order = await membersOrder(services, memberId, body.out_trade_no)
  if (!isOrder(order)) return order
  const before = recordOf(services, order)
  // a second confirmation of a paid order is the same payment
  if (before.status === 'paid') return ok(before, {}, PAID)
  if (before.status === 'cancelled') return refuse(ORDER_CANCELLED, 409)
  if (before.status === 'refund') return refuse(ORDER_REFUNDED, 409)
  if (before.status === 'expired') return refuse(ORDER_EXPIRED, 409)
  const answer = await sandbox.pay({ outTradeNo: order.out_trade_no, totalFee: order.total_fee }, services.clock.seconds())
  const after = recordOf(services, (await findOrder(services.db, order.out_trade_no)) ?? order)
  if (after.status === 'paid') return ok(after, {}, PAID)
  if (after.status === 'refund') return refuse(ORDER_REFUNDED, 409)
  services.log.error({ out_trade_no: order.out_trade_no, answer }, 'the sandbox’s notification was not taken')
  return refuse(answer.msg, 502)
})

// What the order endpoints share: finding the member's own order and answering it.
import type { PayType } from '../../pay/providers'
import { orderRecord } from '../../pay/orders'
import { UNKNOWN_ORDER } from '../../pay/settle'
import { findOrder, type OrderRow } from '../../repos/orders'
import type { Services } from '../../services'
import { refuse, type Envelope } from '../../http/envelope'

export const ORDER_PAID = '订单已支付'
export const ORDER_CANCELLED = '订单已取消'
export const ORDER_EXPIRED = '订单已过期，请重新下单'
export const ORDER_REFUNDED = '订单未能入账，款项将原路退回'

/** The member's order, or the refusal for a number that is not theirs (told like one that does not exist). */
export async function membersOrder(services: Services, memberId: number, outTradeNo: string): Promise<OrderRow | Envelope> {
  const order = await findOrder(services.db, outTradeNo)
  return order && order.member_id === memberId ? order : refuse(UNKNOWN_ORDER, 404)
}

export function isOrder(found: OrderRow | Envelope): found is OrderRow {
  return 'out_trade_no' in found
}

/** The order as the component reads it, with how its provider is paid now. */
export function recordOf(services: Services, order: OrderRow) {
  return orderRecord(order, services.pay.providerFor(order.provider as PayType)?.checkout ?? '', services)
}

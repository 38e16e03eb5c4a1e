// Registering a payment order, priced by the service.
import { pay } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { orderRecord, registerOrder } from '../../pay/orders'

export const createorder = memberRoute(pay.createorder, async ({ body, services, memberId }) => {
  const registered = await registerOrder(services, memberId, body)
  if ('refused' in registered) return refuse(registered.refused, registered.code)
  return ok(orderRecord(registered.order, registered.provider.checkout, services))
})

// How many rose packages the member bought: the roses screen shows the first-purchase
// badge while it is 0.
import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { paidRoseOrders } from '../../repos/orders'

export const getfirstbuymgb = memberRoute(getinformation.getfirstbuymgb, async ({ services, memberId }) => ok(null, { buymum: await paidRoseOrders(services.db, memberId) }))

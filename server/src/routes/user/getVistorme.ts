import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { visitorCount } from '../../repos/visits'

export const getVistorme = memberRoute(user.getVistorme, async ({ services, memberId }) => ok(await visitorCount(services.db, memberId)))

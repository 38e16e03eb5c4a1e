// Who visited the member: the count for the user centre; the rows come with the visitors screen.
import { loves } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { visitorCount } from '../../repos/visits'

export const visList = memberRoute(loves.visList, async ({ services, memberId }) => ok([], { counts: await visitorCount(services.db, memberId) }))

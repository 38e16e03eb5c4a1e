// How many members like the member: the unlock screen's count.
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { followerCount } from '../../repos/follows'

export const getloveme = memberRoute(user.getloveme, async ({ services, memberId }) => ok(await followerCount(services.db, memberId)))

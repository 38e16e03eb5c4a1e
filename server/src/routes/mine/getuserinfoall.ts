// The member's profile completeness, in per cent.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { completeness } from '../../discovery/completeness'
import { findMember, hasPhotos } from '../../repos/members'

export const getuserinfoall = memberRoute(mine.getuserinfoall, async ({ services, memberId }) => {
  const me = await findMember(services.db, memberId)
  if (!me) return refuse('会员不存在', 404)
  return ok(completeness(me, await hasPhotos(services.db, memberId)))
})

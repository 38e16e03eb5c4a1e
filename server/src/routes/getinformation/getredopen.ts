// The red-packet popup: the red packets waiting in the user centre, offered once a day
// until the profile is complete.
import { getinformation, RED_PACKET_POPUP } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { completeness } from '../../discovery/completeness'
import { beijingDay } from '../../discovery/popups'
import { findMember, hasPhotos } from '../../repos/members'
import { markRedPacketOffered } from '../../repos/roseNotices'

export const getredopen = memberRoute(getinformation.getredopen, async ({ body, services, memberId }) => {
  const { db, clock } = services
  if (body.id !== RED_PACKET_POPUP) return ok(null, { status: 0 })
  const me = await findMember(db, memberId)
  if (!me) return refuse('会员不存在', 404)
  const today = beijingDay(clock.seconds())
  if (me.redopen_day === today || completeness(me, await hasPhotos(db, memberId)) >= 100) return ok(null, { status: 0 })
  return ok(null, { status: (await markRedPacketOffered(db, memberId, today)) ? 1 : 0 })
})

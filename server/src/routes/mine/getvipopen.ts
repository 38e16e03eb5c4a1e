// The membership state from the membership record: an expired membership counts as none.
import { MEMBERSHIP_STATUS, mine } from '@kestrova/contract'
import { expiryText } from '../../discovery/expiry'
import { membershipOf } from '../../discovery/membership'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { MEMBER_MISSING } from '../../profile/saves'
import { findMember } from '../../repos/members'

export const NO_MEMBERSHIP = '您还未开通会员'

export const getvipopen = memberRoute(mine.getvipopen, async ({ services, memberId }) => {
  const me = await findMember(services.db, memberId)
  if (!me) return refuse(MEMBER_MISSING, 404)
  const membership = membershipOf(me, services.clock.seconds())
  if (membership.vip !== 1) return ok({ sjtime2: '' }, { status: MEMBERSHIP_STATUS.none }, NO_MEMBERSHIP)
  return ok({ sjtime2: expiryText(membership.expiresAt) }, { status: MEMBERSHIP_STATUS.inForce })
})

// The stored education. Refused while there is none: the editor then keeps its first
// choice open, and locks its button only for a stored one.
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { MEMBER_MISSING } from '../../profile/saves'
import { findMember } from '../../repos/members'

export const NO_EDUCATION = '尚未填写学历'

export const getEdudata = memberRoute(user.getEdudata, async ({ services, memberId }) => {
  const me = await findMember(services.db, memberId)
  if (!me) return refuse(MEMBER_MISSING, 404)
  return me.edu > 0 ? ok({ edu: me.edu }) : refuse(NO_EDUCATION, 404)
})

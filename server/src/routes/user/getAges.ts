import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { MEMBER_MISSING } from '../../profile/saves'
import { findMember } from '../../repos/members'

export const getAges = memberRoute(user.getAges, async ({ services, memberId }) => {
  const me = await findMember(services.db, memberId)
  if (!me) return refuse(MEMBER_MISSING, 404)
  return ok({ age: me.age, heigh: me.heigh })
})

// Removes the member's account for good.
import { user } from '@kestrova/contract'
import { REMOVED, removeAccount } from '../../accounts/removal'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { MEMBER_GONE } from '../index/refusals'

export const getlogoffs = memberRoute(user.getlogoffs, async ({ services, memberId }) => {
  if (!(await removeAccount(services, memberId))) return refuse(MEMBER_GONE, 404)
  return ok(null, {}, REMOVED)
})

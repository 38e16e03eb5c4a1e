// A member's profile: the own record for oneself, the public one for anyone else.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { profileOf } from '../../discovery/records'
import { viewerOf } from '../../discovery/viewer'
import { hasBlocked, maySee } from '../../repos/blocks'
import { findMember, findViewer } from '../../repos/members'
import { MEMBER_GONE } from './refusals'

export const YOU_BLOCKED = '该会员已被您拉黑'

export const uinfo = memberRoute(index.uinfo, async ({ body, services, request, memberId }) => {
  const { db } = services
  // the own record needs the whole row once; another member's, only where the viewer is
  const [me, shown] = body.uid === memberId ? await findMember(db, memberId).then((row) => [row, row]) : await Promise.all([findViewer(db, memberId), findMember(db, body.uid)])
  if (!me || !shown) return refuse(MEMBER_GONE, 404)
  // across a block there is no profile and so no distance: the blocker is told why,
  // the blocked member finds nobody
  if (shown.id !== memberId && !(await maySee(db, memberId, shown.id))) {
    return (await hasBlocked(db, memberId, shown.id)) ? refuse(YOU_BLOCKED, 403) : refuse(MEMBER_GONE, 404)
  }
  return ok(await profileOf(db, shown, await viewerOf(services, request, me, body)))
})

// A visit of another member's profile, for their visitors list.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { maySee } from '../../repos/blocks'
import { findMember } from '../../repos/members'
import { recordVisit } from '../../repos/visits'
import { MEMBER_GONE } from './refusals'

export const visme = memberRoute(index.visme, async ({ body, services, memberId }) => {
  const { db, clock } = services
  // opening one's own profile is no visit
  if (body.uid === memberId) return ok(null, { status: 0 })
  if (!(await findMember(db, body.uid))) return refuse(MEMBER_GONE, 404)
  // a visit across a block is not recorded, so it never shows on the visitors list
  if (!(await maySee(db, memberId, body.uid))) return ok(null, { status: 0 })
  await recordVisit(db, { memberId: body.uid, visitorId: memberId, now: clock.seconds() })
  return ok(null, { status: 1 })
})

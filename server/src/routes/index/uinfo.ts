// A member's profile: the own record for oneself, the public one for anyone else.
import { index, type BodyOf } from '@kestrova/contract'
import { memberRoute, type MemberContext } from '../../http/endpoint'
import { ok, refuse, type Envelope } from '../../http/envelope'
import { LATER } from '../../db/memo'
import { profileNow, profileOf } from '../../discovery/records'
import { viewerNow, viewerOf } from '../../discovery/viewer'
import { hasBlocked, maySee, maySeeNow } from '../../repos/blocks'
import { findMember, findViewer, memberNow } from '../../repos/members'
import { MEMBER_GONE } from './refusals'

export const YOU_BLOCKED = '该会员已被您拉黑'

type Context = MemberContext<BodyOf<typeof index.uinfo>>

/**
 * The profile at once when everything it shows is held in memory and the two members
 * may see each other; LATER for anything else, which the full path answers.
 */
function profileAtOnce({ body, services, request, memberId }: Context): Envelope | typeof LATER {
  const { db } = services
  const me = memberNow(db, memberId)
  const shown = body.uid === memberId ? me : memberNow(db, body.uid)
  if (me === LATER || shown === LATER || !me || !shown) return LATER
  if (shown.id !== memberId && maySeeNow(db, memberId, shown.id) !== true) return LATER
  const viewer = viewerNow(services, request, me, body)
  if (viewer === LATER) return LATER
  const profile = profileNow(db, shown, viewer)
  return profile === LATER ? LATER : ok(profile)
}

export const uinfo = memberRoute(index.uinfo, (ctx) => {
  const answer = profileAtOnce(ctx)
  return answer !== LATER ? answer : profileInFull(ctx)
})

/** The profile with every read waited for, and the refusals. */
async function profileInFull(ctx: Context): Promise<Envelope> {
  const { body, services, request, memberId } = ctx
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
}

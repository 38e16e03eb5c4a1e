// Follow a member, or stop following one already followed.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { maySee } from '../../repos/blocks'
import { toggleFollow } from '../../repos/follows'
import { findMember } from '../../repos/members'
import { MEMBER_GONE } from './refusals'

export const FOLLOWED = '关注成功'
export const UNFOLLOWED = '已取消关注'

export const gzuser = memberRoute(index.gzuser, async ({ body, services, memberId }) => {
  const { db, clock } = services
  if (body.senduid === memberId) return refuse('不能关注自己')
  if (!(await findMember(db, body.senduid)) || !(await maySee(db, memberId, body.senduid))) return refuse(MEMBER_GONE, 404)
  return (await toggleFollow(db, memberId, body.senduid, clock.seconds())) ? ok(null, { status: 1 }, FOLLOWED) : ok(null, { status: 0 }, UNFOLLOWED)
})

// Who follows the member, and how many the member follows (the "我的关注" counter):
// the counts for the user centre; the rows come with the follows screen.
import { loves } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { followerCount, followingCount } from '../../repos/follows'

export const lovelist = memberRoute(loves.lovelist, async ({ services, memberId }) => {
  const [counts, flowcounts] = await Promise.all([followerCount(services.db, memberId), followingCount(services.db, memberId)])
  return ok([], { counts, flowcounts })
})

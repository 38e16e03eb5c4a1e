// Likes a trend, once per member.
import { trends } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { maySee } from '../../repos/blocks'
import { addLike, likesOfTrend } from '../../repos/likes'
import { authorOfTrend } from '../../repos/trends'
import { BLOCKED, TREND_MISSING } from './refusals'

export const LIKED = '点赞成功'
export const ALREADY_LIKED = '请勿重复点赞！！！'

export const dzclick = memberRoute(trends.dzclick, async ({ body, services, memberId }) => {
  const { db, clock } = services
  const author = await authorOfTrend(db, body.id)
  if (author === null) return refuse(TREND_MISSING, 404)
  if (!(await maySee(db, memberId, author))) return refuse(BLOCKED, 403)
  const liked = await addLike(db, body.id, memberId, clock.seconds())
  // nothing added: liked before, or the trend went meanwhile
  if (!liked && (await authorOfTrend(db, body.id)) === null) return refuse(TREND_MISSING, 404)
  return ok({ agreenum: await likesOfTrend(db, body.id), liketags: 1 }, {}, liked ? LIKED : ALREADY_LIKED)
})

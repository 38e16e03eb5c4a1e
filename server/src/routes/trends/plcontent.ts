// Comments on a trend: sensitive words removed, within the comments of an hour.
import { trends } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { maySee } from '../../repos/blocks'
import { addComment, commentsSince } from '../../repos/comments'
import { authorOfTrend } from '../../repos/trends'
import { removeSensitiveWords, textLength } from '../../square/words'
import { sensitiveWords } from '../../repos/options'
import { perHour, withinLimit } from '../../util/hourly'
import { BLOCKED, COMMENT_TEXT_MAX, TREND_MISSING } from './refusals'

export const COMMENT_EMPTY = '请输入评论内容'
export const COMMENT_TOO_LONG = `评论内容不能超过${COMMENT_TEXT_MAX}个字`
export const COMMENTS_TOO_OFTEN = '评论过于频繁，请稍后再试'

export const plcontent = memberRoute(trends.plcontent, async ({ body, services, memberId }) => {
  const { db, clock } = services
  const typed = body.content.trim()
  if (textLength(typed) > COMMENT_TEXT_MAX) return refuse(COMMENT_TOO_LONG)
  const content = removeSensitiveWords(typed, await sensitiveWords(db)).trim()
  if (content === '') return refuse(COMMENT_EMPTY)
  const author = await authorOfTrend(db, body.fid)
  if (author === null) return refuse(TREND_MISSING, 404)
  if (!(await maySee(db, memberId, author))) return refuse(BLOCKED, 403)
  const now = clock.seconds()
  const rule = perHour(memberId, services.config.limitCommentsPerHour, now, commentsSince)
  const written = await withinLimit(db, rule, (trx) => addComment(trx, { trendId: body.fid, memberId, content, now }))
  if (!written.ok) return refuse(COMMENTS_TOO_OFTEN, 429)
  // the trend was deleted between the look and the write
  if (!written.value) return refuse(TREND_MISSING, 404)
  return ok({ content }, {}, '评论成功')
})

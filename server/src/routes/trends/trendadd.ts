// Posts a trend of text and pictures the member uploaded here, within the trends of an hour.
import { trends } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { findMember } from '../../repos/members'
import { isOwnUpload, uploadNameOf, uploadPath } from '../../media'
import { addTrend, trendsSince } from '../../repos/trends'
import { cleanTrendContent } from '../../square/richText'
import { textLength } from '../../square/words'
import { sensitiveWords } from '../../repos/options'
import { perHour, withinLimit } from '../../util/hourly'
import { MEMBER_GONE, TREND_PICTURES_MAX, TREND_TEXT_MAX } from './refusals'

export const TREND_EMPTY = '请输入动态内容或添加图片'
export const TREND_TOO_LONG = `动态内容不能超过${TREND_TEXT_MAX}个字`
export const TOO_MANY_PICTURES = `最多只能添加${TREND_PICTURES_MAX}张图片`
export const PICTURE_NOT_YOURS = '图片无效，请重新上传'
export const NEEDS_IDENTITY = '请实名认证后再发表'
export const NEEDS_AVATAR = '请认证头像后再发表'
export const TRENDS_TOO_OFTEN = '发表过于频繁，请稍后再试'

export const trendadd = memberRoute(trends.trendadd, async ({ body, services, memberId }) => {
  const { db, clock } = services
  const me = await findMember(db, memberId)
  if (!me) return refuse(MEMBER_GONE, 404)
  // the square's posting gate, held here too
  if (me.identity !== '已实名') return refuse(NEEDS_IDENTITY, 403)
  if (me.realphoto !== '已认证') return refuse(NEEDS_AVATAR, 403)

  const typed = body.content.trim()
  if (textLength(typed) > TREND_TEXT_MAX) return refuse(TREND_TOO_LONG)
  // the app shows it as markup: stored the way its sanitizer would leave it
  const content = cleanTrendContent(typed, await sensitiveWords(db)).trim()
  const paths = [...new Set(body.filepaths.split(',').map((p) => p.trim()).filter((p) => p !== ''))]
  if (paths.length > TREND_PICTURES_MAX) return refuse(TOO_MANY_PICTURES)
  if (content === '' && paths.length === 0) return refuse(TREND_EMPTY)

  // only pictures this member uploaded here; stored by name, so the address is ours
  const pictures: string[] = []
  for (const path of paths) {
    const name = uploadNameOf(path)
    if (name === null || !(await isOwnUpload(db, memberId, path))) return refuse(PICTURE_NOT_YOURS, 403)
    pictures.push(uploadPath(name))
  }
  const now = clock.seconds()
  const rule = perHour(memberId, services.config.limitTrendsPerHour, now, trendsSince)
  const posted = await withinLimit(db, rule, (trx) => addTrend(trx, { memberId, content, now, pictures }))
  if (!posted.ok) return refuse(TRENDS_TOO_OFTEN, 429)
  return ok({ id: posted.value }, {}, '发表成功')
})

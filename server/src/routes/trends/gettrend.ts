// The member's own trends for the user centre: date parts, pictures, likes and comments.
import { trends } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { hiddenFrom } from '../../repos/blocks'
import { commentsOnTrends } from '../../repos/comments'
import { likeCounts } from '../../repos/likes'
import { picturesOfTrends, trendsOfAuthor } from '../../repos/trends'
import { postedDay } from '../../square/addtime'
import { absoluteUrl, pictureOrigin } from '../../util/origin'
import { MEMBER_PAGE_SIZE } from './refusals'

export const gettrend = memberRoute(trends.gettrend, async ({ services, request, memberId }) => {
  const { db } = services
  const rows = await trendsOfAuthor(db, memberId, MEMBER_PAGE_SIZE)
  if (rows.length === 0) return ok([])
  const ids = rows.map((row) => row.id)
  const [pictures, likes, comments] = await Promise.all([picturesOfTrends(db, ids), likeCounts(db, ids), commentsOnTrends(db, ids, await hiddenFrom(db, memberId))])
  const origin = pictureOrigin(services.config, request)
  const piclists = new Map<number, string[]>()
  for (const p of pictures) piclists.set(p.trend_id, [...(piclists.get(p.trend_id) ?? []), absoluteUrl(p.path, origin)])
  const bbs = new Map<number, { nickname: string; content: string }[]>()
  for (const c of comments) bbs.set(c.trend_id, [...(bbs.get(c.trend_id) ?? []), { nickname: c.nickname, content: c.content }])
  return ok(
    rows.map((row) => {
      const { days, month } = postedDay(row.created_at)
      return { id: row.id, days, month, content: row.content, piclist: (piclists.get(row.id) ?? []).join(','), agreenum: likes.get(row.id) ?? 0, bbs: bbs.get(row.id) ?? [] }
    }),
  )
})

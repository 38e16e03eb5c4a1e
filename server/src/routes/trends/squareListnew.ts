// The square's feed, a member's trends page (`uid`), or the own trends of the unread banner (`fidlist`).
import { trends } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { paged, refuse } from '../../http/envelope'
import { findTrendsHeader } from '../../repos/members'
import { hasBlocked, hiddenFrom } from '../../repos/blocks'
import { markCommentsRead } from '../../repos/comments'
import { trendPage } from '../../repos/trends'
import { trendRecords, type FeedViewer } from '../../square/feed'
import { absoluteUrl, pictureOrigin } from '../../util/origin'
import { YOU_BLOCKED } from '../index/uinfo'
import { MEMBER_GONE, MEMBER_PAGE_SIZE, SQUARE_PAGE_SIZE } from './refusals'

/** "12,15" (the route query of the unread banner) → [12, 15]; anything else in it is ignored. */
export function parseIdList(list: string): number[] {
  const ids = list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,10}$/.test(part))
    .map(Number)
    .filter((n) => n > 0 && n <= 2147483647)
  return [...new Set(ids)].slice(0, MEMBER_PAGE_SIZE)
}

export const squareListnew = memberRoute(trends.squareListnew, async ({ body, services, request, memberId }) => {
  const { db, clock } = services
  const origin = pictureOrigin(services.config, request)
  const viewer: FeedViewer = { id: memberId, hidden: await hiddenFrom(db, memberId), origin, now: clock.seconds() }
  // the unread banner's trends: only the viewer's own, whatever ids were sent
  const byFidlist = (body.fidlist ?? '').trim() !== ''
  const shownId = byFidlist ? memberId : body.uid || null
  // a member's trends page across a block answers as the profile does: the blocker is
  // told why, the blocked member finds nobody
  if (shownId !== null && viewer.hidden.includes(shownId)) {
    return (await hasBlocked(db, memberId, shownId)) ? refuse(YOU_BLOCKED, 403) : refuse(MEMBER_GONE, 404)
  }

  const page = body.page ?? 1
  const pageSize = shownId !== null && body.page === undefined ? MEMBER_PAGE_SIZE : SQUARE_PAGE_SIZE
  const { rows, total } = await trendPage(db, {
    authorId: shownId,
    ids: byFidlist ? parseIdList(body.fidlist ?? '') : null,
    hidden: viewer.hidden,
    limit: pageSize,
    offset: (page - 1) * pageSize,
  })
  const records = await trendRecords(db, rows, viewer)
  if (shownId === null) return paged(records, total, page, pageSize)

  const member = await findTrendsHeader(db, shownId)
  if (!member) return refuse(MEMBER_GONE, 404)
  // the author looking at their own trends has now seen the comments on them
  if (shownId === memberId) await markCommentsRead(db, memberId, rows.map((row) => row.id))
  return paged(records, total, page, pageSize, {
    nickname: member.nickname,
    sex: member.sex,
    photos: member.avatar ? absoluteUrl(member.avatar, origin) : '',
    topbgurl: member.topbgurl ? absoluteUrl(member.topbgurl, origin) : null,
  })
})

// The square's feed, a member's trends page (`uid`), or the own trends of the unread banner (`fidlist`).
import { trends, type BodyOf } from '@kestrova/contract'
import { memberRoute, type MemberContext } from '../../http/endpoint'
import { paged, refuse, type Envelope } from '../../http/envelope'
import { LATER } from '../../db/memo'
import { findTrendsHeader } from '../../repos/members'
import { hasBlocked, hiddenFrom, hiddenFromNow } from '../../repos/blocks'
import { markCommentsRead } from '../../repos/comments'
import { trendPage, trendPageNow } from '../../repos/trends'
import { trendRecords, trendRecordsNow, type FeedViewer } from '../../square/feed'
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

type Context = MemberContext<BodyOf<typeof trends.squareListnew>>

/** A page of the square itself at once, where the page and all it shows are held in memory; LATER otherwise. */
function squareAtOnce({ body, services, request, memberId }: Context): Envelope | typeof LATER {
  if ((body.fidlist ?? '').trim() !== '' || body.uid) return LATER
  const { db, clock } = services
  const hidden = hiddenFromNow(db, memberId)
  if (hidden === LATER) return LATER
  const page = body.page ?? 1
  const found = trendPageNow(db, { authorId: null, ids: null, hidden, limit: SQUARE_PAGE_SIZE, offset: (page - 1) * SQUARE_PAGE_SIZE })
  if (found === LATER) return LATER
  const records = trendRecordsNow(db, found.rows, { id: memberId, hidden, origin: pictureOrigin(services.config, request), now: clock.seconds() })
  return records === LATER ? LATER : paged(records, found.total, page, SQUARE_PAGE_SIZE)
}

export const squareListnew = memberRoute(trends.squareListnew, (ctx) => {
  const answer = squareAtOnce(ctx)
  return answer !== LATER ? answer : feedInFull(ctx)
})

/** Any page, every read waited for. */
async function feedInFull({ body, services, request, memberId }: Context): Promise<Envelope> {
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
}

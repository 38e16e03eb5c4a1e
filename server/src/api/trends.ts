// The "/trends/…" endpoints of the square: the feed and a member's trends, unread
// comments, likes, comments, deleting and posting.
import type { Db } from '../db/connection'
import { isOwnUpload, uploadNameOf } from '../media'
import { findMember } from '../repos/members'
import { publicOrigin, absoluteUrl } from '../util/origin'
import { hiddenFrom, maySee } from '../repos/blocks'
import { markCommentsRead, TREND_COLUMNS, trendRecords, type FeedViewer } from '../square/feed'
import { loadSensitiveWords, removeSensitiveWords, textLength } from '../square/words'
import { cleanTrendContent } from '../square/richText'
import { withinLimit } from '../util/hourly'
import { memberEndpoint } from '../http/endpoint'
import { ok, paged, refuse } from '../http/envelope'
import { body, id, text } from '../http/schema'

export const SQUARE_PAGE_SIZE = 10
/** a member's trends page asks without a page and shows them all at once */
export const MEMBER_PAGE_SIZE = 100
export const TREND_TEXT_MAX = 100
export const TREND_PICTURES_MAX = 9
export const COMMENT_TEXT_MAX = 200

export const LIKED = '点赞成功'
export const ALREADY_LIKED = '请勿重复点赞！！！'
export const COMMENT_EMPTY = '请输入评论内容'
/**
 * Built from the constant, so changing the limit changes the message with it; the two texts below
 * for trends and pictures work the same way.
 */
export const COMMENT_TOO_LONG = `评论内容不能超过${COMMENT_TEXT_MAX}个字`
export const TREND_EMPTY = '请输入动态内容或添加图片'
export const TREND_TOO_LONG = `动态内容不能超过${TREND_TEXT_MAX}个字`
export const TOO_MANY_PICTURES = `最多只能添加${TREND_PICTURES_MAX}张图片`
export const PICTURE_NOT_YOURS = '图片无效，请重新上传'
export const TREND_MISSING = '动态不存在'
export const NOT_YOUR_TREND = '只能删除自己的动态'
export const BLOCKED = '无法查看或操作该会员的动态'
export const NEEDS_IDENTITY = '请实名认证后再发表'
export const NEEDS_AVATAR = '请认证头像后再发表'
export const TRENDS_TOO_OFTEN = '发表过于频繁，请稍后再试'
export const COMMENTS_TOO_OFTEN = '评论过于频繁，请稍后再试'

/** absent, or 0 as the app's initial value: no member */
const optionalId = { type: 'integer', minimum: 0, maximum: 2147483647 }
const optionalPage = { type: 'integer', minimum: 1, maximum: 100000 }

/** "12,15" (the route query of the unread banner) → [12, 15]; anything else in it is ignored. */
export function parseIdList(list: string): number[] {
  // The pattern admits up to ten digits, which can still exceed a 32-bit integer column, so the
  // last filter drops such numbers along with 0. For example " 12,abc,0,9999999999,12" leaves 12
  // and 12.
  const ids = list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,10}$/.test(part))
    .map(Number)
    .filter((n) => n > 0 && n <= 2147483647)
  // The Set removes repeats and keeps the first position of each id. The cut at 100 matches the
  // page size used when no page is sent, so one answer can hold the whole list.
  return [...new Set(ids)].slice(0, MEMBER_PAGE_SIZE)
}

/**
 * Returns the author's member id, or null when the trend does not exist. The handlers use null for
 * the 404 answer and the id for the block and ownership checks.
 */
async function trendAuthor(db: Db, trendId: number): Promise<number | null> {
  const row = await db.selectFrom('trends').select('member_id').where('id', '=', trendId).executeTakeFirst()
  return row ? row.member_id : null
}

const squareListnew = memberEndpoint<{ nowuid?: number; page?: number; uid?: number; fidlist?: string }>({
  path: '/trends/squareListnew',
  body: body({ nowuid: optionalId, page: optionalPage, uid: optionalId, fidlist: text(2000) }),
  actor: ['nowuid'],
  async handle({ body, services, request, memberId }) {
    const { db, clock } = services
    const origin = publicOrigin(services.config, request)
    // The hidden ids are loaded once and serve three times: to refuse a hidden member's page, to
    // filter the feed query, and inside trendRecords.
    const viewer: FeedViewer = { id: memberId, hidden: await hiddenFrom(db, memberId), origin, now: clock.seconds() }
    // the unread banner's trends: only the viewer's own, whatever ids were sent
    const byFidlist = (body.fidlist ?? '').trim() !== ''
    const unread = byFidlist ? parseIdList(body.fidlist ?? '') : []
    // null means the whole square. A non-blank fidlist wins over uid and pins the list to the
    // viewer; otherwise a uid of 0 or an absent one becomes null through the ||.
    const shownId = byFidlist ? memberId : body.uid || null
    if (shownId !== null && viewer.hidden.includes(shownId)) return refuse(BLOCKED, 403)

    const page = body.page ?? 1
    // The large page applies only to one member's list requested without a page. So uid 7 without
    // a page gives up to 100 trends, uid 7 with page 1 gives 10, and the square gives 10 either
    // way.
    const pageSize = shownId !== null && body.page === undefined ? MEMBER_PAGE_SIZE : SQUARE_PAGE_SIZE
    let query = db.selectFrom('trends').innerJoin('members', 'members.id', 'trends.member_id')
    if (shownId !== null) query = query.where('trends.member_id', '=', shownId)
    // 0 is no trend id: a list without one answers nothing
    if (byFidlist) query = query.where('trends.id', 'in', unread.length > 0 ? unread : [0])
    // The length check is needed because an empty "not in ()" is a syntax error in PostgreSQL.
    if (viewer.hidden.length > 0) query = query.where('trends.member_id', 'not in', [...viewer.hidden])

    // Kysely builders are immutable, so the count and the page both branch off the same filtered
    // query without changing each other. The ordering ends with the trend id, which keeps trends
    // of the same second in a fixed order across pages.
    const [{ n }, rows] = await Promise.all([
      query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
      query
        .select([...TREND_COLUMNS])
        .orderBy('trends.created_at', 'desc')
        .orderBy('trends.id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute(),
    ])
    const records = await trendRecords(db, rows, viewer)
    // The square as a whole has no owner, so its answer ends here without the profile fields added
    // below.
    if (shownId === null) return paged(records, Number(n), page, pageSize)

    const member = await findMember(db, shownId)
    if (!member) return refuse('会员不存在', 404)
    // the author looking at their own trends has now seen the comments on them
    if (shownId === memberId) await markCommentsRead(db, memberId, rows.map((row) => row.id))
    return paged(records, Number(n), page, pageSize, {
      nickname: member.nickname,
      sex: member.sex,
      photos: member.avatar ? absoluteUrl(member.avatar, origin) : '',
      topbgurl: member.topbgurl ? absoluteUrl(member.topbgurl, origin) : null,
    })
  },
})

const gettrendisread = memberEndpoint<{ uid: number }>({
  path: '/trends/gettrendisread',
  body: body({ uid: id }, ['uid']),
  actor: ['uid'],
  async handle({ services, memberId }) {
    const { db } = services
    const hidden = await hiddenFrom(db, memberId)
    // One row per unread comment, not per trend. The viewer's own comments and those of hidden
    // members are left out, so the banner does not announce something the viewer cannot open.
    const rows = await db
      .selectFrom('trend_comments')
      .innerJoin('trends', 'trends.id', 'trend_comments.trend_id')
      .select(['trend_comments.trend_id', 'trends.created_at'])
      .where('trends.member_id', '=', memberId)
      .where('trend_comments.member_id', '!=', memberId)
      .where('trend_comments.is_read', '=', 0)
      .$if(hidden.length > 0, (q) => q.where('trend_comments.member_id', 'not in', hidden))
      .orderBy('trends.created_at', 'desc')
      .orderBy('trend_comments.trend_id', 'desc')
      .execute()
    // Newest trend first, because the Set keeps the order of the rows. Two unread comments on
    // trend 9 and one on the older trend 4 give counts 3 and datafid [9, 4].
    const datafid = [...new Set(rows.map((row) => row.trend_id))]
    return ok(null, { counts: rows.length, datafid })
  },
})

/**
 * Likes a trend once per member. The row is inserted by selecting from trends, so a trend deleted
 * after the first lookup yields no source row and no like is written for it.
 */
const dzclick = memberEndpoint<{ id: number; uid: number }>({
  path: '/trends/dzclick',
  body: body({ id, uid: id }, ['id', 'uid']),
  actor: ['uid'],
  async handle({ body, services, memberId }) {
    const { db, clock } = services
    const author = await trendAuthor(db, body.id)
    if (author === null) return refuse(TREND_MISSING, 404)
    if (!(await maySee(db, memberId, author))) return refuse(BLOCKED, 403)
    // insert-or-ignore on the (trend, member) key: the second like of a race inserts nothing
    const result = await db
      .insertInto('trend_likes')
      .columns(['trend_id', 'member_id', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('trends')
          // typed, so PostgreSQL does not read the bound values as text
          .select((s) => [s.ref('trends.id').as('trend_id'), s.cast(s.val(memberId), 'integer').as('member_id'), s.cast(s.val(clock.seconds()), 'integer').as('created_at')])
          .where('trends.id', '=', body.id),
      )
      .onConflict((oc) => oc.columns(['trend_id', 'member_id']).doNothing())
      .executeTakeFirst()
    // The driver result may be a bigint or absent, hence the conversion. 1 means a new like; 0
    // means either that the like already existed or that the trend has vanished.
    const liked = Number(result.numInsertedOrUpdatedRows ?? 0) === 1
    // Tells those two cases apart: a trend that is gone gets the 404, and one that is still there
    // was liked before.
    if (!liked && (await trendAuthor(db, body.id)) === null) return refuse(TREND_MISSING, 404)
    // Counted after the insert, so the figure includes the like just made. The count may arrive as
    // a number or as a string depending on the database, so it is converted below.
    const { n } = await db
      .selectFrom('trend_likes')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('trend_id', '=', body.id)
      .executeTakeFirstOrThrow()
    // liketags is 1 for a repeated like as well, since the member's like is in place in both
    // cases.
    return ok({ agreenum: Number(n), liketags: 1 }, {}, liked ? LIKED : ALREADY_LIKED)
  },
})

const plcontent = memberEndpoint<{ fid: number; uid: number; content: string }>({
  path: '/trends/plcontent',
  body: body({ fid: id, uid: id, content: text(2000) }, ['fid', 'uid', 'content']),
  actor: ['uid'],
  async handle({ body, services, memberId }) {
    const { db, clock } = services
    const typed = body.content.trim()
    // The limit is measured on what the member typed, before filtering, so the refusal matches the
    // length they see.
    if (textLength(typed) > COMMENT_TEXT_MAX) return refuse(COMMENT_TOO_LONG)
    // Trimmed a second time because filtering can leave blanks at the ends. The empty check has to
    // follow it: a comment with nothing left after the filter is refused.
    const content = removeSensitiveWords(typed, await loadSensitiveWords(db)).trim()
    if (content === '') return refuse(COMMENT_EMPTY)
    const author = await trendAuthor(db, body.fid)
    if (author === null) return refuse(TREND_MISSING, 404)
    if (!(await maySee(db, memberId, author))) return refuse(BLOCKED, 403)
    const now = clock.seconds()
    // The limit for withinLimit: count receives the database handle to query on and the start of
    // the period, and returns how many comments this member wrote after it. It must use the handle
    // it is given, not the outer db.
    const rule = {
      memberId,
      limit: services.config.limitCommentsPerHour,
      now,
      count: async (q: Db, since: number) => Number((await q.selectFrom('trend_comments').select((eb) => eb.fn.countAll<number | string>().as('n')).where('member_id', '=', memberId).where('created_at', '>', since).executeTakeFirstOrThrow()).n),
    }
    // Selecting from trends does two jobs: a trend deleted meanwhile inserts nothing, and the
    // author is compared inside the same statement to set is_read.
    const written = await withinLimit(db, rule, (trx) =>
      trx
        .insertInto('trend_comments')
        .columns(['trend_id', 'member_id', 'content', 'is_read', 'created_at'])
        .expression((eb) =>
          eb
            .selectFrom('trends')
            .select((s) => [
              s.ref('trends.id').as('trend_id'),
              s.cast(s.val(memberId), 'integer').as('member_id'),
              s.cast(s.val(content), 'text').as('content'),
              // the author's own comment is never unread for them
              s.cast(s.case().when('trends.member_id', '=', memberId).then(1).else(0).end(), 'integer').as('is_read'),
              s.cast(s.val(now), 'integer').as('created_at'),
            ])
            .where('trends.id', '=', body.fid),
        )
        .executeTakeFirst(),
    )
    if (!written.ok) return refuse(COMMENTS_TOO_OFTEN, 429)
    // The limit let the comment through but no row was written, which means the trend disappeared
    // after the lookup above.
    if (Number(written.value.numInsertedOrUpdatedRows ?? 0) !== 1) return refuse(TREND_MISSING, 404)
    // Sends back the filtered text, which is what was stored and can differ from what was typed.
    return ok({ content }, {}, '评论成功')
  },
})

const trendDel = memberEndpoint<{ uid: number; id: number }>({
  path: '/trends/trendDel',
  body: body({ uid: id, id }, ['uid', 'id']),
  actor: ['uid'],
  async handle({ body, services, memberId }) {
    const { db } = services
    // Looked up first so that a missing trend and someone else's trend get different answers.
    const author = await trendAuthor(db, body.id)
    if (author === null) return refuse(TREND_MISSING, 404)
    if (author !== memberId) return refuse(NOT_YOUR_TREND, 403)
    // The owner is part of the condition again, so the statement by itself cannot remove another
    // member's trend. If the trend went away since the lookup, nothing is deleted and the answer
    // is still a success.
    await db.deleteFrom('trends').where('id', '=', body.id).where('member_id', '=', memberId).execute()
    return ok(null, {}, '删除成功')
  },
})

const trendadd = memberEndpoint<{ uid: number; filepaths: string; content: string }>({
  path: '/trends/trendadd',
  body: body({ uid: id, filepaths: { ...text(20000), default: '' }, content: { ...text(2000), default: '' } }, ['uid']),
  actor: ['uid'],
  async handle({ body, services, memberId }) {
    const { db, clock } = services
    // The member row is read afresh for each post, so a change of verification state counts from
    // the next attempt.
    const me = await findMember(db, memberId)
    if (!me) return refuse('会员不存在', 404)
    // the square's posting gate, held here too
    if (me.identity !== '已实名') return refuse(NEEDS_IDENTITY, 403)
    // Registration starts members with '未认证' here and '未实名' for identity, so a new account cannot
    // post until both have changed.
    if (me.realphoto !== '已认证') return refuse(NEEDS_AVATAR, 403)

    const typed = body.content.trim()
    if (textLength(typed) > TREND_TEXT_MAX) return refuse(TREND_TOO_LONG)
    // the app shows it as markup: stored the way its sanitizer would leave it
    const content = cleanTrendContent(typed, await loadSensitiveWords(db)).trim()
    // Blank parts and repeats are dropped before counting: "a.jpg,,a.jpg" is one picture, and an
    // empty string is none.
    const paths = [...new Set(body.filepaths.split(',').map((p) => p.trim()).filter((p) => p !== ''))]
    if (paths.length > TREND_PICTURES_MAX) return refuse(TOO_MANY_PICTURES)
    // Text or pictures alone are enough. This tests the cleaned text, so a post whose text is
    // emptied by the cleaning still needs a picture.
    if (content === '' && paths.length === 0) return refuse(TREND_EMPTY)

    // only pictures this member uploaded here; stored by name, so the address is ours
    const names: string[] = []
    // All pictures are checked before anything is written, and a single bad one refuses the whole
    // post. The names keep the order in which they were sent.
    for (const path of paths) {
      const name = uploadNameOf(path)
      if (name === null || !(await isOwnUpload(db, memberId, path))) return refuse(PICTURE_NOT_YOURS, 403)
      names.push(name)
    }
    const now = clock.seconds()
    const rule = {
      memberId,
      limit: services.config.limitTrendsPerHour,
      now,
      count: async (q: Db, since: number) => Number((await q.selectFrom('trends').select((eb) => eb.fn.countAll<number | string>().as('n')).where('member_id', '=', memberId).where('created_at', '>', since).executeTakeFirstOrThrow()).n),
    }
    // The trend goes in first because its pictures need the new id. Both inserts use the handle
    // passed in, and the returned id becomes posted.value.
    const posted = await withinLimit(db, rule, async (trx) => {
      const row = await trx
        .insertInto('trends')
        .values({ member_id: memberId, content, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      // A post with text only skips this, since an insert without rows is not valid SQL.
      if (names.length > 0) {
        // position is the index in the sent list, starting at 0, so the member's picture order is
        // kept with the rows.
        await trx
          .insertInto('trend_pictures')
          .values(names.map((name, position) => ({ trend_id: row.id, position, path: `/uploads/${name}` })))
          .execute()
      }
      return row.id
    })
    if (!posted.ok) return refuse(TRENDS_TOO_OFTEN, 429)
    return ok({ id: posted.value }, {}, '发表成功')
  },
})

export const trendEndpoints = [squareListnew, gettrendisread, dzclick, plcontent, trendDel, trendadd]

// The "/index/…" endpoints of the recommendation screen, its side panels and the
// member profile.
import { sql } from 'kysely'
import { memberEndpoint, type MemberContext } from '../http/endpoint'
import { ok, paged, refuse, type Envelope } from '../http/envelope'
import { body, id, page, text, type JsonSchema } from '../http/schema'
import { AI_MATCH_MIN_COMPLETENESS, completeness } from '../discovery/completeness'
import { nearestPlace } from '../discovery/cities'
import { positionOf } from '../discovery/distance'
import { membershipOf } from '../discovery/membership'
import { loadOptionLabels } from '../discovery/options'
import { locationGrid } from '../discovery/grid'
import { savePosition } from '../discovery/position'
import { findMember, hasPhotos, viewerOf } from '../discovery/queries'
import { cardRecord, CUSTOMER_SERVICE_ID, identityNumbersOf, ownRecord, photoGroupsOf, publicRecord, type MemberRow, type Viewer } from '../discovery/records'
import type { Db } from '../db/connection'
import { hasBlocked, maySee, visibleTo } from '../repos/blocks'

/**
 * The swiper asks for the next page on every card index that is a multiple of 19; pages
 * of 20 keep a card ahead of each such index, so the member never runs out of cards first.
 */
export const CARDS_PER_PAGE = 20

// a number or a text of one; the schema turns numbers into texts
const coordinate: JsonSchema = { type: 'string', maxLength: 32 }
/**
 * Only uid must be sent. A missing sexs becomes 0, which wantedSexes reads as no choice made, and
 * the coordinates may be left out.
 */
const listBody = body({ uid: id, sexs: { type: 'integer', minimum: 0, maximum: 2, default: 0 }, lat: coordinate, long: coordinate, page }, ['uid'])

/**
 * This mirrors listBody field by field, so a change to one needs the same change in the other.
 * sexs and page are not optional here because a handler sees them already filled in.
 */
interface ListBody {
  uid: number
  sexs: number
  lat?: string | number
  long?: string | number
  page: number
}

/**
 * The same answer serves a member who does not exist and one hidden by a block, so the asker
 * cannot tell the two apart.
 */
const MEMBER_GONE = '会员不存在'
export const YOU_BLOCKED = '该会员已被您拉黑'
export const NOT_SUPER_VIP = '温馨提示：您不是超级VIP会员，请先购买后使用'
/**
 * The 80% is fixed in this text while getindexAi compares with AI_MATCH_MIN_COMPLETENESS, so the
 * two have to be changed together.
 */
export const LOW_COMPLETENESS = '温馨提示：您的资料完整度低于80%，请先完善资料后使用'

/** 1 or 2 as asked; otherwise the other sex of the viewer (both when the viewer's is unknown). */
function wantedSexes(asked: number, own: number): number[] {
  // An explicit choice wins even when it is the viewer's own sex. With asked 0 and own 1 the
  // result is [2]; with both 0 it is [1, 2].
  if (asked === 1 || asked === 2) return [asked]
  if (own === 1) return [2]
  if (own === 2) return [1]
  return [1, 2]
}

/**
 * The common base of both card lists: everyone but the viewer, the customer service account and
 * members hidden by a block. It has no selection, order or limit, so cardPage can derive both the
 * page and the total from it.
 */
function candidates(db: Db, me: MemberRow, sexes: number[]) {
  return db
    .selectFrom('members')
    .where('members.id', '!=', me.id)
    .where('members.id', '!=', CUSTOMER_SERVICE_ID)
    .where('members.sex', 'in', sexes)
    .where(visibleTo(me.id))
}

/**
 * Both types are taken from the query itself, so a rank function passed to cardPage keeps matching
 * when candidates changes.
 */
type Candidates = ReturnType<typeof candidates>
type CandidateRows = ReturnType<Candidates['selectAll']>

/**
 * Option labels and identity numbers are loaded once for the whole page instead of once per card.
 * A member without an identity number gets an empty text.
 */
async function cardsOf(db: Db, rows: MemberRow[], viewer: Viewer) {
  const [options, numbers] = await Promise.all([loadOptionLabels(db), identityNumbersOf(db, rows.map((r) => r.id))])
  return rows.map((row) => cardRecord(row, numbers.get(row.id) ?? '', options, viewer))
}

/** The asked page of the candidates in the list's own order, as cards, with the total for paging. */
async function cardPage(
  { body, services, request }: MemberContext<ListBody>,
  me: MemberRow,
  base: Candidates,
  rank: (rows: CandidateRows) => CandidateRows,
) {
  // Kysely builders are immutable, so both queries grow from base without affecting each other.
  // Page 1 starts at offset 0 and page 3 at 40. The count leaves out rank and limit, because the
  // total covers all the candidates and not just this page.
  const [rows, count] = await Promise.all([
    rank(base.selectAll('members')).limit(CARDS_PER_PAGE).offset((body.page - 1) * CARDS_PER_PAGE).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  const cards = await cardsOf(services.db, rows, await viewerOf(services, request, me, body))
  // A database driver may hand a count over as a text or a bigint, hence the conversion before
  // paged divides it by the page size.
  return paged(cards, Number(count.n), body.page, CARDS_PER_PAGE)
}

/** A card list endpoint: the list body, asked by the signed-in member, who must still exist. */
function cardListEndpoint(path: string, list: (ctx: MemberContext<ListBody>, me: MemberRow) => Promise<Envelope>) {
  // Both card lists share this wrapper, so list can rely on me being an existing row and needs no
  // lookup of its own.
  return memberEndpoint<ListBody>({
    path,
    body: listBody,
    actor: ['uid'],
    async handle(ctx) {
      const me = await findMember(ctx.services.db, ctx.memberId)
      if (!me) return refuse(MEMBER_GONE, 404)
      return list(ctx, me)
    },
  })
}

// members with a picture and a verified identity come first, then in the order they joined
const withPictureFirst = sql<number>`case when members.avatar = '' then 1 else 0 end`
/**
 * Only the exact text 已实名 gives 0; any other value, NULL included, gives 1 and sorts later.
 */
const verifiedFirst = sql<number>`case when members.identity = '已实名' then 0 else 1 end`

/**
 * Here uid names the profile to open and not the asker, which is why no actor is listed, unlike in
 * the card lists. The asker comes from memberId, and comparing the two decides between the own and
 * the public record.
 */
const uinfo = memberEndpoint<{ uid: number; lat?: string | number; long?: string | number }>({
  path: '/index/uinfo',
  body: body({ uid: id, lat: coordinate, long: coordinate }, ['uid']),
  async handle({ body, services, request, memberId }) {
    const { db } = services
    const me = await findMember(db, memberId)
    // Opening one's own profile reuses the row already read instead of querying it again.
    const shown = body.uid === memberId ? me : await findMember(db, body.uid)
    if (!me || !shown) return refuse(MEMBER_GONE, 404)
    // across a block there is no profile and so no distance: the blocker is told why,
    // the blocked member finds nobody
    if (shown.id !== memberId && !(await maySee(db, memberId, shown.id))) {
      // maySee has already refused, so hasBlocked only settles the wording: 403 if the asker set
      // the block, otherwise the same 404 as for an unknown id.
      return (await hasBlocked(db, memberId, shown.id)) ? refuse(YOU_BLOCKED, 403) : refuse(MEMBER_GONE, 404)
    }
    const viewer = await viewerOf(services, request, me, body)
    // The three reads do not depend on each other and run together. The photo and identity lookups
    // take a list of ids, so a single profile is passed as a list of one.
    const [options, photos, numbers] = await Promise.all([loadOptionLabels(db), photoGroupsOf(db, [shown.id]), identityNumbersOf(db, [shown.id])])
    // A member without photos still gets all four groups, each empty, so the record builders need
    // not handle a missing group.
    const groups = photos.get(shown.id) ?? { 1: [], 2: [], 3: [], 4: [] }
    // Returning here keeps the real name out of other members' profiles: it is read only below,
    // for the asker's own record.
    if (shown.id !== memberId) return ok(publicRecord(shown, groups, numbers.get(shown.id) ?? '', options, viewer))
    const identity = await db.selectFrom('member_identities').select('real_name').where('member_id', '=', memberId).executeTakeFirst()
    return ok(ownRecord(shown, groups, numbers.get(shown.id) ?? '', identity?.real_name ?? '', options, viewer))
  },
})

/**
 * The sort keys apply in turn, so a picture outweighs verification: an unverified member with a
 * picture comes before a verified one without. The unique id at the end fixes the order of equals,
 * which paging by offset needs so that cards do not move between pages.
 */
const getindexnewnew = cardListEndpoint('/index/getindexnewnew', (ctx, me) => {
  const base = candidates(ctx.services.db, me, wantedSexes(ctx.body.sexs, me.sex))
  return cardPage(ctx, me, base, (rows) => rows.orderBy(withPictureFirst).orderBy(verifiedFirst).orderBy('members.id'))
})

/**
 * The two refusals come before any candidate is queried. After them, age and height ranges filter
 * the candidates, and the remaining wishes only decide who comes first.
 */
const getindexAi = cardListEndpoint('/index/getindexAi', async (ctx, me) => {
  const { body, services } = ctx
  const { db, clock } = services
  // the privilege is the service's to decide, whatever the screen gates
  if (membershipOf(me, clock.seconds()).supvip !== 2) return refuse(NOT_SUPER_VIP, 403)
  // The photo lookup costs a query, so it runs only once the membership check has passed.
  if (completeness(me, await hasPhotos(db, me.id)) < AI_MATCH_MIN_COMPLETENESS) return refuse(LOW_COMPLETENESS, 403)

  let base = candidates(db, me, wantedSexes(body.sexs, me.sex))
  // the partner criteria's ranges must hold; the other wishes only rank
  if (me.agelow > 0 || me.age_max > 0) {
    // A missing end is filled in with 18 or 200, and min and max put swapped ends in order. Only
    // agelow 30 gives 30 to 200, only age_max 40 gives 18 to 40, and 40 with 30 gives 30 to 40.
    const low = Math.min(me.agelow || 18, me.age_max || 200)
    const high = Math.max(me.agelow || 18, me.age_max || 200)
    base = base.where('members.age', '>=', low).where('members.age', '<=', high)
  }
  if (me.heighlow > 0 || me.heigh_max > 0) {
    // Same scheme as for age, with 1 and 300 as the open ends: only heighlow 170 gives 170 to 300,
    // only heigh_max 180 gives 1 to 180.
    const low = Math.min(me.heighlow || 1, me.heigh_max || 300)
    const high = Math.max(me.heighlow || 1, me.heigh_max || 300)
    base = base.where('members.heigh', '>=', low).where('members.heigh', '<=', high)
  }
  // One point for each wish that is set and met, so 0 to 4. With only edu_min 3 and a city set, a
  // candidate with edu 4 in that city scores 2. A wish left at 0 or empty adds nothing for anyone.
  // The viewer's values are bound as parameters, not pasted into the SQL.
  const score = sql<number>`(case when ${me.edu_min} > 0 and members.edu >= ${me.edu_min} then 1 else 0 end)
    + (case when ${me.pay_min} > 0 and members.pay >= ${me.pay_min} then 1 else 0 end)
    + (case when ${me.matelove} > 0 and members.love = ${me.matelove} then 1 else 0 end)
    + (case when ${me.city} <> '' and members.city = ${me.city} then 1 else 0 end)`
  // Best score first; with no wishes set all scores are 0 and the picture and id decide alone.
  return cardPage(ctx, me, base, (rows) => rows.orderBy(score, 'desc').orderBy(withPictureFirst).orderBy('members.id'))
})

export const FOLLOWED = '关注成功'
export const UNFOLLOWED = '已取消关注'

/**
 * A toggle: the same request follows or unfollows depending on what is stored, and status tells
 * the new state, 1 for following and 0 for not.
 */
const gzuser = memberEndpoint<{ uid: number; senduid: number }>({
  path: '/index/gzuser',
  body: body({ uid: id, senduid: id }, ['uid', 'senduid']),
  actor: ['uid'],
  async handle({ body, services, memberId }) {
    const { db, clock } = services
    if (body.senduid === memberId) return refuse('不能关注自己')
    if (!(await findMember(db, body.senduid)) || !(await maySee(db, memberId, body.senduid))) return refuse(MEMBER_GONE, 404)
    return db.transaction().execute(async (trx) => {
      // Deleting first answers whether the member was following, without a separate read: a
      // deleted row means this call was an unfollow.
      const removed = await trx.deleteFrom('follows').where('member_id', '=', memberId).where('target_id', '=', body.senduid).executeTakeFirst()
      if (Number(removed.numDeletedRows) > 0) return ok(null, { status: 0 }, UNFOLLOWED)
      await trx
        .insertInto('follows')
        .values({ member_id: memberId, target_id: body.senduid, created_at: clock.seconds() })
        .onConflict((oc) => oc.columns(['member_id', 'target_id']).doNothing())
        .execute()
      // If a simultaneous request has inserted the same pair, the insert does nothing, yet the
      // follow exists, so status 1 still holds.
      return ok(null, { status: 1 }, FOLLOWED)
    })
  },
})

/**
 * The roles are the reverse of gzuser: senduid is the visitor and signed-in member, uid the
 * profile being visited.
 */
const visme = memberEndpoint<{ uid: number; senduid: number }>({
  path: '/index/visme',
  body: body({ uid: id, senduid: id }, ['uid', 'senduid']),
  actor: ['senduid'],
  async handle({ body, services, memberId }) {
    const { db, clock } = services
    // opening one's own profile is no visit
    if (body.uid === memberId) return ok(null, { status: 0 })
    if (!(await findMember(db, body.uid))) return refuse(MEMBER_GONE, 404)
    // a visit across a block is not recorded, so it never shows on the visitors list
    if (!(await maySee(db, memberId, body.uid))) return ok(null, { status: 0 })
    const now = clock.seconds()
    // One row per pair of member and visitor. The first visit stores visnums 1 and both times; a
    // later one adds 1 and moves last_at, while first_at keeps the first visit. The conflict
    // clause needs a unique key on those two columns.
    await db
      .insertInto('visits')
      .values({ member_id: body.uid, visitor_id: memberId, visnums: 1, first_at: now, last_at: now })
      .onConflict((oc) => oc.columns(['member_id', 'visitor_id']).doUpdateSet((eb) => ({ visnums: eb('visits.visnums', '+', 1), last_at: now })))
      .execute()
    return ok(null, { status: 1 })
  },
})

const getlucklist = memberEndpoint({
  path: '/index/getlucklist',
  async handle({ services }) {
    // The 20 entries with the highest ids; an empty table gives an empty list, not a refusal.
    const rows = await services.db.selectFrom('luck_entries').select(['uname', 'winning_info']).orderBy('id', 'desc').limit(20).execute()
    return ok(rows)
  },
})

const getaidatahn = memberEndpoint<{ agentid?: number }>({
  path: '/index/getaidatahn',
  body: body({ agentid: { type: 'integer', minimum: 0, maximum: 2147483647, default: 0 } }),
  async handle({ body, services }) {
    const { db } = services
    // The default 0 skips the lookup. An agentid that matches no store leaves chosen undefined
    // too, so both cases fall back to the store with the lowest id.
    const chosen = body.agentid ? await db.selectFrom('stores').select(['name', 'tel']).where('id', '=', body.agentid).executeTakeFirst() : undefined
    // a member without a store of their own is served by the first one
    const store = chosen ?? (await db.selectFrom('stores').select(['name', 'tel']).orderBy('id').limit(1).executeTakeFirst())
    // Reached only when there is no store at all.
    if (!store) return refuse('暂无服务门店', 404)
    return ok({ title: store.name, tel: store.tel })
  },
})

const getofflinelist = memberEndpoint({
  path: '/index/getofflinelist',
  async handle({ services }) {
    const rows = await services.db.selectFrom('stores').select(['id', 'name', 'address', 'tel']).orderBy('id').execute()
    // The store's name goes out as title, the same field getaidatahn uses.
    return ok(rows.map((row) => ({ id: row.id, title: row.name, address: row.address, tel: row.tel })))
  },
})

const BAD_POSITION = '位置信息不正确'

/**
 * Turns a position into the nearest known place for display. Nothing is stored; savelonlat does
 * that.
 */
const mapsite = memberEndpoint<{ lat: string | number; long: string | number }>({
  path: '/index/mapsite',
  body: body({ lat: coordinate, long: coordinate }, ['lat', 'long']),
  async handle({ body }) {
    const position = positionOf(body.lat, body.long)
    if (!position) return refuse(BAD_POSITION)
    // The place's code is dropped and its other fields are returned as they are.
    const { code: _code, ...place } = nearestPlace(position)
    return ok(place)
  },
})

interface SaveBody {
  uid: number
  lat: string | number
  long: string | number
  province?: string
  city?: string
  district?: string
  street?: string
  street_number?: string
  clientid?: string
}

/**
 * Shared by the five place fields, so their limit is set in one spot.
 */
const placeText = text(64)

const savelonlat = memberEndpoint<SaveBody>({
  path: '/index/savelonlat',
  body: body(
    {
      uid: id,
      lat: coordinate,
      long: coordinate,
      province: placeText,
      city: placeText,
      district: placeText,
      street: placeText,
      street_number: placeText,
      clientid: { type: 'string', maxLength: 128, pattern: '^[A-Za-z0-9_.:-]*$' },
    },
    ['uid', 'lat', 'long'],
  ),
  actor: ['uid'],
  async handle({ body, services, memberId }) {
    const { db, config, clock } = services
    // Checked before the grid is loaded, so a bad position costs no database work.
    const position = positionOf(body.lat, body.long)
    if (!position) return refuse(BAD_POSITION)
    // Place parts that were not sent are passed as empty texts, whereas a missing clientid stays
    // undefined. The hourly limit on position changes comes from the configuration.
    const saved = await savePosition(
      db,
      { grid: await locationGrid(db, config.locationGridKey), changesPerHour: config.positionChangesPerHour },
      {
        memberId,
        position,
        place: {
          province: body.province ?? '',
          city: body.city ?? '',
          district: body.district ?? '',
          street: body.street ?? '',
          street_number: body.street_number ?? '',
        },
        clientId: body.clientid,
        now: clock.seconds(),
      },
    )
    // savePosition supplies both the message and the code of its refusals, which pass through
    // unchanged.
    if (!saved.ok) return refuse(saved.msg, saved.code)
    return ok(null, {}, '保存成功')
  },
})

/**
 * The endpoints are not exported one by one, so a new one must be added here for other modules to
 * reach it.
 */
export const discoveryEndpoints = [uinfo, getindexnewnew, getindexAi, gzuser, visme, getlucklist, getaidatahn, getofflinelist, mapsite, savelonlat]


// Reads of member rows: one member, the recommendation cards and the member search.
// Every list leaves out the viewer and whoever is on either side of a block with them.
import { sql, type Selectable } from 'kysely'
import type { Db } from '../db/connection'
import { held, LATER, memoOf } from '../db/memo'
import { preparedQuery } from '../db/prepared'
import type { MembersTable } from '../db/tables/accounts'
import { hiddenFromNow, visibleTo } from './blocks'
import { cardIndexOf, type CardReads } from './cardIndex'
import type { Executor } from './transaction'
import { containsText } from './text'

export type MemberRow = Selectable<MembersTable>

/** The member's identity text ("已实名" once verified), or null when there is no such member. */
export async function identityOf(db: Db, memberId: number): Promise<string | null> {
  const row = await db.selectFrom('members').select('identity').where('id', '=', memberId).executeTakeFirst()
  return row ? row.identity : null
}

export async function findMember(db: Db, id: number): Promise<MemberRow | undefined> {
  const known = memberNow(db, id)
  return known !== LATER ? known : memberById.first(db, id)
}

// a removed account's anonymous row is no member to anyone
const memberById = preparedQuery((db: Db, id: number) => db.selectFrom('members').selectAll().where('id', '=', id).where('removed_at', '=', 0))

/** Member rows kept in memory, by id; every write to a member's row drops its copy. */
const MEMBERS_KEPT = 5_000

/** The member's row at once from the rows kept (read and kept when missing); LATER when the database must be asked. */
export function memberNow(db: Db, id: number): MemberRow | undefined | typeof LATER {
  const memo = memoOf<number, MemberRow>(db, 'members', MEMBERS_KEPT, [{ table: 'members', keys: ['id'] }])
  return held(memo, id, () => {
    const rows = memberById.now(db, id)
    return rows && rows[0]
  })
}

/** What a list needs of the member looking at it: who, which sex, and where. */
export type ViewerRow = Pick<MemberRow, 'id' | 'sex' | 'latitude' | 'longitude'>

export async function findViewer(db: Db, id: number): Promise<ViewerRow | undefined> {
  const known = memberNow(db, id)
  if (known === LATER) return viewerById.first(db, id)
  return known && { id: known.id, sex: known.sex, latitude: known.latitude, longitude: known.longitude }
}

const viewerById = preparedQuery((db: Db, id: number) => db.selectFrom('members').select(['id', 'sex', 'latitude', 'longitude']).where('id', '=', id))

type TrendsHeader = Pick<MemberRow, 'nickname' | 'sex' | 'avatar' | 'topbgurl'>

/** What a member's trends page shows of its author, or undefined when there is no such member. */
export async function findTrendsHeader(db: Db, id: number): Promise<TrendsHeader | undefined> {
  const known = memberNow(db, id)
  if (known === LATER) return trendsHeaderById.first(db, id)
  return known && { nickname: known.nickname, sex: known.sex, avatar: known.avatar, topbgurl: known.topbgurl }
}

const trendsHeaderById = preparedQuery((db: Db, id: number) => db.selectFrom('members').select(['nickname', 'sex', 'avatar', 'topbgurl']).where('id', '=', id))

/** The columns a recommendation card shows. */
const CARD_COLUMNS = [
  'members.id',
  'members.avatar',
  'members.nickname',
  'members.age',
  'members.identity',
  'members.realphoto',
  'members.edu',
  'members.job',
  'members.heigh',
  'members.latitude',
  'members.longitude',
  'members.client_id',
] as const

export type CardRow = Pick<MemberRow, 'id' | 'avatar' | 'nickname' | 'age' | 'identity' | 'realphoto' | 'edu' | 'job' | 'heigh' | 'latitude' | 'longitude' | 'client_id'>

export async function hasPhotos(db: Db, memberId: number): Promise<boolean> {
  return (await db.selectFrom('photos').select('id').where('member_id', '=', memberId).limit(1).executeTakeFirst()) !== undefined
}

/** Both ends count; a range the member left open is not given. */
export interface Range {
  low: number
  high: number
}

export interface CardQuery {
  viewerId: number
  /** members no list shows (customer service) */
  unlisted: readonly number[]
  sexes: readonly number[]
  page: number
  perPage: number
}

/** What a member wishes of a partner: the ranges must hold, the rest only ranks. */
export interface PartnerWishes {
  age: Range | null
  height: Range | null
  /** 0: no wish */
  eduMin: number
  payMin: number
  love: number
  /** "": no wish */
  city: string
}

export interface MemberPage {
  rows: CardRow[]
  /** rows of the whole list, for paging */
  total: number
}

function candidates(db: Db, query: CardQuery) {
  let base = db.selectFrom('members').where('members.id', '!=', query.viewerId).where('members.removed_at', '=', 0)
  if (query.unlisted.length > 0) base = base.where('members.id', 'not in', [...query.unlisted])
  return base.where('members.sex', 'in', [...query.sexes]).where(visibleTo(query.viewerId))
}

type Candidates = ReturnType<typeof candidates>
type CandidateRows = ReturnType<typeof cardColumns>

function cardColumns(base: Candidates) {
  // the whole list's size rides on every row of the page, so one query answers both
  return base.select(CARD_COLUMNS).select(sql<number | string>`count(*) over ()`.as('list_total'))
}

async function pageOf(base: Candidates, query: CardQuery, rank: (rows: CandidateRows) => CandidateRows): Promise<MemberPage> {
  const found = await rank(cardColumns(base)).limit(query.perPage).offset((query.page - 1) * query.perPage).execute()
  if (found.length === 0) {
    // past the end there is no row to carry the size: count it
    const count = query.page > 1 ? await base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow() : { n: 0 }
    return { rows: [], total: Number(count.n) }
  }
  const total = Number(found[0].list_total)
  const rows = found.map(({ list_total: _total, ...row }) => row)
  return { rows, total }
}

// members with a picture and a verified identity come first, then in the order they joined
const withPictureFirst = sql<number>`case when members.avatar = '' then 1 else 0 end`
const verifiedFirst = sql<number>`case when members.identity = '已实名' then 0 else 1 end`

const INDEXED = [...CARD_COLUMNS, 'members.sex'] as const
const everyCard = preparedQuery((db: Db) => db.selectFrom('members').select(INDEXED))
const oneCard = preparedQuery((db: Db, id: number) => db.selectFrom('members').select(INDEXED).where('members.id', '=', id))

const cardReads = (db: Db): CardReads<CardRow & { sex: number }> => ({
  all: () => everyCard.now(db),
  one: (id) => {
    const rows = oneCard.now(db, id)
    return rows && rows[0]
  },
})

/** A page of the recommendation screen's cards: from the lists held in memory where they can answer. */
export async function recommendedMembers(db: Db, query: CardQuery): Promise<MemberPage> {
  const known = recommendedNow(db, query)
  return known !== LATER ? known : recommendedByQuery(db, query)
}

/** `recommendedMembers` at once from the lists held in memory (one sex asked); LATER when it must be a query. */
export function recommendedNow(db: Db, query: CardQuery): MemberPage | typeof LATER {
  if (query.sexes.length !== 1) return LATER
  const hidden = hiddenFromNow(db, query.viewerId)
  if (hidden === LATER) return LATER
  const page = cardIndexOf(db, cardReads(db))?.page(query.sexes[0], [query.viewerId, ...query.unlisted, ...hidden], (query.page - 1) * query.perPage, query.perPage)
  return page ?? LATER
}

/** The same page as a query. */
export function recommendedByQuery(db: Db, query: CardQuery): Promise<MemberPage> {
  return pageOf(candidates(db, query), query, (rows) => rows.orderBy(withPictureFirst).orderBy(verifiedFirst).orderBy('members.id'))
}

/** A page of AI matches: within the wished ranges, those meeting most other wishes first. */
export function matchedMembers(db: Db, query: CardQuery, wishes: PartnerWishes): Promise<MemberPage> {
  let base = candidates(db, query)
  if (wishes.age) base = base.where('members.age', '>=', wishes.age.low).where('members.age', '<=', wishes.age.high)
  if (wishes.height) base = base.where('members.heigh', '>=', wishes.height.low).where('members.heigh', '<=', wishes.height.high)
  const score = sql<number>`(case when ${wishes.eduMin} > 0 and members.edu >= ${wishes.eduMin} then 1 else 0 end)
    + (case when ${wishes.payMin} > 0 and members.pay >= ${wishes.payMin} then 1 else 0 end)
    + (case when ${wishes.love} > 0 and members.love = ${wishes.love} then 1 else 0 end)
    + (case when ${wishes.city} <> '' and members.city = ${wishes.city} then 1 else 0 end)`
  return pageOf(base, query, (rows) => rows.orderBy(score, 'desc').orderBy(withPictureFirst).orderBy('members.id'))
}

export interface MemberSearch {
  viewerId: number
  unlisted: readonly number[]
  /** the one sex searched, null for both */
  sex: number | null
  /** part of the nickname, "" for any */
  nickname: string
  /** a region code: members living or working in it; "" anywhere */
  area: string
  age: Range | null
  height: Range | null
  page: number
  perPage: number
}

/** The codes under a region: "110000" → "11%", "110100" → "1101%", a county itself. */
function regionPattern(code: string): string {
  if (code.endsWith('0000')) return `${code.slice(0, 2)}%`
  if (code.endsWith('00')) return `${code.slice(0, 4)}%`
  return code
}

/** A page of the member search, newest members first. */
export async function searchMembers(db: Db, search: MemberSearch) {
  let query = db.selectFrom('members').where('members.id', '!=', search.viewerId).where('members.removed_at', '=', 0)
  if (search.unlisted.length > 0) query = query.where('members.id', 'not in', [...search.unlisted])
  query = query.where(visibleTo(search.viewerId))
  if (search.sex !== null) query = query.where('members.sex', '=', search.sex)
  if (search.nickname !== '') query = query.where(containsText(db, 'members.nickname', search.nickname))
  if (search.area !== '') {
    const pattern = regionPattern(search.area)
    query = query.where((eb) => eb.or([eb('members.residence', 'like', pattern), eb('members.address', 'like', pattern)]))
  }
  if (search.age) query = query.where('members.age', '>=', search.age.low).where('members.age', '<=', search.age.high)
  if (search.height) query = query.where('members.heigh', '>=', search.height.low).where('members.heigh', '<=', search.height.high)
  const [rows, count] = await Promise.all([
    query
      .select(['members.id', 'members.avatar', 'members.nickname', 'members.aboutus'])
      .orderBy('members.id', 'desc')
      .limit(search.perPage)
      .offset((search.page - 1) * search.perPage)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

/** The columns a membership is read from. */
export type MembershipRow = Pick<MemberRow, 'vip' | 'supvip' | 'vip_expires_at' | 'supvip_expires_at'>

export async function membershipColumns(db: Executor, memberId: number): Promise<MembershipRow | undefined> {
  return db.selectFrom('members').select(['vip', 'supvip', 'vip_expires_at', 'supvip_expires_at']).where('id', '=', memberId).executeTakeFirst()
}

export async function setMembership(db: Executor, memberId: number, membership: MembershipRow): Promise<void> {
  await db.updateTable('members').set(membership).where('id', '=', memberId).execute()
}

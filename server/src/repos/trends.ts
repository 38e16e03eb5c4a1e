// Trends of the square: the lists, their pictures, posting and deleting.
import { sql } from 'kysely'
import type { Db } from '../db/connection'
import { held, LATER, memoOf } from '../db/memo'
import { preparedQuery } from '../db/prepared'
import type { Executor } from './transaction'


/** A trend row as the lists select it: the trend and its author's card fields. */
export interface TrendRow {
  id: number
  member_id: number
  content: string
  created_at: number
  nickname: string
  avatar: string
  age: number
  sex: number
  job: number
}

export interface TrendFilter {
  /** only this member's trends */
  authorId: number | null
  /** only these trends; an empty list answers nothing */
  ids: readonly number[] | null
  /** members whose trends are left out */
  hidden: readonly number[]
  limit: number
  offset: number
}

const TREND_COLUMNS = ['trends.id', 'trends.member_id', 'trends.content', 'trends.created_at', 'members.nickname', 'members.avatar', 'members.age', 'members.sex', 'members.job'] as const

const squareRows = preparedQuery((db: Db, hidden: number[], limit: number, offset: number) => {
  let query = db.selectFrom('trends').innerJoin('members', 'members.id', 'trends.member_id')
  if (hidden.length > 0) query = query.where('trends.member_id', 'not in', hidden)
  return query.select(TREND_COLUMNS).orderBy('trends.created_at', 'desc').orderBy('trends.id', 'desc').limit(limit).offset(offset)
})
const everyTrend = preparedQuery((db: Db) => db.selectFrom('trends').select((eb) => eb.fn.countAll<number>().as('n')))
const trendsOfAuthors = preparedQuery((db: Db, authors: number[]) =>
  db
    .selectFrom('trends')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', 'in', authors),
)

type TrendPage = { rows: TrendRow[]; total: number }

/** pages of the square kept, by size, offset and the authors left out */
const SQUARE_PAGES_KEPT = 1_000

/**
 * The square's page at once, from the pages kept in memory: any write to a trend, or to
 * what a row shows of its author, drops them all. On a miss the rows come from one
 * statement that stops at the page's end, and the total from a count. Null when the
 * database cannot be read at once.
 */
function squarePageNow(db: Db, filter: TrendFilter): TrendPage | null {
  if (filter.authorId !== null || filter.ids !== null) return null
  const memo = memoOf<string, TrendPage>(db, 'square pages', SQUARE_PAGES_KEPT, [
    { table: 'trends', keys: ['id'], clears: true },
    { table: 'members', keys: ['id'], columns: ['nickname', 'avatar', 'age', 'sex', 'job'], clears: true },
  ])
  const hidden = [...filter.hidden]
  const page = held(memo, `${filter.limit}:${filter.offset}:${hidden.join(',')}`, () => {
    const rows = squareRows.now(db, hidden, filter.limit, filter.offset)
    const all = everyTrend.now(db)
    const theirs = hidden.length > 0 ? trendsOfAuthors.now(db, hidden) : [{ n: 0 }]
    if (rows === null || all === null || theirs === null) return null
    return { rows: rows.map((row) => Object.freeze(row)), total: Number(all[0].n) - Number(theirs[0].n) }
  })
  return page === LATER || page === undefined ? null : page
}

/** `trendPage` at once for the square (no author, no ids) from the pages kept; LATER otherwise. */
export function trendPageNow(db: Db, filter: TrendFilter): TrendPage | typeof LATER {
  return squarePageNow(db, filter) ?? LATER
}

/** A page of trends, newest first, and how many the filter finds in all. */
export async function trendPage(db: Executor, filter: TrendFilter): Promise<{ rows: TrendRow[]; total: number }> {
  const page = db.isTransaction ? null : squarePageNow(db as Db, filter)
  if (page) return page
  let query = db.selectFrom('trends').innerJoin('members', 'members.id', 'trends.member_id')
  if (filter.authorId !== null) query = query.where('trends.member_id', '=', filter.authorId)
  // 0 is no trend id: a list without one answers nothing
  if (filter.ids !== null) query = query.where('trends.id', 'in', filter.ids.length > 0 ? [...filter.ids] : [0])
  if (filter.hidden.length > 0) query = query.where('trends.member_id', 'not in', [...filter.hidden])
  const found = await query
    .select(TREND_COLUMNS)
    // the filter's whole size rides on every row of the page, so one query answers both
    .select(sql<number | string>`count(*) over ()`.as('list_total'))
    .orderBy('trends.created_at', 'desc')
    .orderBy('trends.id', 'desc')
    .limit(filter.limit)
    .offset(filter.offset)
    .execute()
  if (found.length === 0) {
    // past the end there is no row to carry the size: count it
    if (filter.offset === 0) return { rows: [], total: 0 }
    const { n } = await query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()
    return { rows: [], total: Number(n) }
  }
  return { rows: found.map(({ list_total: _total, ...row }) => row), total: Number(found[0].list_total) }
}

/** The pictures of these trends, each trend's in their order. */
export async function picturesOfTrends(db: Executor, trendIds: readonly number[]): Promise<{ trend_id: number; path: string }[]> {
  return db.selectFrom('trend_pictures').select(['trend_id', 'path']).where('trend_id', 'in', [...trendIds]).orderBy('trend_id').orderBy('position').execute()
}

/** The author of the trend, or null when there is no such trend. */
export async function authorOfTrend(db: Executor, trendId: number): Promise<number | null> {
  const row = await db.selectFrom('trends').select('member_id').where('id', '=', trendId).executeTakeFirst()
  return row ? row.member_id : null
}

/** The member's newest trend, or null. */
export async function newestTrendOf(db: Executor, memberId: number): Promise<number | null> {
  const row = await db.selectFrom('trends').select('id').where('member_id', '=', memberId).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst()
  return row ? row.id : null
}

/** Trends the member posted after `since` (Unix seconds). */
export async function trendsSince(db: Executor, memberId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('trends')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('member_id', '=', memberId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Writes a trend and its pictures (stored paths, in order); its id. */
export async function addTrend(db: Executor, trend: { memberId: number; content: string; now: number; pictures: readonly string[] }): Promise<number> {
  const row = await db.insertInto('trends').values({ member_id: trend.memberId, content: trend.content, created_at: trend.now }).returning('id').executeTakeFirstOrThrow()
  if (trend.pictures.length > 0) {
    await db
      .insertInto('trend_pictures')
      .values(trend.pictures.map((path, position) => ({ trend_id: row.id, position, path })))
      .execute()
  }
  return row.id
}

/** Deletes the trend if the member wrote it. */
export async function deleteTrendOf(db: Executor, trendId: number, memberId: number): Promise<void> {
  await db.deleteFrom('trends').where('id', '=', trendId).where('member_id', '=', memberId).execute()
}

/** The stored items of an option list (JSON text), or null when the list is missing. */
export async function optionListItems(db: Executor, listId: number): Promise<string | null> {
  const row = await db.selectFrom('option_lists').select('items').where('id', '=', listId).executeTakeFirst()
  return row ? row.items : null
}

/** The member's own trends, newest first, for the user centre's list. */
export async function trendsOfAuthor(db: Executor, memberId: number, limit: number): Promise<{ id: number; content: string; created_at: number }[]> {
  return db
    .selectFrom('trends')
    .select(['id', 'content', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

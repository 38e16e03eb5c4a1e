// What the feed shows under each trend, kept in memory by trend: its pictures, who liked
// it and its comments with their authors' names. A write to any of them, or to a
// member's name, drops the copies it concerns (see db/memo.ts); only on SQLite,
// outside a transaction.
import type { Db } from '../db/connection'
import { held, LATER, memoOf } from '../db/memo'
import { preparedQuery } from '../db/prepared'

export interface TrendComment {
  member_id: number
  nickname: string
  content: string
}

export interface TrendDetail {
  /** stored paths, in their order */
  pictures: readonly string[]
  likers: ReadonlySet<number>
  /** oldest first */
  comments: readonly TrendComment[]
}

const picturesOf = preparedQuery((db: Db, trendId: number) => db.selectFrom('trend_pictures').select('path').where('trend_id', '=', trendId).orderBy('position'))
const likersOf = preparedQuery((db: Db, trendId: number) => db.selectFrom('trend_likes').select('member_id').where('trend_id', '=', trendId))
const commentsOf = preparedQuery((db: Db, trendId: number) =>
  db
    .selectFrom('trend_comments')
    .innerJoin('members', 'members.id', 'trend_comments.member_id')
    .select(['trend_comments.member_id', 'members.nickname', 'trend_comments.content'])
    .where('trend_comments.trend_id', '=', trendId)
    .orderBy('trend_comments.id'),
)

/** the trends whose details are kept; the feed's first pages are what most members read */
const DETAILS_KEPT = 2_000

function readDetail(db: Db, trendId: number): TrendDetail | null {
  const pictures = picturesOf.now(db, trendId)
  const likers = likersOf.now(db, trendId)
  const comments = commentsOf.now(db, trendId)
  if (pictures === null || likers === null || comments === null) return null
  return {
    pictures: Object.freeze(pictures.map((row) => row.path)),
    likers: new Set(likers.map((row) => row.member_id)),
    comments: Object.freeze(comments.map((row) => Object.freeze(row))),
  }
}

/** The details of these trends at once; null when they must be read through the queries of the feed. */
export function trendDetailsNow(db: Db, trendIds: readonly number[]): Map<number, TrendDetail> | null {
  const memo = memoOf<number, TrendDetail>(db, 'trend details', DETAILS_KEPT, [
    { table: 'trend_pictures', keys: ['trend_id'] },
    { table: 'trend_likes', keys: ['trend_id'] },
    // the read mark of a comment is not shown here
    { table: 'trend_comments', keys: ['trend_id'], columns: ['trend_id', 'member_id', 'content'] },
    { table: 'members', keys: ['id'], columns: ['nickname'], clears: true },
    // a deleted trend's details go with it
    { table: 'trends', keys: ['id'] },
  ])
  if (memo === null) return null
  const details = new Map<number, TrendDetail>()
  for (const id of trendIds) {
    const detail = held(memo, id, () => readDetail(db, id))
    if (detail === LATER) return null
    details.set(id, detail as TrendDetail)
  }
  return details
}

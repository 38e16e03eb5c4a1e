// Likes of trends: one per member and trend.
import type { Executor } from './transaction'


/** The likes of each of these trends that has any. */
export async function likeCounts(db: Executor, trendIds: readonly number[]): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('trend_likes')
    .select(['trend_id', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('trend_id', 'in', [...trendIds])
    .groupBy('trend_id')
    .execute()
  return new Map(rows.map((row) => [row.trend_id, Number(row.n)]))
}

/** Which of these trends the member liked. */
export async function likedBy(db: Executor, trendIds: readonly number[], memberId: number): Promise<Set<number>> {
  const rows = await db.selectFrom('trend_likes').select('trend_id').where('trend_id', 'in', [...trendIds]).where('member_id', '=', memberId).execute()
  return new Set(rows.map((row) => row.trend_id))
}

/**
 * Likes the trend when it exists and the member has not liked it yet; whether a like
 * was added. Insert-or-ignore on the (trend, member) key: the second like of a race
 * adds nothing.
 */
export async function addLike(db: Executor, trendId: number, memberId: number, now: number): Promise<boolean> {
  const result = await db
    .insertInto('trend_likes')
    .columns(['trend_id', 'member_id', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('trends')
        // typed, so PostgreSQL does not read the bound values as text
        .select((s) => [s.ref('trends.id').as('trend_id'), s.cast(s.val(memberId), 'integer').as('member_id'), s.cast(s.val(now), 'integer').as('created_at')])
        .where('trends.id', '=', trendId),
    )
    .onConflict((oc) => oc.columns(['trend_id', 'member_id']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1
}

export async function likesOfTrend(db: Executor, trendId: number): Promise<number> {
  const { n } = await db.selectFrom('trend_likes').select((eb) => eb.fn.countAll<number | string>().as('n')).where('trend_id', '=', trendId).executeTakeFirstOrThrow()
  return Number(n)
}

// Comments on trends, and which of them the trend's author has not read.
import type { Executor } from './transaction'


/** The comments on these trends, oldest first, leaving out those of `hidden` members. */
export async function commentsOnTrends(db: Executor, trendIds: readonly number[], hidden: readonly number[]) {
  return db
    .selectFrom('trend_comments')
    .innerJoin('members', 'members.id', 'trend_comments.member_id')
    .select(['trend_comments.trend_id', 'trend_comments.content', 'members.nickname'])
    .where('trend_comments.trend_id', 'in', [...trendIds])
    .$if(hidden.length > 0, (q) => q.where('trend_comments.member_id', 'not in', [...hidden]))
    .orderBy('trend_comments.id')
    .execute()
}

/** Marks the comments of others on these trends of the author as read. */
export async function markCommentsRead(db: Executor, authorId: number, trendIds: readonly number[]): Promise<void> {
  if (trendIds.length === 0) return
  await db
    .updateTable('trend_comments')
    .set({ is_read: 1 })
    .where('is_read', '=', 0)
    .where('trend_id', 'in', [...trendIds])
    .where('trend_id', 'in', (eb) => eb.selectFrom('trends').select('id').where('member_id', '=', authorId))
    .execute()
}

/**
 * The unread comments of others on the author's trends, one row each, the newest
 * trends first; comments of `hidden` members are left out.
 */
export async function unreadCommentsFor(db: Executor, authorId: number, hidden: readonly number[]): Promise<{ trend_id: number }[]> {
  return db
    .selectFrom('trend_comments')
    .innerJoin('trends', 'trends.id', 'trend_comments.trend_id')
    .select(['trend_comments.trend_id', 'trends.created_at'])
    .where('trends.member_id', '=', authorId)
    .where('trend_comments.member_id', '!=', authorId)
    .where('trend_comments.is_read', '=', 0)
    .$if(hidden.length > 0, (q) => q.where('trend_comments.member_id', 'not in', [...hidden]))
    .orderBy('trends.created_at', 'desc')
    .orderBy('trend_comments.trend_id', 'desc')
    .execute()
}

/** Comments the member wrote after `since` (Unix seconds). */
export async function commentsSince(db: Executor, memberId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('trend_comments')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('member_id', '=', memberId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Adds the comment when the trend exists; whether it was added. */
export async function addComment(db: Executor, comment: { trendId: number; memberId: number; content: string; now: number }): Promise<boolean> {
  const result = await db
    .insertInto('trend_comments')
    .columns(['trend_id', 'member_id', 'content', 'is_read', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('trends')
        .select((s) => [
          s.ref('trends.id').as('trend_id'),
          s.cast(s.val(comment.memberId), 'integer').as('member_id'),
          s.cast(s.val(comment.content), 'text').as('content'),
          // the author's own comment is never unread for them
          s.cast(s.case().when('trends.member_id', '=', comment.memberId).then(1).else(0).end(), 'integer').as('is_read'),
          s.cast(s.val(comment.now), 'integer').as('created_at'),
        ])
        .where('trends.id', '=', comment.trendId),
    )
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1
}

// Who follows whom.
import type { Db } from '../db/connection'
import { visibleTo } from './blocks'

/** Follows `targetId`, or stops following when already following; true when now following. */
export async function toggleFollow(db: Db, memberId: number, targetId: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom('follows').where('member_id', '=', memberId).where('target_id', '=', targetId).executeTakeFirst()
    if (Number(removed.numDeletedRows) > 0) return false
    await trx
      .insertInto('follows')
      .values({ member_id: memberId, target_id: targetId, created_at: now })
      .onConflict((oc) => oc.columns(['member_id', 'target_id']).doNothing())
      .execute()
    return true
  })
}

/** Members who follow `memberId`, leaving out whoever is on either side of a block with them. */
function followersOf(db: Db, memberId: number) {
  return db.selectFrom('follows').innerJoin('members', 'members.id', 'follows.member_id').where('follows.target_id', '=', memberId).where(visibleTo(memberId))
}

/** How many members follow the member, leaving out either side of a block. */
export async function followerCount(db: Db, memberId: number): Promise<number> {
  const row = await followersOf(db, memberId)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** How many members the member follows, leaving out either side of a block. */
export async function followingCount(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('follows')
    .innerJoin('members', 'members.id', 'follows.target_id')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('follows.member_id', '=', memberId)
    .where(visibleTo(memberId))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The avatars of the newest followers. */
export async function newestFollowerAvatars(db: Db, memberId: number, count: number): Promise<string[]> {
  const rows = await followersOf(db, memberId).select('members.avatar').orderBy('follows.created_at', 'desc').orderBy('follows.id', 'desc').limit(count).execute()
  return rows.map((row) => row.avatar)
}

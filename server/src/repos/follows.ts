// Who follows whom.
import type { Db } from '../db/connection'
import { visibleTo } from './blocks'
import { inMemberTransaction } from './transaction'

/** Follows `targetId`, or stops following when already following; true when now following. */
export async function toggleFollow(db: Db, memberId: number, targetId: number, now: number): Promise<boolean> {
  // the member's row locked: two taps at once toggle twice, as on SQLite
  return inMemberTransaction(db, memberId, async (trx) => {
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

/** A page of the member's followers, newest first. */
export async function followerRows(db: Db, memberId: number, page: number, perPage: number) {
  return followersOf(db, memberId)
    .select(['members.id', 'members.avatar', 'members.nickname', 'members.age', 'members.edu'])
    .orderBy('follows.created_at', 'desc')
    .orderBy('follows.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute()
}

/** A page of the members the member follows, newest first, with the follow record. */
export async function followedRows(db: Db, memberId: number, page: number, perPage: number) {
  return db
    .selectFrom('follows')
    .innerJoin('members', 'members.id', 'follows.target_id')
    .select(['follows.id as follow_id', 'members.id', 'members.avatar', 'members.nickname', 'members.age'])
    .where('follows.member_id', '=', memberId)
    .where(visibleTo(memberId))
    .orderBy('follows.created_at', 'desc')
    .orderBy('follows.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute()
}

/** Removes one of the member's own follow records; false when it is not theirs or gone. */
export async function removeFollowRecord(db: Db, memberId: number, followId: number): Promise<boolean> {
  const removed = await db.deleteFrom('follows').where('id', '=', followId).where('member_id', '=', memberId).executeTakeFirst()
  return Number(removed.numDeletedRows) === 1
}

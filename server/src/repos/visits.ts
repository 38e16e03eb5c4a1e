// Visits of members' profiles: one row per visitor, counted.
import type { Db } from '../db/connection'
import { visibleTo } from './blocks'

export async function recordVisit(db: Db, visit: { memberId: number; visitorId: number; now: number }): Promise<void> {
  const { memberId, visitorId, now } = visit
  await db
    .insertInto('visits')
    .values({ member_id: memberId, visitor_id: visitorId, visnums: 1, first_at: now, last_at: now })
    .onConflict((oc) => oc.columns(['member_id', 'visitor_id']).doUpdateSet((eb) => ({ visnums: eb('visits.visnums', '+', 1), last_at: now })))
    .execute()
}

/** How many members visited the member's profile, leaving out either side of a block. */
export async function visitorCount(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('visits')
    .innerJoin('members', 'members.id', 'visits.visitor_id')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('visits.member_id', '=', memberId)
    .where(visibleTo(memberId))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** A page of the member's visitors, latest visit first. */
export async function visitorRows(db: Db, memberId: number, page: number, perPage: number) {
  return db
    .selectFrom('visits')
    .innerJoin('members', 'members.id', 'visits.visitor_id')
    .select(['members.id', 'members.avatar', 'members.nickname', 'visits.visnums', 'visits.last_at'])
    .where('visits.member_id', '=', memberId)
    .where(visibleTo(memberId))
    .orderBy('visits.last_at', 'desc')
    .orderBy('visits.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute()
}

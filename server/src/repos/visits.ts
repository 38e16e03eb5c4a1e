// Visits of members' profiles: one row per visitor, counted.
import type { Db } from '../db/connection'

export async function recordVisit(db: Db, visit: { memberId: number; visitorId: number; now: number }): Promise<void> {
  const { memberId, visitorId, now } = visit
  await db
    .insertInto('visits')
    .values({ member_id: memberId, visitor_id: visitorId, visnums: 1, first_at: now, last_at: now })
    .onConflict((oc) => oc.columns(['member_id', 'visitor_id']).doUpdateSet((eb) => ({ visnums: eb('visits.visnums', '+', 1), last_at: now })))
    .execute()
}

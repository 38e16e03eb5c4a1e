// The received-roses notices of the recommendation screen, and the red-packet popup's
// day: what a member has been shown and has closed.
import type { Db } from '../db/connection'
import { NOTICE_CLOSED, NOTICE_NEW, NOTICE_SHOWN } from '../db/tables/discovery'
import { visibleTo } from './blocks'

export interface OpenRoseNotice {
  id: number
  sender_id: number
  count: number
  /** the sender's nickname */
  nickname: string
}

/**
 * The member's notices not yet closed, newest first, leaving out senders across a
 * block; the new ones among them are marked shown. Only what was read is marked, so a
 * gift arriving meanwhile still gets its popup.
 */
export async function showOpenRoseNotices(db: Db, memberId: number): Promise<OpenRoseNotice[]> {
  return db.transaction().execute(async (trx) => {
    const open = await trx
      .selectFrom('rose_notices')
      .innerJoin('members', 'members.id', 'rose_notices.sender_id')
      .select(['rose_notices.id', 'rose_notices.sender_id', 'rose_notices.count', 'members.nickname'])
      .where('rose_notices.member_id', '=', memberId)
      .where('rose_notices.state', 'in', [NOTICE_NEW, NOTICE_SHOWN])
      .where(visibleTo(memberId, 'rose_notices.sender_id'))
      .orderBy('rose_notices.id', 'desc')
      .execute()
    if (open.length > 0) {
      await trx
        .updateTable('rose_notices')
        .set({ state: NOTICE_SHOWN })
        .where('member_id', '=', memberId)
        .where('state', '=', NOTICE_NEW)
        .where('id', '<=', open[0].id)
        .execute()
    }
    return open
  })
}

/** Closes the notices the member has been shown. */
export async function closeShownRoseNotices(db: Db, memberId: number): Promise<void> {
  await db.updateTable('rose_notices').set({ state: NOTICE_CLOSED }).where('member_id', '=', memberId).where('state', '=', NOTICE_SHOWN).execute()
}

/**
 * Marks the red-packet popup offered on `day`; false when it already was. A conditional
 * update, so two refreshes at once offer it once.
 */
export async function markRedPacketOffered(db: Db, memberId: number, day: string): Promise<boolean> {
  const marked = await db.updateTable('members').set({ redopen_day: day }).where('id', '=', memberId).where('redopen_day', '!=', day).executeTakeFirst()
  return Number(marked.numUpdatedRows) === 1
}

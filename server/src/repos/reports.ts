// Members' reports and blocks of other members, kept for the service desk.
import type { Db } from '../db/connection'
import { addBlock } from './blocks'
import { pairViewOf } from './pairView'

export type ReportKind = 'block' | 'report'

/** Stores the report; a block is also put in force, in the same transaction. */
export async function fileReport(db: Db, reporter: number, target: number, kind: ReportKind, remark: string, now: number): Promise<void> {
  const view = pairViewOf(db)
  try {
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('member_reports').values({ member_id: reporter, target_id: target, kind, remark, created_at: now }).execute()
      if (kind !== 'block') return
      await addBlock(trx, reporter, target, now)
      // before the commit: no message may pass between the commit and the view learning of it
      view?.noteBlock(reporter, target, true)
    })
  } catch (error) {
    view?.forget(reporter, target)
    throw error
  }
}

// Members' reports and blocks of other members, kept for the service desk.
import type { Db } from '../db/connection'
import { addBlock } from './blocks'

export type ReportKind = 'block' | 'report'

/** Stores the report; a block is also put in force, in the same transaction. */
export async function fileReport(db: Db, reporter: number, target: number, kind: ReportKind, remark: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('member_reports').values({ member_id: reporter, target_id: target, kind, remark, created_at: now }).execute()
    if (kind === 'block') await addBlock(trx, reporter, target, now)
  })
}

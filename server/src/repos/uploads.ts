// Who uploaded which picture: one row per stored file.
import type { Executor } from './transaction'


/** Pictures the member uploaded after `since` (Unix seconds). */
export async function uploadsSince(db: Executor, memberId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('member_id', '=', memberId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function recordUpload(db: Executor, upload: { memberId: number; name: string; purpose: string; now: number }): Promise<void> {
  await db.insertInto('uploads').values({ member_id: upload.memberId, name: upload.name, purpose: upload.purpose, created_at: upload.now }).execute()
}

/** Drops the row of an upload whose file could not be written. */
export async function forgetUpload(db: Executor, name: string): Promise<void> {
  await db.deleteFrom('uploads').where('name', '=', name).execute()
}

/** Whether the stored picture of this name was uploaded by the member. */
export async function isUploadOf(db: Executor, name: string, memberId: number): Promise<boolean> {
  const row = await db.selectFrom('uploads').select('id').where('name', '=', name).where('member_id', '=', memberId).executeTakeFirst()
  return row !== undefined
}

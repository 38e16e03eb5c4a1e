// Reads of member rows.
import type { Db } from '../db/connection'

/** The member's identity text ("已实名" once verified), or null when there is no such member. */
export async function identityOf(db: Db, memberId: number): Promise<string | null> {
  const row = await db.selectFrom('members').select('identity').where('id', '=', memberId).executeTakeFirst()
  return row ? row.identity : null
}

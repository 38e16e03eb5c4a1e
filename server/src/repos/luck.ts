// The prize winners of the ticker.
import type { Db } from '../db/connection'

/** The newest `count` winners, newest first. */
export async function newestLuckEntries(db: Db, count: number) {
  return db.selectFrom('luck_entries').select(['uname', 'winning_info']).orderBy('id', 'desc').limit(count).execute()
}

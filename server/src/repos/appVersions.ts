// The app's version records.
import type { Db } from '../db/connection'

/** The record with the highest edition number, or null when there is none. */
export async function newestAppVersion(db: Db) {
  const row = await db.selectFrom('app_versions').select(['edition_name', 'edition_number']).orderBy('edition_number', 'desc').limit(1).executeTakeFirst()
  return row ?? null
}

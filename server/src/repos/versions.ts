// The app's version records.
import type { Db } from '../db/connection'

/** Up to `limit` version records, the highest version number first (the later record on a tie). */
export async function newestVersions(db: Db, limit: number) {
  return db
    .selectFrom('app_versions')
    .select(['describe', 'edition_url', 'edition_number', 'edition_name'])
    .orderBy('edition_number', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

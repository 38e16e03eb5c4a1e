// The adverts, in the order they were added.
import type { Db } from '../db/connection'

export async function allAdverts(db: Db) {
  return db.selectFrom('adverts').select(['id', 'picture', 'link']).orderBy('id').execute()
}

// Secrets the service makes for itself and keeps in the database.
import type { Db } from '../db/connection'

/** The key stored under `name`; `fresh` is stored first when there is none, by whichever instance comes first. */
export async function keptServiceKey(db: Db, name: string, fresh: string): Promise<string> {
  await db
    .insertInto('service_keys')
    .values({ name, value: fresh })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  const row = await db.selectFrom('service_keys').select('value').where('name', '=', name).executeTakeFirstOrThrow()
  return row.value
}

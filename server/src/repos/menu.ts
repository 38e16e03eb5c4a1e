// The user centre's menu.
import type { Insertable } from 'kysely'
import type { Db } from '../db/connection'
import type { AppMenuTable } from '../db/tables/rewards'

/** Every entry, hidden ones too, in the menu's order. */
export async function menuEntries(db: Db) {
  return db.selectFrom('app_menu').select(['id', 'show', 'name', 'url', 'icon']).orderBy('position').orderBy('id').execute()
}

export async function addMenuEntries(db: Db, entries: readonly Insertable<AppMenuTable>[]): Promise<void> {
  if (entries.length > 0) await db.insertInto('app_menu').values([...entries]).execute()
}

// Option lists (education, income, career, …) as stored.
import type { Db } from '../db/connection'

/** The `i` values of one option list, as texts; empty for an unknown or unreadable list. */
export async function optionValues(db: Db, listId: number): Promise<Set<string>> {
  const row = await db.selectFrom('option_lists').select('items').where('id', '=', listId).executeTakeFirst()
  if (!row) return new Set()
  try {
    const items: unknown = JSON.parse(row.items)
    if (!Array.isArray(items)) return new Set()
    return new Set(items.map((item: { i?: unknown }) => String(item?.i)))
  } catch {
    return new Set()
  }
}

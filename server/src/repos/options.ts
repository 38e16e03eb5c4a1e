// Option lists, the sensitive words and other reference data.
import type { Db } from '../db/connection'

/** The stored lists among `listIds`, each as its JSON text of `[{ i, v }]`. */
export async function optionLists(db: Db, listIds: readonly number[]) {
  if (listIds.length === 0) return []
  return db.selectFrom('option_lists').select(['id', 'items']).where('id', 'in', [...listIds]).execute()
}

/** One list's JSON text, or null when there is no such list. */
export async function optionListText(db: Db, listId: number): Promise<string | null> {
  const row = await db.selectFrom('option_lists').select('items').where('id', '=', listId).executeTakeFirst()
  return row ? row.items : null
}

/** The sensitive words, in the order they were added. */
export async function sensitiveWords(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('sensitive_words').select('word').orderBy('id').execute()
  return rows.map((row) => row.word)
}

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

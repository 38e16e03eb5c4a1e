// Checking option values against the stored option lists.
import type { Db } from '../db/connection'

/** The `i` values of one option list, as texts. */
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

/**
 * The member's choices of a list, from a comma-joined text of values ("2,12") or, as
 * older clients send, a list of {i, v} records. Repeats are dropped, the order kept.
 * Null when the input is not of that form.
 */
export function parseChoices(raw: unknown): string[] | null {
  let values: string[]
  if (typeof raw === 'string') {
    values = raw.trim() === '' ? [] : raw.split(',').map((part) => part.trim())
  } else if (Array.isArray(raw)) {
    values = raw.map((item: unknown) =>
      item !== null && typeof item === 'object' && 'i' in item ? String((item as { i: unknown }).i) : '',
    )
  } else {
    return null
  }
  if (values.some((value) => !/^\d{1,6}$/.test(value))) return null
  return [...new Set(values)]
}

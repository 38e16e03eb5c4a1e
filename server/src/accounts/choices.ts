// Reading the choices a member made of an option list.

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

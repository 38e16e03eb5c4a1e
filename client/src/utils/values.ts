// Reading the loose values the service and the local store give: ids that may be
// numbers or texts, fields that may be missing or null.

/** Presence as the screens test it: "", 0, false, null and undefined are absent. */
export function isPresent(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== false && value !== null && value !== undefined
}

export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** An id from a route query: digits become the number the service expects. */
export function queryId(value: string | undefined): number | string {
  if (value === undefined) return ''
  const text = value.trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : text
}

/** An id a loosely read record holds: a number or a text; anything else reads as "", which the service refuses. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The signed-in member as stored; nothing stored reads as "". */
export function storedUid(value: unknown): number | string {
  return idOf(value)
}

/** The stored own record's fields by name; its private fields (`aliname`, `mob`…) are not in the shared type. */
export function ownRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

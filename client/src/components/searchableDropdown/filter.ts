// The searchable drop-down's filtering: options whose label holds the search text, any case.

export interface DropdownOption {
  label: string
  value: unknown
}

export function filterOptions(options: readonly DropdownOption[], search: string): DropdownOption[] {
  const wanted = search.trim().toLowerCase()
  if (wanted === '') return [...options]
  return options.filter((option) => option.label.toLowerCase().includes(wanted))
}

/** The label a value shows: a text as it is, an object by its `label`. */
export function shownLabel(value: unknown): string {
  if (typeof value === 'string') return value
  if (value !== null && typeof value === 'object' && typeof (value as { label?: unknown }).label === 'string') return (value as { label: string }).label
  return ''
}

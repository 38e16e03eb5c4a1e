// The service's option lists (`/getinformation/getinfo`) and region tree
// (`/getinformation/getareas`), read into the forms the pickers take.

export interface OptionItem {
  /** the value sent back to the service */
  i: number | string
  /** the label shown */
  v: string
}

/** a node of the region tree: `text` shown, `value` sent, `children` the next level */
export interface RegionNode {
  text: string
  value: number | string
  children?: RegionNode[]
}

/** a region as chosen: the last node's value and the whole path as the member reads it */
export interface RegionChoice {
  value: number | string
  text: string
}

export const MARRIAGE_CHOICES = [
  { value: 1, label: '未婚 ' },
  { value: 3, label: '离异 ' },
  { value: 4, label: '丧偶 ' },
] as const

export const REGION_FIELD_NAMES = { text: 'text', value: 'value', children: 'children' } as const

/** 0 and '' stand for "nothing chosen" in the option values */
export const isChosen = (value: number | string) => value !== 0 && value !== ''

/** An entry of a drop-down, in the control's own form. */
export interface DropdownEntry {
  text: string
  value: number | string
  disabled?: boolean
}

/** The options, then the disabled entry that stands for "nothing chosen yet". */
export function dropdownEntries(options: readonly OptionItem[], unchosen: string): DropdownEntry[] {
  return [...options.map((o) => ({ text: o.v, value: o.i })), { text: unchosen, value: 0, disabled: true }]
}

/** Only an enabled entry of the drop-down can become the choice. */
export function pickDropdownEntry(entries: readonly DropdownEntry[], value: unknown): number | string | null {
  const entry = entries.find((e) => e.value === value)
  return entry && !entry.disabled && isChosen(entry.value) ? entry.value : null
}

/** `data` of an option list is a JSON text; anything unreadable gives no options. */
export function parseOptions(data: unknown): OptionItem[] {
  let list: unknown = data
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((entry): OptionItem[] => {
    if (!entry || typeof entry !== 'object') return []
    const { i, v } = entry as Record<string, unknown>
    return (typeof i === 'number' || typeof i === 'string') && typeof v === 'string' ? [{ i, v }] : []
  })
}

/** The picker opens a further column for any `children`, so empty ones are dropped. */
export function parseRegions(data: unknown): RegionNode[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((node): RegionNode[] => {
    if (!node || typeof node !== 'object') return []
    const { text, value, children } = node as Record<string, unknown>
    if (typeof text !== 'string' || (typeof value !== 'number' && typeof value !== 'string')) return []
    const kids = parseRegions(children)
    return [kids.length > 0 ? { text, value, children: kids } : { text, value }]
  })
}

/** The chosen path as the cascader reports it, e.g. "北京市/北京市/东城区"; null without a last node. */
export function regionChoice(path: readonly { text?: string; value?: number | string }[]): RegionChoice | null {
  const last = path[path.length - 1]
  if (!last || last.value === undefined) return null
  return { value: last.value, text: path.map((node) => node.text ?? '').join('/') }
}

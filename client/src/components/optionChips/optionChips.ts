// The chips of an option list: one per option, lit when its code is the chosen one.
import type { OptionItem } from '../../utils/options'

export interface Chip {
  value: number | string
  label: string
  active: boolean
}

/** One chip per option; `isActive` says which codes are lit (one code, or several). */
export function optionChips(options: readonly OptionItem[], isActive: (value: number | string) => boolean): Chip[] {
  return options.map((o) => ({ value: o.i, label: o.v, active: isActive(o.i) }))
}

/** Lit when the code equals the chosen one; a code and its text form are the same code. */
export function chosenCode(chosen: number | string): (value: number | string) => boolean {
  return (value) => String(value) === String(chosen) && String(chosen) !== ''
}

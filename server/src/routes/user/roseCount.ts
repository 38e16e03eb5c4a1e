// The number of roses of a gift as the app sends it.
import { ROSES_PER_GIFT_MAX } from '@kestrova/contract'

/** A positive whole number given as a number or as a text of digits, else null. */
export function roseCount(value: unknown): number | null {
  const textValue = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,6}$/.test(textValue)) return null
  const count = Number(textValue)
  return count >= 1 && count <= ROSES_PER_GIFT_MAX ? count : null
}

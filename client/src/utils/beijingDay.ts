// The service counts days in Beijing time (UTC+8, no daylight saving): a sign-in belongs
// to the Beijing day, so the phone names "today" the same way wherever it is.

const BEIJING_OFFSET_MS = 8 * 3600 * 1000

export interface CalendarDay {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

/** the Beijing calendar day of an instant (milliseconds since the epoch) */
export function beijingDay(ms: number): CalendarDay {
  const shifted = new Date(ms + BEIJING_OFFSET_MS)
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the Beijing day of an instant */
export function beijingDayText(ms: number): string {
  const { year, month, day } = beijingDay(ms)
  return `${year}-${two(month)}-${two(day)}`
}

// Beijing time, in which the members' days and the times they read are counted. China
// keeps no daylight saving: it is always eight hours ahead of UTC.
export const BEIJING_OFFSET = 8 * 3600
export const DAY = 86400

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the Beijing day `seconds` falls on. */
export function beijingDate(seconds: number): string {
  return new Date((seconds + BEIJING_OFFSET) * 1000).toISOString().slice(0, 10)
}

/** Unix seconds at which the Beijing day holding `seconds` began. */
export function beijingDayStart(seconds: number): number {
  return Math.floor((seconds + BEIJING_OFFSET) / DAY) * DAY - BEIJING_OFFSET
}

/** "2026-12-24 17:30", Beijing time. */
export function beijingStamp(seconds: number): string {
  const d = new Date((seconds + BEIJING_OFFSET) * 1000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

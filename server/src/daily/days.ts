// Calendar days as the sign-in and the lottery count them: Beijing days.
import { BEIJING_OFFSET, DAY } from '../util/beijing'

export { beijingDate } from '../util/beijing'

/** The Beijing day before `date` ("YYYY-MM-DD"). */
export function dayBefore(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) - DAY * 1000).toISOString().slice(0, 10)
}

/** The day of the month (1 to 31) of the Beijing day `seconds` falls on. */
export function beijingDayOfMonth(seconds: number): number {
  return new Date((seconds + BEIJING_OFFSET) * 1000).getUTCDate()
}

export const WEEK_SECONDS = 7 * DAY

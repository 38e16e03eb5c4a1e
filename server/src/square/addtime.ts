// The posting time of a trend as the feed shows it, in Beijing time.
import { BEIJING_OFFSET, DAY } from '../util/beijing'

export { beijingDayStart } from '../util/beijing'

const two = (n: number) => String(n).padStart(2, '0')

function beijing(seconds: number) {
  const d = new Date((seconds + BEIJING_OFFSET) * 1000)
  return {
    day: Math.floor((seconds + BEIJING_OFFSET) / DAY),
    year: d.getUTCFullYear(),
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    monthDay: `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    clock: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  }
}

/** "刚刚", "5分钟前", "今天 12:30", "昨天 08:05", "11-28 09:00", or "2025-12-01" for an earlier year. */
export function addtimeText(postedAt: number, now: number): string {
  const ago = now - postedAt
  // a clock that moved back shows a fresh post rather than a time in the future
  if (ago < 60) return '刚刚'
  if (ago < 3600) return `${Math.floor(ago / 60)}分钟前`
  const then = beijing(postedAt)
  const today = beijing(now)
  if (then.day === today.day) return `今天 ${then.clock}`
  if (then.day === today.day - 1) return `昨天 ${then.clock}`
  if (then.year === today.year) return `${then.monthDay} ${then.clock}`
  return then.date
}

/** The day of the month ("07") and the month ("3") of a posting, in Beijing time. */
export function postedDay(postedAt: number): { days: string; month: string } {
  const d = new Date((postedAt + BEIJING_OFFSET) * 1000)
  return { days: two(d.getUTCDate()), month: String(d.getUTCMonth() + 1) }
}

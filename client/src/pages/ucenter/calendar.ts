// The sign-in calendar's month grid: rows of seven from the week start, with the ends of
// the neighbouring months filling the first and last rows.

export interface CalendarCell {
  /** day of the month, two digits */
  date: string
  /** two digits */
  month: string
  year: number
  isCurM: boolean
  issign: boolean
}

export interface SignedDay {
  signin_year: string
  signin_month: string
  signin_day: string
}

const two = (n: number) => String(n).padStart(2, '0')
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/** The cells of month `month` (1 to 12) of `year`, the week starting on `weekStart` (0 to 7, 7 = Sunday). */
export function monthGrid(year: number, month: number, signed: readonly SignedDay[], weekStart = 1): CalendarCell[] {
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const days = daysIn(year, month)
  const [prevYear, prevMonth] = month === 1 ? [year - 1, 12] : [year, month - 1]
  const [nextYear, nextMonth] = month === 12 ? [year + 1, 1] : [year, month + 1]
  const prevDays = daysIn(prevYear, prevMonth)
  const start = weekStart === 7 ? 0 : weekStart
  const lead = first === start ? 0 : first > start ? first - start : 7 - start + first
  // a month ending a row is followed by a whole row of the next
  const trail = 7 - ((lead + days) % 7)
  const marks = new Set(signed.map((s) => `${Number(s.signin_year)}-${Number(s.signin_month)}-${Number(s.signin_day)}`))
  const cell = (y: number, m: number, d: number, isCurM: boolean): CalendarCell => ({ date: two(d), month: two(m), year: y, isCurM, issign: marks.has(`${y}-${m}-${d}`) })
  const cells: CalendarCell[] = []
  for (let d = prevDays - lead + 1; d <= prevDays; d += 1) cells.push(cell(prevYear, prevMonth, d, false))
  for (let d = 1; d <= days; d += 1) cells.push(cell(year, month, d, true))
  for (let d = 1; d <= trail; d += 1) cells.push(cell(nextYear, nextMonth, d, false))
  return cells
}

/** Whether the latest sign-in is today. */
export function signedToday(signed: readonly SignedDay[], today: string): boolean {
  const last = signed[signed.length - 1]
  return last !== undefined && `${last.signin_year}-${last.signin_month}-${last.signin_day}` === today
}

/** The missing profile items, in the gate's words; "" when complete. */
export function missingItems(profile: { nickname?: unknown; aboutus?: unknown; heigh?: unknown; mate_other?: unknown }): string {
  const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
  let text = ''
  if (empty(profile.nickname)) text += '【昵称】,'
  if (empty(profile.aboutus)) text += '【自我介绍】,'
  if (empty(profile.heigh) || Number(profile.heigh) === 0) text += '【身高】,'
  if (empty(profile.mate_other)) text += '【恋爱目标】'
  return text
}

/** Where the lottery picture leads, by the checks passed ("identity", "photo"). */
export function lotteryGate(rz: string): { open: true } | { open: false; text: string; url: string } {
  const identity = rz.includes('identity')
  if (identity && rz.includes('photo')) return { open: true }
  if (identity) return { open: false, text: '请认证头像', url: '/pages/ucenter/infos/avatarups' }
  return { open: false, text: '请实名认证', url: '/pages/login/attestation' }
}

// Mainland resident ID numbers (GB 11643): six digits of region, the birth date
// YYYYMMDD, three of sequence, then a check character from the weighted sum of the
// first seventeen. The service checks all of it; the app's form only looks at the
// birth year before it sends the number on.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'
/** birth dates and ages are counted in Beijing time */
const BEIJING_OFFSET_SECONDS = 8 * 3600

/** the age from which a member may use the app */
export const ADULT_AGE = 18

export interface BirthDate {
  year: number
  month: number
  day: number
}

/** The form IDs are compared in: no surrounding spaces, an upper-case X. */
export function normalizeIdCard(raw: string): string {
  return raw.trim().toUpperCase()
}

/** The check character of the first seventeen digits, or null when they are not seventeen digits. */
export function idCardCheckChar(first17: string): string | null {
  if (!/^\d{17}$/.test(first17)) return null
  const sum = WEIGHTS.reduce((total, weight, index) => total + weight * Number(first17[index]), 0)
  return CHECK_CHARS[sum % 11]
}

function beijingDate(nowSeconds: number): BirthDate {
  const date = new Date((nowSeconds + BEIJING_OFFSET_SECONDS) * 1000)
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
}

function birthDateOf(id: string): BirthDate | null {
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return { year, month, day }
}

function compare(a: BirthDate, b: BirthDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** The birth date of a well-formed ID number (check character and a real date not after today), or null. */
export function checkIdCard(raw: string, nowSeconds: number): BirthDate | null {
  const id = normalizeIdCard(raw)
  if (!/^\d{17}[\dX]$/.test(id)) return null
  if (idCardCheckChar(id.slice(0, 17)) !== id[17]) return null
  const birth = birthDateOf(id)
  if (!birth || birth.year < 1900 || compare(birth, beijingDate(nowSeconds)) > 0) return null
  return birth
}

/** Whole years of age on the day of `nowSeconds`. */
export function ageOn(birth: BirthDate, nowSeconds: number): number {
  const today = beijingDate(nowSeconds)
  const hadBirthday = today.month > birth.month || (today.month === birth.month && today.day >= birth.day)
  return today.year - birth.year - (hadBirthday ? 0 : 1)
}

// region (6), birth year (4), month (2), day (2), sequence (3), check character
const ID_CARD_FORM = /^\d{6}(\d{4})\d{2}\d{2}\d{3}[\dXx]$/

/** The birth year of an 18-character ID number, or null when the text has another form. */
export function birthYearOf(idCard: string): number | null {
  const match = ID_CARD_FORM.exec(idCard)
  return match ? Number(match[1]) : null
}

/**
 * The app's check before verification: true when the ID number has the national form
 * and its holder turns 18 only after this calendar year; month, day and the check
 * character are left to the service.
 */
export function isUnderAge(idCard: string, currentYear: number): boolean {
  const year = birthYearOf(idCard)
  return year !== null && currentYear - year < ADULT_AGE
}

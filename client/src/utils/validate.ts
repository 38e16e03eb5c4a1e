// Checks of the member's input that more than one screen makes.

const PHONE_NUMBER = /^1[3-9]\d{9}$/

/** 11 digits: "1", a digit from 3 to 9, nine more digits. */
export function isPhoneNumber(text: string): boolean {
  return PHONE_NUMBER.test(text)
}

// region (6), birth year (4), month (2), day (2), sequence (3), check character
const ID_CARD_FORM = /^\d{6}(\d{4})\d{2}\d{2}\d{3}[\dXx]$/

/** The birth year of an 18-character ID number, or null when the text has another form. */
export function birthYearOf(idCard: string): number | null {
  const match = ID_CARD_FORM.exec(idCard)
  return match ? Number(match[1]) : null
}

/**
 * True when the ID number has the national form and its holder turns 18 only after
 * this calendar year; month and day are not looked at. Any other text is left to
 * the service.
 */
export function isUnderAge(idCard: string, currentYear: number): boolean {
  const year = birthYearOf(idCard)
  return year !== null && currentYear - year < 18
}

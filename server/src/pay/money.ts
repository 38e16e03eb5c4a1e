// Amounts in whole fen. Yuan appear only at the edge: read from a text digit by digit,
// written as a number or a text for a person, never computed with in floating point.

/** Fen from a yuan text such as "34", "0.4" or "12.50"; null for anything else (a fraction of a fen, a sign, an exponent). */
export function fenOfYuanText(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Yuan as the replies carry them: 6760 → 67.6 (the nearest number prints as the decimal). */
export function yuanOf(fen: number): number {
  return fen / 100
}

/** "67.60" for a message. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const whole = Math.abs(fen)
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

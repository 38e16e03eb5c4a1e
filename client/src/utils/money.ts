// Money in whole fen. Yuan come from the service and go on screen as decimal numbers,
// but every sum is made in fen: 68 − 0.4 in floating point is 67.6 × 100 = 6759.999…,
// which truncating would make one fen less than the service's price.

/**
 * Whole fen of an amount in yuan, read from its decimal digits: 67.6 → 6760, 9.5 → 950.
 * Only a real fraction of a fen is dropped (toward zero): 9.999 → 999. NaN for what is
 * not a number.
 */
export function fenOf(yuan: number | string): number {
  const value = typeof yuan === 'number' ? yuan : Number(String(yuan).trim())
  if (!Number.isFinite(value) || (typeof yuan === 'string' && yuan.trim() === '')) return Number.NaN
  // the shortest decimal that reads back as the number is the one the member saw
  const digits = Math.abs(value) < 1e21 && String(value).includes('e') ? value.toFixed(20) : String(value)
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(digits)
  if (!match) return Math.trunc(value * 100)
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').slice(0, 2).padEnd(2, '0'))
  return match[1] === '-' && fen !== 0 ? -fen : fen
}

/** Yuan as the screens hold them: 6760 → 67.6. */
export function yuanOf(fen: number): number {
  return fen / 100
}

/** "67.60" for a price shown to the member. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const whole = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** An amount as an order's deduction text: 3400 → "34", 40 → "0.4". */
export function deductionText(fen: number): string {
  return String(yuanOf(fen))
}

export interface WalletFigures {
  /** roses that can be exchanged: the largest multiple of the step not above those held */
  changeloveb: number
  /** whole yuan those roses give */
  chmoney: number
  /** whole yuan that can be withdrawn: the balance rounded down to a multiple of the step */
  dwmoney: number
}

/**
 * What the wallet can convert. `dividend` is yuan per 100 roses and `divisor` the step of
 * both conversions; a step that is not a positive whole number converts nothing.
 */
export function walletFigures(loveb: number, yemoneys: number, dividend: number, divisor: number): WalletFigures {
  const roses = Math.max(0, Math.trunc(Number(loveb) || 0))
  if (!Number.isInteger(divisor) || divisor <= 0) return { changeloveb: 0, chmoney: 0, dwmoney: 0 }
  const changeloveb = Math.floor(roses / divisor) * divisor
  // the per-cent figure in hundredths, so 130 roses at 10 % give exactly 13 yuan
  const rate = fenOf(dividend)
  const chmoney = Number.isFinite(rate) && rate > 0 ? Math.floor((changeloveb * rate) / 10000) : 0
  const balance = fenOf(yemoneys)
  const dwmoney = Number.isFinite(balance) && balance > 0 ? Math.floor(balance / (divisor * 100)) * divisor : 0
  return { changeloveb, chmoney, dwmoney }
}

// The figures of the money-out screens, worked in whole fen (see money.ts) so that the
// yuan shown and sent are the service's to the fen.
import { fenOf, yuanOf } from './money'

/** The largest multiple of `step` not above `value`; 0 for what is not a positive number or a step that is none. */
export function floorToStep(value: number | string, step: number): number {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0 || !Number.isInteger(step) || step <= 0) return 0
  return Math.floor(n / step) * step
}

export interface WithdrawalFigures {
  /** yuan taken from the balance: a multiple of `divisor` */
  dwmoney: number
  /** yuan transferred: `dwmoney` less the fee */
  actualmoney: number
  /** yuan left: the balance less `dwmoney` */
  balance: number
}

/**
 * A withdrawal of `wanted` yuan (the whole balance when not given) rounded down to a
 * multiple of `divisor`. The fee is `feePercent` per cent rounded up to the fen, as the
 * service books it, so `actualmoney` is what arrives.
 */
export function withdrawalFigures(moneys: number, divisor: number, feePercent: number, wanted?: number | string): WithdrawalFigures {
  const balanceFen = Number.isFinite(fenOf(moneys)) ? fenOf(moneys) : 0
  // the whole balance offered is the balance's whole yuan, stepped: 45.6 by tens is 40
  const dwmoney = floorToStep(wanted === undefined ? Math.floor(balanceFen / 100) : wanted, divisor)
  const grossFen = dwmoney * 100
  const feeBp = Number.isFinite(fenOf(feePercent)) ? Math.max(0, fenOf(feePercent)) : 0
  const feeFen = Math.ceil((grossFen * feeBp) / 10000)
  return { dwmoney, actualmoney: yuanOf(grossFen - feeFen), balance: yuanOf(balanceFen - grossFen) }
}

/** Yuan that `roses` give at `dividend` yuan per 100, unrounded as the service checks it. */
export function roseYuan(roses: number, dividend: number): number {
  return (roses * dividend) / 100
}

/** Yuan the red-packet total gives: one `redmoney`-th of it; null while `redmoney` is no positive number. */
export function redPacketYuan(total: number, redmoney: unknown): number | null {
  const divider = Number(redmoney)
  if (!Number.isFinite(divider) || divider <= 0) return null
  return Number(total) / divider
}

export const MORE = '查看更多'
export const NO_MORE = '没有更多数据了'

/** The text of a list's link after a reply's paging fields. */
export function pagingText(reply: { current_page: number; total_page: number }): string {
  return reply.current_page >= reply.total_page ? NO_MORE : MORE
}

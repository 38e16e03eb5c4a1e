// The figures screens send, checked against the service's own. Screens compute in
// floating-point yuan without rounding (40 × 0.99, 123 roses × 5 / 100); the service in
// whole fen. A figure is the service's when it is within a hundredth of a fen of the
// exact value: enough for floating-point error, never a different fen.
export { beijingDayStart, beijingStamp as stampText } from '../util/beijing'

/** A yuan figure as sent (a number or a numeric text), or null for anything else. */
export function sentYuan(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** Whether the yuan sent is the exact fen value (which may have a fraction of a fen). */
export function sameFigure(yuan: number, exactFen: number): boolean {
  return Math.abs(yuan * 100 - exactFen) < 0.01
}

/** Whole fen of a yuan figure, or null when it has a fraction of a fen. */
export function wholeFen(yuan: number): number | null {
  const fen = Math.round(yuan * 100)
  return Math.abs(yuan * 100 - fen) < 0.01 ? fen : null
}

/** "39.6" for 3960: yuan as a person reads them in a message. */
export function yuanWords(fen: number): string {
  return String(fen / 100)
}

// The lottery wheel's arithmetic: which sector a draw stops on, and the rotation of a spin.

export interface PrizeRuleLike {
  id: number
  value1: string
}

/** Sector of each rule id: the wheel's fixed layout. */
const SECTOR_OF_RULE: Readonly<Record<number, number>> = { 1: 0, 2: 2, 3: 4, 4: 3 }

/**
 * The sector the draw `count` stops on: the first rule listing its token decides; with
 * none, sector 1 or 3 at random (`random` gives 0 ≤ x < 1).
 */
export function decideSector(count: number | string, rules: readonly PrizeRuleLike[], random: () => number): number {
  const token = `k${count}v`
  for (const rule of rules) {
    if (rule.value1.includes(token) && SECTOR_OF_RULE[rule.id] !== undefined) return SECTOR_OF_RULE[rule.id]
  }
  return random() < 0.5 ? 1 : 3
}

/** The wheel's total rotation after a spin to sector `sector` of `n`: the current turn completed, ten more, less the sector's angle. */
export function spinTo(runDeg: number, sector: number, n: number): number {
  return runDeg + (360 - (runDeg % 360)) + (3600 - (sector * 360) / n)
}

/** Each sector's label angle and the angle of the line after it. */
export function sectorAngles(n: number): { turn: number; lineTurn: number }[] {
  return Array.from({ length: n }, (_, i) => ({ turn: (i * 360) / n, lineTurn: (i * 360) / n + 180 / n }))
}

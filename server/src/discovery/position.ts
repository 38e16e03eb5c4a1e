// Saving a member's position. Moves within a cell of the member's grid change nothing
// anyone can measure, so they are free; moves to another cell are limited per hour,
// and a jump faster than an airliner is refused, so nobody can walk an account round
// another member quickly to measure them from many sides.
import type { Db } from '../db/connection'
import { withPositionOf, type PlaceColumns } from '../repos/positions'
import { kilometresBetween, type Position } from './distance'
import type { LocationGrid } from './grid'
import { storedPosition } from './records'

export const TOO_MANY_MOVES = '位置更新过于频繁，请稍后再试'
export const IMPOSSIBLE_JUMP = '位置变化异常，请稍后再试'

/** faster than any airliner */
export const MAX_KM_PER_HOUR = 1000
const HOUR = 3600

export type Place = PlaceColumns

export interface PositionSave {
  memberId: number
  position: Position
  place: Place
  /** the device's push id, saved even when the position is refused */
  clientId?: string
  now: number
}

export interface PositionRules {
  grid: LocationGrid
  changesPerHour: number
}

/** `code`: 404 for a member who is gone, 429 for a move refused by the limits */
export type SaveOutcome = { ok: true; moved: boolean } | { ok: false; msg: string; code: 404 | 429 }

const sameCell = (a: { row: number; column: number }, b: { row: number; column: number }) => a.row === b.row && a.column === b.column

export async function savePosition(db: Db, rules: PositionRules, save: PositionSave): Promise<SaveOutcome> {
  const { memberId, position, now } = save
  return withPositionOf(db, memberId, async (record): Promise<SaveOutcome> => {
    const me = record.stored
    if (!me) return { ok: false, msg: '会员不存在', code: 404 }

    const previous = storedPosition(me)
    const moved = previous === null || !sameCell(rules.grid.cellOf(memberId, previous), rules.grid.cellOf(memberId, position))
    let refusal: string | null = null
    if (moved) {
      if (previous !== null) {
        const hours = Math.max(1, now - me.located_at) / HOUR
        if (kilometresBetween(previous, position) / hours > MAX_KM_PER_HOUR) refusal = IMPOSSIBLE_JUMP
      }
      if (refusal === null && (await record.movesSince(now - HOUR)) >= rules.changesPerHour) refusal = TOO_MANY_MOVES
    }
    if (refusal !== null) {
      // the screen sends an empty id; it never clears one the device registered
      if (save.clientId) await record.saveClientId(save.clientId)
      return { ok: false, msg: refusal, code: 429 }
    }
    // only the last hour is ever counted, so older moves go
    if (moved) await record.recordMove(now, now - HOUR)
    await record.save(position, save.place, now, save.clientId)
    return { ok: true, moved }
  })
}

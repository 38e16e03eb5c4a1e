// The location grid. Distances between members are measured only between grid points,
// never from where a member really is: each position is snapped to the centre of its
// cell of about 1 km. Every member's grid is shifted by a stable offset derived from a
// secret, so measuring a member from many places finds at best their grid point (the
// same one every time, so it cannot be averaged out), and nobody can work out where
// the cell edges lie from the offsets of their own accounts.
import { createHmac, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'
import { LATER } from '../db/memo'
import { keptServiceKey } from '../repos/serviceKeys'
import type { Position } from './distance'

/** km per degree of latitude, and per degree of longitude on the equator */
const KM_PER_DEGREE = 111.32
/** a cell is about this many km each way */
const CELL_KM = 1
const LATITUDE_CELL = CELL_KM / KM_PER_DEGREE
const RAD = Math.PI / 180

export interface Cell {
  row: number
  column: number
  /** the centre of the cell, where distances are measured from */
  point: Position
}

export interface LocationGrid {
  /** the cell of the member's own grid that the position lies in */
  cellOf(memberId: number, position: Position): Cell
  /** where distances to and from the member are measured, for a position of theirs */
  pointOf(memberId: number, position: Position): Position
}

/** The member's shift of the grid, as two fractions of a cell. */
function offsetOf(key: Buffer, memberId: number): { latitude: number; longitude: number } {
  const mac = createHmac('sha256', key).update(String(memberId)).digest()
  return { latitude: mac.readUInt32BE(0) / 2 ** 32, longitude: mac.readUInt32BE(4) / 2 ** 32 }
}

/** Cells in a row whose centre lies at this latitude: each about 1 km wide, tiling the whole circle. */
function cellsInRow(latitude: number): number {
  return Math.max(1, Math.floor((360 * KM_PER_DEGREE * Math.cos(latitude * RAD)) / CELL_KM))
}

/** Offsets worked out, by member: the MAC is most of what a card's distance costs. */
const OFFSETS_KEPT = 100_000

export function gridWithKey(key: Buffer): LocationGrid {
  const offsets = new Map<number, { latitude: number; longitude: number }>()
  function offsetFor(memberId: number) {
    let offset = offsets.get(memberId)
    if (offset === undefined) {
      // an offset never changes: past the bound the kept ones are simply started afresh
      if (offsets.size >= OFFSETS_KEPT) offsets.clear()
      offsets.set(memberId, (offset = offsetOf(key, memberId)))
    }
    return offset
  }
  function cellOf(memberId: number, position: Position): Cell {
    const offset = offsetFor(memberId)
    const row = Math.floor(position.latitude / LATITUDE_CELL - offset.latitude)
    const centreLatitude = (row + offset.latitude + 0.5) * LATITUDE_CELL
    const cells = cellsInRow(centreLatitude)
    const width = 360 / cells
    // columns count from the antimeridian and wrap round, so the last and the first meet
    const column = (((Math.floor((position.longitude + 180) / width - offset.longitude)) % cells) + cells) % cells
    let centreLongitude = (column + offset.longitude + 0.5) * width - 180
    if (centreLongitude >= 180) centreLongitude -= 360
    return {
      row,
      column,
      point: { latitude: Math.max(-90, Math.min(90, centreLatitude)), longitude: centreLongitude },
    }
  }
  return { cellOf, pointOf: (memberId, position) => cellOf(memberId, position).point }
}

const KEY_NAME = 'location_grid'
const fromDatabase = new WeakMap<Db, Promise<LocationGrid>>()
const loadedFromDatabase = new WeakMap<Db, LocationGrid>()
const fromSetting = new Map<string, LocationGrid>()

/** The grid's key kept in the database: made once, by whichever instance comes first. */
async function storedKey(db: Db): Promise<Buffer> {
  return Buffer.from(await keptServiceKey(db, KEY_NAME, randomBytes(32).toString('hex')), 'hex')
}

function gridOfSetting(configuredKey: string): LocationGrid {
  let grid = fromSetting.get(configuredKey)
  if (!grid) fromSetting.set(configuredKey, (grid = gridWithKey(Buffer.from(configuredKey, 'utf8'))))
  return grid
}

/** The grid of this installation: from the configured key, or the one kept in the database (loaded once). */
export function locationGrid(db: Db, configuredKey: string): Promise<LocationGrid> {
  if (configuredKey !== '') return Promise.resolve(gridOfSetting(configuredKey))
  let loading = fromDatabase.get(db)
  if (!loading) {
    loading = storedKey(db).then(gridWithKey)
    fromDatabase.set(db, loading)
    loading.then((grid) => loadedFromDatabase.set(db, grid), () => {})
    // a failed load (the database was busy) is tried again next time
    loading.catch(() => fromDatabase.delete(db))
  }
  return loading
}

/** `locationGrid` at once, once its key is known; LATER before. */
export function locationGridNow(db: Db, configuredKey: string): LocationGrid | typeof LATER {
  if (configuredKey !== '') return gridOfSetting(configuredKey)
  return loadedFromDatabase.get(db) ?? LATER
}

// Location privacy: distances come only from grid points, so a patient attacker who
// moves round a member and measures again and again finds the member's grid point,
// never where the member is; and positions cannot move fast or often.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, emptyTestDatabase, type Harness } from './harness'
import { member } from './discovery-fixtures'
import { loadConfig, testConfig } from '../src/config'
import { openDatabase } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
import { seededRandom } from '../src/db/seed/random'
import { coarseDistance, kilometresBetween, NEAR_TEXT, type Position } from '../src/discovery/distance'
import { locationGrid, type LocationGrid } from '../src/discovery/grid'
import { IMPOSSIBLE_JUMP, TOO_MANY_MOVES } from '../src/discovery/position'

type Reply = { code: number; msg: string; data: unknown }
type Card = { id: number; distance: string }

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

const grid = () => locationGrid(h.services.db, h.services.config.locationGridKey)

/** The position `north` km north and `east` km east of `from`. */
function offset(from: Position, north: number, east: number): Position {
  return {
    latitude: from.latitude + north / 111.195,
    longitude: from.longitude + east / (111.195 * Math.cos((from.latitude * Math.PI) / 180)),
  }
}

const save = (m: { id: number; token: string }, p: Position) =>
  h.call<Reply>('/index/savelonlat', { uid: m.id, lat: String(p.latitude), long: String(p.longitude) }, m.token)

const stored = async (id: number) =>
  h.services.db.selectFrom('members').select(['latitude', 'longitude']).where('id', '=', id).executeTakeFirstOrThrow()

async function distanceSeen(viewer: { id: number; token: string }, shownId: number): Promise<{ profile: string; card: string }> {
  const profile = await h.call<{ code: number; data: { distance: string } }>('/index/uinfo', { uid: shownId }, viewer.token)
  expect(profile.code).toBe(200)
  const list = await h.call<{ data: Card[] }>('/index/getindexnewnew', { uid: viewer.id, sexs: 2, page: 1 }, viewer.token)
  const card = list.data.find((c) => c.id === shownId)
  return { profile: profile.data.distance, card: card?.distance ?? 'missing' }
}

/** The km a distance text allows: "3km" is [3, 4), "1km以内" [0, 1). */
function interval(text: string): [number, number] {
  if (text === NEAR_TEXT) return [0, 1]
  const km = Number(/^(\d+)km$/.exec(text)?.[1] ?? NaN)
  if (!Number.isFinite(km)) throw new Error(`not a distance: ${text}`)
  return [km, km + 1]
}

interface Reading {
  from: Position
  range: [number, number]
}

/** How far (in km, summed) a candidate is from explaining every reading; 0 explains them all. */
function misfit(readings: readonly Reading[], candidate: Position): number {
  let total = 0
  for (const { from, range } of readings) {
    const d = kilometresBetween(from, candidate)
    total += Math.max(0, range[0] - d) + Math.max(0, d - range[1] + 1e-9)
  }
  return total
}

describe('the trilateration attack', () => {
  it('finds at best the victim\'s grid point, never the true position, after 100 moves and 200 readings', async () => {
    const g = await grid()
    // the victim stands 400 m north and 400 m east of their grid point, inside the same cell
    const victimId = (await member(h, { sex: 2 })).id
    const near = { latitude: 31.2304, longitude: 121.4737 }
    const gridPoint = g.pointOf(victimId, near)
    const truth = offset(gridPoint, 0.4, 0.4)
    expect(g.cellOf(victimId, truth)).toEqual(g.cellOf(victimId, gridPoint))
    await h.services.db.updateTable('members').set({ latitude: truth.latitude, longitude: truth.longitude }).where('id', '=', victimId).execute()

    const attacker = await member(h, { sex: 1 })
    const random = seededRandom(20260917)
    const readings: Reading[] = []
    for (let move = 0; move < 100; move++) {
      // a patient attacker: ten minutes between moves keeps inside both limits
      h.clock.advance(601)
      const bearing = random.next() * 2 * Math.PI
      const km = 1.5 + random.next() * 12
      const sent = offset(truth, km * Math.cos(bearing), km * Math.sin(bearing))
      expect(await save(attacker, sent)).toMatchObject({ code: 200 })
      const seen = await distanceSeen(attacker, victimId)
      expect(seen.card).toBe(seen.profile)
      // the attacker is granted the best knowledge: exactly where the service measures from
      readings.push({ from: g.pointOf(attacker.id, sent), range: interval(seen.profile) })
    }

    expect(misfit(readings, gridPoint)).toBe(0)
    expect(misfit(readings, truth)).toBeGreaterThan(0)

    // search every 20 m of a 3 km square round the truth for the best explanation
    let best = Infinity
    let bestCandidates: Position[] = []
    for (let north = -1.5; north <= 1.5; north += 0.02) {
      for (let east = -1.5; east <= 1.5; east += 0.02) {
        const candidate = offset(truth, north, east)
        const score = misfit(readings, candidate)
        if (score < best - 1e-12) {
          best = score
          bestCandidates = [candidate]
        } else if (Math.abs(score - best) <= 1e-12) bestCandidates.push(candidate)
      }
    }
    expect(bestCandidates.length).toBeGreaterThan(0)
    for (const candidate of bestCandidates) {
      expect(kilometresBetween(candidate, truth)).toBeGreaterThan(0.2)
      expect(kilometresBetween(candidate, gridPoint)).toBeLessThan(0.2)
    }
  })

  it('reads the same distances while the victim moves about inside their cell', async () => {
    const g = await grid()
    const victim = await member(h, { sex: 2 })
    const centre = g.pointOf(victim.id, { latitude: 39.9, longitude: 116.4 })
    expect(await save(victim, centre)).toMatchObject({ code: 200 })
    const viewers = []
    for (const [north, east] of [[2.3, 0], [0, -4.7], [-7.1, 3.2], [0.4, 0.3]]) {
      const viewer = await member(h, { sex: 1 })
      expect(await save(viewer, offset(centre, north, east))).toMatchObject({ code: 200 })
      viewers.push(viewer)
    }
    const before = await Promise.all(viewers.map((v) => distanceSeen(v, victim.id)))
    for (const [north, east] of [[0.3, 0.3], [-0.3, 0.35], [0.25, -0.4]]) {
      h.clock.advance(60)
      const moved = offset(centre, north, east)
      expect(g.cellOf(victim.id, moved)).toEqual(g.cellOf(victim.id, centre))
      expect(await save(victim, moved)).toMatchObject({ code: 200 })
      expect(await stored(victim.id)).toEqual(moved)
      expect(await Promise.all(viewers.map((v) => distanceSeen(v, victim.id)))).toEqual(before)
    }
  })
})

describe('position changes', () => {
  it.each([
    ['the default', 6, {}],
    ['POSITION_CHANGES_PER_HOUR=2', 2, { positionChangesPerHour: 2 }],
  ])('with %s, %i moves to another cell are taken in an hour; moves within a cell are free', async (_name, limit, overrides) => {
    await h.close()
    h = await createHarness(overrides)
    const g = await grid()
    const m = await member(h)
    // cell centres 3 km apart, a minute apart: far below an airliner's speed
    const cells = Array.from({ length: limit + 1 }, (_, i) => g.pointOf(m.id, offset({ latitude: 39.9, longitude: 116.4 }, 3 * i, 0)))
    for (const cell of cells.slice(0, limit)) {
      h.clock.advance(60)
      expect(await save(m, cell)).toMatchObject({ code: 200 })
    }
    const last = cells[limit - 1]
    h.clock.advance(60)
    expect(await save(m, cells[limit])).toMatchObject({ code: 429, msg: TOO_MANY_MOVES })
    expect(await stored(m.id)).toEqual(last)

    // within the cell: accepted and stored, and still no room for a move
    const nudged = offset(last, 0.05, -0.05)
    expect(await save(m, nudged)).toMatchObject({ code: 200 })
    expect(await stored(m.id)).toEqual(nudged)
    h.clock.advance(60)
    expect(await save(m, cells[limit])).toMatchObject({ code: 429, msg: TOO_MANY_MOVES })

    // an hour after the first move there is room for one more
    h.clock.advance(3600 - 60 * (limit + 1) + 1)
    expect(await save(m, cells[limit])).toMatchObject({ code: 200 })
    expect(await stored(m.id)).toEqual(cells[limit])
  })

  it.each([
    ['500 km in ten minutes', 500, 600, false],
    ['500 km in forty minutes', 500, 2400, true],
    ['3 km in the same second', 3, 0, false],
    ['3 km in twenty seconds', 3, 20, true],
  ])('%s: accepted %s', async (_name, km, seconds, accepted) => {
    const g = await grid()
    const m = await member(h)
    const start = g.pointOf(m.id, { latitude: 30.27, longitude: 120.15 })
    expect(await save(m, start)).toMatchObject({ code: 200 })
    h.clock.advance(seconds)
    const target = offset(start, km, 0)
    const reply = await save(m, target)
    if (accepted) {
      expect(reply).toMatchObject({ code: 200 })
      expect(await stored(m.id)).toEqual(target)
    } else {
      expect(reply).toMatchObject({ code: 429, msg: IMPOSSIBLE_JUMP })
      expect(await stored(m.id)).toEqual(start)
    }
  })

  it('keeps the device\'s push id even when the position is refused', async () => {
    const m = await member(h)
    expect(await save(m, { latitude: 39.9, longitude: 116.4 })).toMatchObject({ code: 200 })
    const reply = await h.call<Reply>('/index/savelonlat', { uid: m.id, lat: '31.23', long: '121.47', clientid: 'device-7' }, m.token)
    expect(reply).toMatchObject({ code: 429, msg: IMPOSSIBLE_JUMP })
    expect(await h.services.db.selectFrom('members').select(['latitude', 'client_id']).where('id', '=', m.id).executeTakeFirstOrThrow()).toEqual({ latitude: 39.9, client_id: 'device-7' })
  })
})

describe('the grid', () => {
  const PLACES: [string, Position][] = [
    ['the equator', { latitude: 0.0004, longitude: 10.2 }],
    ['Beijing', { latitude: 39.90923, longitude: 116.397428 }],
    ['Sydney', { latitude: -33.8688, longitude: 151.2093 }],
    ['Tromsø', { latitude: 69.6492, longitude: 18.9553 }],
    ['the antimeridian, east', { latitude: -16.5, longitude: 179.9999 }],
    ['the antimeridian, west', { latitude: -16.5, longitude: -179.9999 }],
  ]

  it.each(PLACES)('at %s snaps within a cell of about 1 km, to a point that snaps to itself', async (_name, place) => {
    const g = await grid()
    const point = g.pointOf(42, place)
    expect(kilometresBetween(place, point)).toBeLessThan(0.75)
    expect(g.pointOf(42, point)).toEqual(point)
    // 1.2 km north or east always lands in another cell
    expect(g.cellOf(42, offset(place, 1.2, 0))).not.toEqual(g.cellOf(42, place))
    expect(g.cellOf(42, offset(place, 0, 1.2)).point).not.toEqual(point)
  })

  it('shifts every member\'s grid differently, and the same way every time', async () => {
    const g = await grid()
    const place = PLACES[1][1]
    const points = [1, 2, 3, 4].map((id) => g.pointOf(id, place))
    expect(new Set(points.map((p) => `${p.latitude},${p.longitude}`)).size).toBe(4)
    expect([1, 2, 3, 4].map((id) => g.pointOf(id, place))).toEqual(points)
  })
})

describe('the grid key', () => {

  const points = (g: LocationGrid) => [7, 8, 9].map((id) => g.pointOf(id, { latitude: 39.9, longitude: 116.4 }))

  it('is made once in the database, and two instances on it agree', async () => {
    const shared = await emptyTestDatabase()
    const config = testConfig({ databaseUrl: shared.url })
    const first = await openDatabase(config)
    const second = await openDatabase(config)
    try {
      await migrateToLatest(first)
      const [one, two] = await Promise.all([locationGrid(first, ''), locationGrid(second, '')])
      expect(points(two)).toEqual(points(one))
      const keys = await first.selectFrom('service_keys').selectAll().execute()
      expect(keys).toHaveLength(1)
      expect(keys[0].value).toMatch(/^[0-9a-f]{64}$/)
    } finally {
      await first.destroy()
      await second.destroy()
      await shared.drop()
    }
  })

  it('differs between installations that make their own', async () => {
    const other = await createHarness()
    try {
      expect(points(await locationGrid(other.services.db, ''))).not.toEqual(points(await grid()))
    } finally {
      await other.close()
    }
  })

  it('comes from LOCATION_GRID_KEY when set, and nothing is stored', async () => {
    const key = 'a-secret-of-this-installation'
    const withKey = await createHarness({ locationGridKey: key })
    const again = await createHarness({ locationGridKey: key })
    const otherKey = await createHarness({ locationGridKey: 'another-secret-entirely' })
    try {
      const g = await locationGrid(withKey.services.db, key)
      expect(points(await locationGrid(again.services.db, key))).toEqual(points(g))
      expect(points(await locationGrid(otherKey.services.db, 'another-secret-entirely'))).not.toEqual(points(g))
      // measuring and saving use the configured key, and nothing is kept in the database
      const [viewer, shown] = [await member(withKey, { sex: 1, latitude: 39.9, longitude: 116.4 }), await member(withKey, { sex: 2, latitude: 39.95, longitude: 116.4 })]
      const reply = await withKey.call<{ data: { distance: string } }>('/index/uinfo', { uid: shown.id }, viewer.token)
      expect(reply.data.distance).toBe(coarseDistance(g.pointOf(viewer.id, { latitude: 39.9, longitude: 116.4 }), g.pointOf(shown.id, { latitude: 39.95, longitude: 116.4 })))
      expect(await withKey.call('/index/savelonlat', { uid: viewer.id, lat: '39.91', long: '116.4' }, viewer.token)).toMatchObject({ code: 200 })
      expect(await withKey.services.db.selectFrom('service_keys').selectAll().execute()).toEqual([])
    } finally {
      await Promise.all([withKey.close(), again.close(), otherKey.close()])
    }
  })

  it('refuses a LOCATION_GRID_KEY short enough to guess', () => {
    expect(() => loadConfig({ LOCATION_GRID_KEY: 'short' })).toThrow(/LOCATION_GRID_KEY/)
    expect(loadConfig({ LOCATION_GRID_KEY: '0123456789abcdef' }).locationGridKey).toBe('0123456789abcdef')
  })
})

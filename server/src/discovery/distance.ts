// Distances between members, shown only coarsely and only between grid points
// (grid.ts), so that nobody can locate a member by measuring from several points.

export interface Position {
  latitude: number
  longitude: number
}

const EARTH_RADIUS_KM = 6371.0088

/** Great-circle distance in kilometres. */
export function kilometresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

export const NEAR_TEXT = '1km以内'
export const UNKNOWN_DISTANCE = '未知'

/** Whole kilometres, with everything under 1 km shown as one floor text. */
export function coarseDistance(a: Position | null, b: Position | null): string {
  if (!a || !b) return UNKNOWN_DISTANCE
  const km = kilometresBetween(a, b)
  if (km < 1) return NEAR_TEXT
  return `${Math.floor(km)}km`
}

/** A usable position, or null for missing, zero or out-of-range coordinates. */
export function positionOf(latitude: unknown, longitude: unknown): Position | null {
  const lat = typeof latitude === 'string' ? Number(latitude.trim() || NaN) : latitude
  const lon = typeof longitude === 'string' ? Number(longitude.trim() || NaN) : longitude
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null
  if (lat === 0 && lon === 0) return null
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return null
  return { latitude: lat, longitude: lon }
}

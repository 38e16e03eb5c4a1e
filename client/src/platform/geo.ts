// One-shot geolocation in WGS84 degrees.

export interface LocationOptions {
  /** the only datum the app asks for */
  type: 'wgs84'
}

export type LocationResult = { ok: true; longitude: number; latitude: number } | { ok: false; errMsg: string }

export interface Geolocation {
  /** one fix; never rejects, a failure comes back as `ok: false` */
  getLocation(options: LocationOptions): Promise<LocationResult>
}

/** Answers each fix as scripted (a fixed position by default) and records the asks. */
export function createFakeGeo(first: LocationResult = { ok: true, longitude: 121.473701, latitude: 31.230416 }) {
  const asked: LocationOptions[] = []
  let next = first
  const geo: Geolocation = {
    getLocation: async (options) => {
      asked.push({ ...options })
      return next
    },
  }
  return {
    geo,
    asked,
    /** what every later fix answers */
    answer(result: LocationResult) {
      next = result
    },
  }
}

// The browser's geolocation: one fix, ended by our own time-out as well, because a
// browser may never answer while its permission prompt is left open.
import type { Geolocation, LocationResult } from './geo'
import { settleWithin } from './timers'

export const LOCATION_TIMEOUT_MS = 15000

export function createWebGeo(source: globalThis.Geolocation | null = globalThis.navigator?.geolocation ?? null, timeoutMs = LOCATION_TIMEOUT_MS): Geolocation {
  return {
    getLocation() {
      if (!source) return Promise.resolve({ ok: false, errMsg: 'getLocation:fail not supported' })
      return settleWithin<LocationResult>(timeoutMs, { ok: false, errMsg: 'getLocation:fail timeout' }, (finish) => {
        try {
          // browsers report WGS84 degrees, the datum the service expects
          source.getCurrentPosition(
            (position) => finish({ ok: true, longitude: position.coords.longitude, latitude: position.coords.latitude }),
            (error) => finish({ ok: false, errMsg: `getLocation:fail ${error.message || error.code}` }),
            { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
          )
        } catch (error) {
          finish({ ok: false, errMsg: `getLocation:fail ${String(error)}` })
        }
      })
    },
  }
}

// One fix from the device's location service, in WGS84 degrees like the browser's, and
// ended by the same time-out: a permission prompt left open answers nothing.
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { Geolocation, LocationResult } from './geo'
import { LOCATION_TIMEOUT_MS } from './geo.web'

export function createNativeGeo(plugin: Pick<GeolocationPlugin, 'getCurrentPosition'>, timeoutMs = LOCATION_TIMEOUT_MS): Geolocation {
  return {
    getLocation() {
      return new Promise<LocationResult>((resolve) => {
        let settled = false
        const finish = (result: LocationResult) => {
          if (settled) return
          settled = true
          clearTimeout(guard)
          resolve(result)
        }
        const guard = setTimeout(() => finish({ ok: false, errMsg: 'getLocation:fail timeout' }), timeoutMs)
        plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }).then(
          (position) => finish({ ok: true, longitude: position.coords.longitude, latitude: position.coords.latitude }),
          (error: unknown) => finish({ ok: false, errMsg: `getLocation:fail ${error instanceof Error ? error.message : String(error)}` }),
        )
      })
    },
  }
}

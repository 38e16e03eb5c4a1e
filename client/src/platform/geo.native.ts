// One fix from the device's location service, in WGS84 degrees like the browser's, and
// ended by the same time-out: a permission prompt left open answers nothing.
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { Geolocation, LocationResult } from './geo'
import { LOCATION_TIMEOUT_MS } from './geo.web'
import { settleWithin } from './timers'

export function createNativeGeo(plugin: Pick<GeolocationPlugin, 'getCurrentPosition'>, timeoutMs = LOCATION_TIMEOUT_MS): Geolocation {
  return {
    getLocation() {
      return settleWithin<LocationResult>(timeoutMs, { ok: false, errMsg: 'getLocation:fail timeout' }, (finish) => {
        plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }).then(
          (position) => finish({ ok: true, longitude: position.coords.longitude, latitude: position.coords.latitude }),
          (error: unknown) => finish({ ok: false, errMsg: `getLocation:fail ${error instanceof Error ? error.message : String(error)}` }),
        )
      })
    },
  }
}

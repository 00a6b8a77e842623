// The browser's position: one fix of the Geolocation API. Coordinates are the
// browser's own (WGS-84); the service's demo data uses the same datum.
import { LOCATION_ERRORS, type LocationModule, type LocationResult } from './contract'

export const DEFAULT_TIMEOUT_MS = 20000

export function createLocation(geo: Geolocation | undefined): LocationModule {
  return {
    getLocation(o) {
      if (!geo) return Promise.resolve({ status: 'unavailable' })
      return new Promise<LocationResult>((resolve) => {
        geo.getCurrentPosition(
          (p) => resolve({ status: 'ok', latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
          (err) => {
            const msg = err.code === err.PERMISSION_DENIED ? LOCATION_ERRORS.denied : err.code === err.TIMEOUT ? LOCATION_ERRORS.timeout : LOCATION_ERRORS.unavailable
            resolve({ status: 'error', msg })
          },
          {
            // Only a wish finer than a street block asks for satellites.
            enableHighAccuracy: (o.accuracy ?? 100) < 100,
            timeout: o.timeoutMs ?? DEFAULT_TIMEOUT_MS,
            // With a distance filter, a remembered fix is as good as none.
            maximumAge: o.filter === undefined ? 60000 : 0,
          },
        )
      })
    },
  }
}

export const browserLocation = (): LocationModule => createLocation(typeof navigator === 'undefined' ? undefined : navigator.geolocation)

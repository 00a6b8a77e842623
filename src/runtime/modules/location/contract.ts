// The 'location' module: one fix of the device's position.
import type { Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type LocationResult = { status: 'ok'; latitude: number; longitude: number; accuracy?: number } | Failed | Unavailable

export interface LocationOptions {
  /** The accuracy wanted, in metres. */
  accuracy?: number
  /** The smallest move, in metres, that counts as a new fix; a cached fix is older than any move. */
  filter?: number
  timeoutMs?: number
}

export const LOCATION_ERRORS = { denied: 'denied', unavailable: 'position unavailable', timeout: 'timeout' } as const

export interface LocationModule {
  /** One fix, then the module stops. */
  getLocation(o: LocationOptions): Promise<LocationResult>
}

// The 'location' module: the device's position, in the map service's coordinates.
import type { Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type LocationResult = { status: 'ok'; latitude: number; longitude: number; city_name?: string; address?: string } | Failed | Unavailable

export interface LocationModule {
  getLocation(o: { timeoutMs?: number; withAddress?: boolean }): Promise<LocationResult>
}

// The 'map' module: a map view in a rectangle of the caller's window.
import type { Rect } from '../../types'
import type { Failed } from '../results'
import type { Unavailable } from '../unavailable'

export interface MapMarker {
  id: string
  latitude: number
  longitude: number
  title?: string
}

export interface MapOptions {
  rect: Rect
  center: { latitude: number; longitude: number }
  zoom?: number
  markers?: MapMarker[]
}

/** Resolves when the map closes: with the marker tapped last, if any. */
export type MapResult = { status: 'closed'; tapped?: string } | Failed | Unavailable

export interface MapModule {
  open(o: MapOptions): Promise<MapResult>
  close(o: { rect?: Rect }): Promise<{ status: 'ok' } | Unavailable>
}

// The 'map' module: a map view in a rectangle of the caller's window, with the
// user's position, markers that hear taps and the bubbles their page gives them.
import type { Rect } from '../../types'
import type { Failed } from '../results'
import type { Unavailable } from '../unavailable'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapAnnotation extends LatLng {
  id: string
  /** The marker's name for screen readers and the keyboard. */
  title?: string
}

export interface MapOpenOptions {
  /** In the caller's window; the view stays above the window's frames. */
  rect: Rect
  center: LatLng
  zoom: number
  /** Draws the user's own position. */
  userLocation?: LatLng
  /** Tile address template with {z}, {x}, {y} (and {s}, {r}); the first open sets it. */
  tileUrl: string
  /** The tile service's credit line; none for the service's own tiles. */
  tileAttribution?: string
  /** The view's name for screen readers. */
  label?: string
}

export interface MapBounds {
  south: number
  west: number
  north: number
  east: number
}

export interface MapBubbleStyles {
  /** Text sizes, width and height in points; in the browser the bubble fits its content, at most this wide. */
  titleSize?: number
  contentSize?: number
  w?: number
  h?: number
  align?: 'left' | 'center' | 'right'
}

export interface MapBubble {
  /** The annotation that gets the bubble. */
  id: string
  title: string
  content: string
  styles?: MapBubbleStyles
}

export type MapOk = { status: 'ok' }

export const MAP_ERRORS = { noWindow: 'no window to draw in', notOpen: 'the map view is not open', noAnnotation: 'no such annotation' } as const

export interface MapModule {
  /** Opens the view, or moves and re-centres the open one; resolves once it shows. */
  open(o: MapOpenOptions): Promise<MapOk | Failed | Unavailable>
  /**
   * Adds markers, replacing those of the same id; `onTap` hears a tap or Enter on one.
   * With `cluster`, markers that would overlap show as one mark with their count,
   * and a tap on it zooms in until they part.
   */
  addAnnotations(
    o: { annotations: MapAnnotation[]; icon?: { url: string; w: number; h: number }; draggable?: boolean; cluster?: boolean },
    onTap: (id: string) => void,
  ): Promise<MapOk | Failed | Unavailable>
  /** Moves and zooms the view so that every point shows, `padding` pixels inside its edges, no closer than `maxZoom`. */
  fitPoints(o: { points: LatLng[]; padding?: number; maxZoom?: number }): Promise<MapOk | Failed | Unavailable>
  /** `onChange` hears the part of the world in view now and after every move or zoom. */
  watchView(onChange: (bounds: MapBounds) => void): Promise<MapOk | Failed | Unavailable>
  /** Takes the named markers off the map, or all of them, with their bubbles. */
  removeAnnotations(o: { ids?: string[] }): Promise<MapOk | Unavailable>
  /** Gives a marker its bubble, replacing an earlier one; `onTap` hears a tap or Enter on the bubble's content. */
  setBubble(o: MapBubble, onTap: (id: string) => void): Promise<MapOk | Failed | Unavailable>
  /** Shows the marker's bubble (and hides any other). */
  popupBubble(o: { id: string }): Promise<MapOk | Failed | Unavailable>
  close(): Promise<MapOk | Unavailable>
}

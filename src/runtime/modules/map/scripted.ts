// The scripted runtime's map: keeps what the page asked for and lets a test
// tap markers and bubbles as a user would.
import type { LatLng, MapAnnotation, MapBounds, MapBubble, MapModule, MapOpenOptions } from './contract'
import { MAP_ERRORS } from './contract'

export interface ScriptedMap extends MapModule {
  readonly opens: MapOpenOptions[]
  /** The markers on the map now, by id. */
  readonly annotations: Map<string, MapAnnotation & { icon?: string }>
  readonly bubbles: Map<string, MapBubble>
  /** The bubble on show. */
  readonly shown: string | undefined
  readonly closed: boolean
  /** Whether the last markers were asked to cluster. */
  readonly clustered: boolean
  /** The points of each fitPoints, in order. */
  readonly fits: LatLng[][]
  /** The user moves the view to show this part of the world. */
  showView(bounds: MapBounds): void
  tapMarker(id: string): void
  tapBubble(id: string): void
}

export function scriptedMap(): ScriptedMap {
  const opens: MapOpenOptions[] = []
  const annotations = new Map<string, MapAnnotation & { icon?: string }>()
  const markerTaps = new Map<string, (id: string) => void>()
  const bubbles = new Map<string, MapBubble>()
  const bubbleTaps = new Map<string, (id: string) => void>()
  let shown: string | undefined
  let clustered = false
  const fits: LatLng[][] = []
  const viewWatchers: ((b: MapBounds) => void)[] = []
  let open = false
  // Not simply the opposite of open: before the first open both are false, so a test can tell a
  // view that was closed from one never opened.
  let closed = false
  const notOpen = { status: 'error', msg: MAP_ERRORS.notOpen } as const
  return {
    opens,
    annotations,
    bubbles,
    // A getter, because the variable is reassigned; a plain property would keep the undefined it
    // had at creation. The maps and arrays are changed in place and can be exposed directly.
    get shown() {
      return shown
    },
    get closed() {
      return closed
    },
    get clustered() {
      return clustered
    },
    fits,
    showView: (b) => {
      for (const fn of viewWatchers) fn({ ...b })
    },
    fitPoints: async (o) => {
      if (!open) return notOpen
      // Points are copied one by one, so later changes by the page do not alter the record; an
      // empty list is recorded too.
      fits.push(o.points.map((p) => ({ ...p })))
      return { status: 'ok' }
    },
    watchView: async (fn) => {
      if (!open) return notOpen
      viewWatchers.push(fn)
      return { status: 'ok' }
    },
    open: async (o) => {
      // A deep copy, since the options hold nested objects such as rect and center that the page
      // may reuse.
      opens.push(structuredClone(o))
      open = true
      closed = false
      return { status: 'ok' }
    },
    addAnnotations: async (o, onTap) => {
      if (!open) return notOpen
      // Each call overwrites the flag: adding markers without cluster after a clustered call sets
      // it back to false.
      clustered = o.cluster === true
      for (const a of o.annotations) {
        annotations.set(a.id, { ...a, icon: o.icon?.url })
        markerTaps.set(a.id, onTap)
      }
      return { status: 'ok' }
    },
    removeAnnotations: async ({ ids }) => {
      // Missing ids mean every marker, while an empty list removes none. The keys are copied first
      // because the loop deletes from the same map.
      for (const id of ids ?? [...annotations.keys()]) {
        annotations.delete(id)
        bubbles.delete(id)
        if (shown === id) shown = undefined
      }
      return { status: 'ok' }
    },
    setBubble: async (o, onTap) => {
      // Needs no check of open: markers can only be added to an open view and close clears them,
      // so a view that is not open has no annotations and answers noAnnotation.
      if (!annotations.has(o.id)) return { status: 'error', msg: MAP_ERRORS.noAnnotation }
      bubbles.set(o.id, structuredClone(o))
      bubbleTaps.set(o.id, onTap)
      return { status: 'ok' }
    },
    popupBubble: async ({ id }) => {
      if (!bubbles.has(id)) return { status: 'error', msg: MAP_ERRORS.noAnnotation }
      shown = id
      return { status: 'ok' }
    },
    close: async () => {
      open = false
      closed = true
      annotations.clear()
      bubbles.clear()
      shown = undefined
      return { status: 'ok' }
    },
    tapMarker: (id) => markerTaps.get(id)?.(id),
    tapBubble: (id) => {
      // A bubble that is not on show cannot be tapped, so the call is ignored without an error.
      if (shown === id) bubbleTaps.get(id)?.(id)
    },
  }
}

// The browser's map view: Leaflet in a layer of the caller's window, drawn
// over the tiles that the caller names. Markers and bubbles are buttons, so
// the keyboard reaches them and screen readers name them.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
// The cluster plug-in extends the L that leaflet has just put on the window.
import 'leaflet.markercluster'
import 'leaflet.markercluster/dist/MarkerCluster.css'
import './map.css'
import { rectStyle } from '../../browser/animation'
import type { PageApi, Rect } from '../../types'
import { MAP_ERRORS, type MapBubble, type MapModule, type MapOpenOptions } from './contract'

export const MAP_TEXTS = { zoomIn: '放大', zoomOut: '缩小', me: '我的位置', map: '地图', cluster: (n: number) => `此处${n}个职位，点按放大` } as const

const ok = { status: 'ok' } as const
const failed = (msg: string) => ({ status: 'error', msg }) as const

interface View {
  el: HTMLElement
  map: L.Map
  me?: L.Marker
  /** Markers by id, with the height of their picture for the bubble's place. */
  markers: Map<string, { marker: L.Marker; h: number }>
  /** Where clustered markers live. */
  cluster?: L.MarkerClusterGroup
  popup?: L.Popup
  /** The marker whose bubble is on show. */
  popupFor?: string
  bubbles: Map<string, { bubble: MapBubble; onTap: (id: string) => void }>
  resize?: ResizeObserver
}

/** The element of the named window, where the view is drawn. */
function windowElement(doc: Document, win: string): HTMLElement | null {
  for (const el of doc.querySelectorAll<HTMLElement>('[data-win]')) if (el.dataset.win === win) return el
  return null
}

function place(el: HTMLElement, rect: Rect): void {
  Object.assign(el.style, rectStyle(rect))
}

function meIcon(): L.DivIcon {
  return L.divIcon({ className: 'tv-map-me', html: '<span class="tv-map-me-dot"></span>', iconSize: [22, 22], iconAnchor: [11, 11] })
}

// Only marks that would cover one another gather: about a marker's width.
const CLUSTER_RADIUS = 32

function clusterIcon(c: L.MarkerCluster): L.DivIcon {
  const n = c.getChildCount()
  const size = n < 10 ? 36 : n < 100 ? 42 : 48
  // a button named by its text: the count and what a tap does
  return L.divIcon({
    className: 'tv-map-cluster',
    html: `<span class="tv-map-cluster-count" aria-hidden="true">${n}</span><span class="tv-map-cluster-name">${MAP_TEXTS.cluster(n)}</span>`,
    iconSize: [size, size],
  })
}

// The bubble fits its texts: the caller's width is the most it takes, and its
// height (a native bubble's fixed box) is left to the content.
function bubbleContent(doc: Document, b: MapBubble, onTap: () => void): HTMLElement {
  const s = b.styles ?? {}
  const button = doc.createElement('button')
  button.type = 'button'
  button.className = 'tv-map-bubble'
  button.style.textAlign = s.align ?? 'left'
  if (s.w) button.style.maxWidth = `min(${s.w}px, calc(100vw - 48px))`
  const title = doc.createElement('span')
  title.className = 'tv-map-bubble-title'
  title.textContent = b.title
  if (s.titleSize) title.style.fontSize = `${s.titleSize}px`
  const content = doc.createElement('span')
  content.className = 'tv-map-bubble-content'
  content.textContent = b.content
  if (s.contentSize) content.style.fontSize = `${s.contentSize}px`
  button.append(title, content)
  button.addEventListener('click', onTap)
  return button
}

function removeMarker(v: View, id: string): void {
  const placed = v.markers.get(id)
  if (!placed) return
  if (v.cluster?.hasLayer(placed.marker)) v.cluster.removeLayer(placed.marker)
  else placed.marker.remove()
  v.markers.delete(id)
}

/** The map module for one page; `doc` is where its window is drawn. */
export function createMap(page: Pick<PageApi, 'winName' | 'closed'>, doc: Document): MapModule {
  let view: View | undefined

  const drop = () => {
    view?.resize?.disconnect()
    view?.map.remove()
    view?.el.remove()
    view = undefined
  }
  /** The open view, unless its window has gone meanwhile. */
  const current = () => {
    if (view && (page.closed || !view.el.isConnected)) drop()
    return view
  }

  function build(host: HTMLElement, o: MapOpenOptions): View {
    const el = doc.createElement('div')
    el.className = 'tv-map'
    el.setAttribute('role', 'region')
    el.setAttribute('aria-label', o.label ?? MAP_TEXTS.map)
    place(el, o.rect)
    host.append(el)
    const map = L.map(el, { zoomControl: false, attributionControl: Boolean(o.tileAttribution), trackResize: false, closePopupOnClick: true })
    L.control.zoom({ zoomInTitle: MAP_TEXTS.zoomIn, zoomOutTitle: MAP_TEXTS.zoomOut, position: 'bottomright' }).addTo(map)
    L.tileLayer(o.tileUrl, { maxZoom: 19, attribution: o.tileAttribution ?? '' }).addTo(map)
    const v: View = { el, map, markers: new Map(), bubbles: new Map() }
    // Escape closes the bubble first; the window takes the key (and goes back) only then.
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || !v.popup?.isOpen()) return
      e.preventDefault()
      map.closePopup()
    })
    if (typeof ResizeObserver === 'function') {
      v.resize = new ResizeObserver(() => map.invalidateSize())
      v.resize.observe(el)
    }
    return v
  }

  return {
    async open(o) {
      let v = current()
      if (!v) {
        const host = windowElement(doc, page.winName)
        if (!host) return failed(MAP_ERRORS.noWindow)
        v = view = build(host, o)
      }
      place(v.el, o.rect)
      v.map.invalidateSize()
      v.map.setView([o.center.latitude, o.center.longitude], o.zoom)
      if (o.userLocation) {
        const at: L.LatLngExpression = [o.userLocation.latitude, o.userLocation.longitude]
        if (v.me) v.me.setLatLng(at)
        else {
          v.me = L.marker(at, { icon: meIcon(), interactive: false, keyboard: false, zIndexOffset: -1000 }).addTo(v.map)
          const dot = v.me.getElement()
          dot?.setAttribute('role', 'img')
          dot?.setAttribute('aria-label', MAP_TEXTS.me)
        }
      }
      return ok
    },

    async addAnnotations(o, onTap) {
      const v = current()
      if (!v) return failed(MAP_ERRORS.notOpen)
      const icon = o.icon ? L.icon({ iconUrl: o.icon.url, iconSize: [o.icon.w, o.icon.h], iconAnchor: [o.icon.w / 2, o.icon.h], popupAnchor: [0, -o.icon.h] }) : undefined
      if (o.cluster) v.cluster ??= L.markerClusterGroup({ maxClusterRadius: CLUSTER_RADIUS, showCoverageOnHover: false, zoomToBoundsOnClick: true, spiderfyOnMaxZoom: true, iconCreateFunction: clusterIcon }).addTo(v.map)
      const fresh: L.Marker[] = []
      for (const a of o.annotations) {
        removeMarker(v, a.id)
        const marker = L.marker([a.latitude, a.longitude], {
          ...(icon ? { icon } : {}),
          draggable: o.draggable === true,
          keyboard: true,
          title: a.title ?? '',
          alt: a.title ?? '',
          riseOnHover: true,
        })
        marker.on('click', () => onTap(a.id))
        // A clustered marker's element comes and goes with the zoom: label it each time it shows.
        marker.on('add', () => {
          const el = marker.getElement()
          if (!el || el.dataset.tvMarker) return
          el.dataset.tvMarker = a.id
          if (a.title) el.setAttribute('aria-label', a.title)
          el.addEventListener('keydown', (e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return
            e.preventDefault()
            onTap(a.id)
          })
        })
        fresh.push(marker)
        v.markers.set(a.id, { marker, h: o.icon?.h ?? 41 })
      }
      if (o.cluster && v.cluster) v.cluster.addLayers(fresh)
      else for (const m of fresh) m.addTo(v.map)
      return ok
    },

    async fitPoints({ points, padding = 32, maxZoom = 17 }) {
      const v = current()
      if (!v) return failed(MAP_ERRORS.notOpen)
      if (!points.length) return ok
      v.map.fitBounds(L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple)), { padding: [padding, padding], maxZoom, animate: false })
      return ok
    },

    async watchView(onChange) {
      const v = current()
      if (!v) return failed(MAP_ERRORS.notOpen)
      const tell = () => {
        const b = v.map.getBounds()
        onChange({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() })
      }
      v.map.on('moveend', tell)
      tell()
      return ok
    },

    async removeAnnotations({ ids }) {
      const v = current()
      if (!v) return ok
      for (const id of ids ?? [...v.markers.keys()]) {
        removeMarker(v, id)
        v.bubbles.delete(id)
        if (v.popupFor === id) v.map.closePopup()
      }
      return ok
    },

    async setBubble(o, onTap) {
      const v = current()
      if (!v) return failed(MAP_ERRORS.notOpen)
      if (!v.markers.has(o.id)) return failed(MAP_ERRORS.noAnnotation)
      v.bubbles.set(o.id, { bubble: { ...o, styles: { ...o.styles } }, onTap })
      return ok
    },

    async popupBubble({ id }) {
      const v = current()
      const placed = v?.markers.get(id)
      const entry = v?.bubbles.get(id)
      if (!v) return failed(MAP_ERRORS.notOpen)
      if (!placed || !entry) return failed(MAP_ERRORS.noAnnotation)
      const content = bubbleContent(doc, entry.bubble, () => entry.onTap(id))
      const w = entry.bubble.styles?.w
      v.map.closePopup()
      // Not bound to the marker: a bound bubble would toggle on the marker's own tap.
      // a marker inside a cluster is shown first, so the bubble points at it
      if (v.cluster?.hasLayer(placed.marker)) await new Promise<void>((resolve) => v.cluster!.zoomToShowLayer(placed.marker, resolve))
      v.popup = L.popup({ closeButton: false, autoPanPadding: [12, 12], className: 'tv-map-popup', offset: [0, 7 - placed.h], minWidth: 0, ...(w ? { maxWidth: w } : {}) })
        .setLatLng(placed.marker.getLatLng())
        .setContent(content)
        .openOn(v.map)
      v.popupFor = id
      // A bubble closed from the keyboard gives the focus back to its marker.
      v.popup.on('remove', () => {
        const active = doc.activeElement
        if (!active || active === doc.body || content.contains(active)) placed.marker.getElement()?.focus({ preventScroll: true })
      })
      // Off the marker and into its bubble, so Enter goes on to the bubble.
      content.focus({ preventScroll: true })
      return ok
    },

    async close() {
      drop()
      return ok
    },
  }
}

export const browserMap = (page: PageApi): MapModule => createMap(page, document)

// The nearby page: a map around the user's position with a marker for each
// job near it, overlapping ones clustered; a marker's bubble names the job, and
// a tap on the bubble opens the job detail. Under the map the jobs in view,
// nearest first. Each return to the window takes a new fix and loads again.
import { reactive } from 'vue'
import { parttimeRelative, type NearBubble, type NearData } from '@/api/parttimeRelative'
import { isSuccess, networkRequest, type Reply } from '@/core/api'
import { text } from '@/core/coerce'
import { settings } from '@/core/config'
import { show_alert } from '@/core/feedback'
import type { MapAnnotation, MapBounds, MapBubbleStyles } from '@/runtime/modules/map/contract'
import type { PageApi } from '@/runtime/types'
import { ONE_FIX } from '@/services/location'
import { openBackPage } from '@/windows/open'
import { fnReady, headerHeight } from '@/page/ready'
import markerAndroid from './images/marker_android.svg'
import markerIos from './images/marker_ios.svg'

export const NEARBY_TEXTS = {
  noFix: '未获取您的定位，请重试',
  detailTitle: '职位详情',
  map: '附近的兼职',
  inView: '地图范围内的兼职',
  noneInView: '地图范围内没有兼职，移动或缩小地图看看',
} as const

export const NEARBY_ZOOM = 15
/** The first view shows the student and this many of the nearest jobs. */
export const FIT_NEAREST = 5
/** The map's share of the page's height; the list of the jobs in view takes the rest. */
export const MAP_SHARE = 0.55
export const MARKER_ICONS = {
  ios: { url: markerIos, w: 28, h: 36 },
  android: { url: markerAndroid, w: 28, h: 36 },
} as const

/** Android's bubble frames each line with an ideographic space at both ends. */
const FRAME = '\u3000'

export interface NearJob {
  /** The marker id. */
  id: string
  title: string
  content: string
  latitude: number
  longitude: number
  /** Metres from the student. */
  metres: number
}

export interface NearbyState {
  /** The last fix; undefined before the first. */
  lat: number | undefined
  lng: number | undefined
  /** Markers on the map from the last answer. */
  markers: number
  /** The map's height in pixels, from the top of the page. */
  mapHeight: number
  /** The jobs of the last answer, nearest first. */
  jobs: NearJob[]
  /** The part of the world in view; undefined until the map tells. */
  view: MapBounds | undefined
}

const isCoordinate = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

const EARTH_METRES = 6371008.8
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in metres. */
export function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "850m" under a kilometre, then "1.2km", as the job rows write it. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(0, Math.round(metres))}m`
  return `${(metres / 1000).toFixed(1)}km`
}

export function inView(job: { latitude: number; longitude: number }, b: MapBounds): boolean {
  return job.latitude >= b.south && job.latitude <= b.north && job.longitude >= b.west && job.longitude <= b.east
}

export function createNearby(page: PageApi) {
  const state = reactive<NearbyState>({ lat: undefined, lng: undefined, markers: 0, mapHeight: 0, jobs: [], view: undefined })
  const ios = page.device.systemType === 'ios'
  let bubbles: Record<string, NearBubble> = {}
  /** The job id as the service sent it, by marker id. */
  const jobIds = new Map<string, unknown>()
  let watching = false

  function ready(): void {
    fnReady(page)
    state.mapHeight = Math.round((page.device.winHeight - headerHeight(page)) * MAP_SHARE)
    locate()
    page.on('viewappear', locate)
  }

  function locate(): void {
    const mod = page.module('location')
    if (!mod) return noFix()
    mod.getLocation(ONE_FIX).then((fix) => {
      if (fix.status !== 'ok' || !isCoordinate(fix.latitude) || !isCoordinate(fix.longitude)) return noFix()
      state.lat = fix.latitude
      state.lng = fix.longitude
      openMap(fix.latitude, fix.longitude)
    }, noFix)
  }

  function noFix(): void {
    show_alert(page, NEARBY_TEXTS.noFix, () => page.closeWin())
  }

  function openMap(latitude: number, longitude: number): void {
    const map = page.module('map')
    if (!map) return
    const here = { latitude, longitude }
    void map
      .open({
        rect: { x: 0, y: headerHeight(page), w: 'auto', h: state.mapHeight },
        center: here,
        zoom: NEARBY_ZOOM,
        userLocation: here,
        tileUrl: settings.map_tile_url,
        ...(settings.map_tile_attribution ? { tileAttribution: settings.map_tile_attribution } : {}),
        label: NEARBY_TEXTS.map,
      })
      .then((r) => {
        if (r.status !== 'ok') return
        loadNear(latitude, longitude)
        if (!watching) {
          watching = true
          void map.watchView((b) => (state.view = b))
        }
      })
  }

  function loadNear(lat: number, lng: number): void {
    networkRequest(page, parttimeRelative.work_near, showNear, { values: { lat, lng } })
  }

  function showNear(ret: Reply<NearData>): void {
    if (!isSuccess(ret)) return
    const data = ret.data && typeof ret.data === 'object' ? ret.data : ({} as Partial<NearData>)
    bubbles = data.Bubble && typeof data.Bubble === 'object' ? data.Bubble : {}
    const annotations: MapAnnotation[] = []
    const jobs: NearJob[] = []
    const here = state.lat !== undefined && state.lng !== undefined ? { latitude: state.lat, longitude: state.lng } : undefined
    for (const a of Array.isArray(data.Anno) ? data.Anno : []) {
      const id = text(a?.id)
      if (id === '' || !isCoordinate(a.lat) || !isCoordinate(a.lon)) continue
      jobIds.set(id, a.id)
      const title = text(bubbles[id]?.title)
      annotations.push({ id, latitude: a.lat, longitude: a.lon, ...(title ? { title } : {}) })
      const at = { latitude: a.lat, longitude: a.lon }
      jobs.push({ id, title, content: text(bubbles[id]?.content), ...at, metres: here ? metresBetween(here, at) : 0 })
    }
    jobs.sort((x, y) => x.metres - y.metres)
    state.jobs = jobs
    state.markers = annotations.length
    const map = page.module('map')
    if (!map) return
    // A new answer stands for the jobs near the new fix: the last one's markers go.
    void map.removeAnnotations({}).then(() => {
      if (!annotations.length) return
      void map.addAnnotations({ annotations, icon: ios ? MARKER_ICONS.ios : MARKER_ICONS.android, draggable: false, cluster: true }, markerTap)
      // the student and the nearest jobs, whatever the zoom needs to show them
      if (here) void map.fitPoints({ points: [here, ...jobs.slice(0, FIT_NEAREST)], padding: 40, maxZoom: 17 })
    })
  }

  /** The jobs in view, nearest first; all of them before the map has told its view. */
  function jobsInView(): NearJob[] {
    const b = state.view
    return b ? state.jobs.filter((j) => inView(j, b)) : state.jobs
  }

  /** A row of the list under the map: the job's detail. */
  function openJob(id: string): void {
    bubbleTap(id)
  }

  function bubbleStyles(): MapBubbleStyles {
    return { titleSize: 14, contentSize: 12, w: 300, h: ios ? 90 : 180, align: 'left' }
  }

  /** Gives the marker its bubble with the job's texts and pops it up. */
  function markerTap(id: string): void {
    const map = page.module('map')
    const b = bubbles[id]
    if (!map || !b) return
    const line = (t: unknown) => (ios ? text(t) : FRAME + text(t) + FRAME)
    void map.setBubble({ id, title: line(b.title), content: line(b.content), styles: bubbleStyles() }, bubbleTap).then((r) => {
      if (r.status === 'ok') void map.popupBubble({ id })
    })
  }

  function bubbleTap(id: string): void {
    openBackPage(page, NEARBY_TEXTS.detailTitle, '/html/parttime/content', { id: (jobIds.get(id) ?? id) as string | number })
  }

  return { state, ready, locate, showNear, markerTap, bubbleTap, jobsInView, openJob }
}

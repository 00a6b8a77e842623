// The nearby page: a map around the user's position with a marker for each
// job near it; a marker's bubble names the job, and a tap on the bubble opens
// the job detail. Each return to the window takes a new fix and loads again.
import { reactive } from 'vue'
import { parttimeRelative, type NearBubble, type NearData } from '@/api/parttimeRelative'
import { isSuccess, networkRequest, type Reply } from '@/core/api'
import { text } from '@/core/coerce'
import { settings } from '@/core/config'
import { show_alert } from '@/core/feedback'
import type { MapAnnotation, MapBubbleStyles } from '@/runtime/modules/map/contract'
import type { PageApi } from '@/runtime/types'
import { ONE_FIX } from '@/services/location'
import { openBackPage } from '@/shell/open'
import { fnReady, headerHeight } from '@/shell/ready'
import markerAndroid from './images/marker_android.svg'
import markerIos from './images/marker_ios.svg'

export const NEARBY_TEXTS = {
  noFix: '未获取您的定位，请重试',
  detailTitle: '职位详情',
  map: '附近的兼职',
} as const

export const NEARBY_ZOOM = 15
export const MARKER_ICONS = {
  ios: { url: markerIos, w: 28, h: 36 },
  android: { url: markerAndroid, w: 28, h: 36 },
} as const

/** Android's bubble frames each line with an ideographic space at both ends. */
const FRAME = '\u3000'

export interface NearbyState {
  /** The last fix; undefined before the first. */
  lat: number | undefined
  lng: number | undefined
  /** Markers on the map from the last answer. */
  markers: number
}

const isCoordinate = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

export function createNearby(page: PageApi) {
  const state = reactive<NearbyState>({ lat: undefined, lng: undefined, markers: 0 })
  const ios = page.device.systemType === 'ios'
  let bubbles: Record<string, NearBubble> = {}
  /** The job id as the service sent it, by marker id. */
  const jobIds = new Map<string, unknown>()

  function ready(): void {
    fnReady(page)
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
        rect: { x: 0, y: headerHeight(page), w: 'auto', h: 'auto' },
        center: here,
        zoom: NEARBY_ZOOM,
        userLocation: here,
        tileUrl: settings.map_tile_url,
        ...(settings.map_tile_attribution ? { tileAttribution: settings.map_tile_attribution } : {}),
        label: NEARBY_TEXTS.map,
      })
      .then((r) => {
        if (r.status === 'ok') loadNear(latitude, longitude)
      })
  }

  function loadNear(lat: number, lng: number): void {
    networkRequest(page, parttimeRelative.work_near, showNear, { values: { lat, lng } }, false)
  }

  function showNear(ret: Reply<NearData>): void {
    if (!isSuccess(ret)) return
    const data = ret.data && typeof ret.data === 'object' ? ret.data : ({} as Partial<NearData>)
    bubbles = data.Bubble && typeof data.Bubble === 'object' ? data.Bubble : {}
    const annotations: MapAnnotation[] = []
    for (const a of Array.isArray(data.Anno) ? data.Anno : []) {
      const id = text(a?.id)
      if (id === '' || !isCoordinate(a.lat) || !isCoordinate(a.lon)) continue
      jobIds.set(id, a.id)
      const title = text(bubbles[id]?.title)
      annotations.push({ id, latitude: a.lat, longitude: a.lon, ...(title ? { title } : {}) })
    }
    state.markers = annotations.length
    const map = page.module('map')
    if (!map) return
    // A new answer stands for the jobs near the new fix: the last one's markers go.
    void map.removeAnnotations({}).then(() => {
      if (annotations.length) void map.addAnnotations({ annotations, icon: ios ? MARKER_ICONS.ios : MARKER_ICONS.android, draggable: false }, markerTap)
    })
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

  return { state, ready, locate, showNear, markerTap, bubbleTap }
}

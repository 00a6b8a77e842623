// The home tab: the banner carousel, the menu grid with its red dots and the
// newest jobs of the chosen city. The tab's page starts it once the shell has
// been painted, so the first screen never waits for it; until the first page
// is answered, a returning user sees the last answer (home/kept.ts).
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { index } from '@/api/index'
import { parttime, type BannerRecord, type JobRecord } from '@/api/parttime'
import { isSuccess, networkRequest, type Envelope } from '@/core/api'
import { nowSeconds } from '@/core/cache'
import { isRecord, optionalNumber, text } from '@/core/coerce'
import { cfg } from '@/core/config'
import type { PageApi } from '@/runtime/types'
import { getCacheImage } from '@/services/image_cache'
import { REDDOT_EVENT, redDot } from '@/services/reddot'
import { openBackPage } from '@/windows/open'
import { usePaging, type PagedList } from '@/lists/paging'
import { SLIDE_RATIO, keep, menuOf, readKept, rowsForScreen, type HomeMenu } from './home/kept'

export { HOME_TEXTS, MORE_PAGE } from './home/texts'
export { BUILTIN_ICON_PREFIX, SLIDE_RATIO, type HomeMenu } from './home/kept'
export const SLIDE_INTERVAL_MS = 5000
const INITIAL_AD_HEIGHT = 150
export const MENU_DOT_PREFIX = 'index.menu_'

export interface Slide {
  src: string
  title: string
  url: string
}

export interface HomeState {
  menu_data: HomeMenu[]
  /** No menus on screen and their request is out: the grid keeps its room, so the rows below do not jump when they come. */
  menusComing: boolean
  is_ad: boolean
  ad_height: number
  ad_data: BannerRecord[]
  slides: Slide[]
  slideOpen: boolean
  /** The rows or menus shown are the last answered ones, kept for a start without a network. */
  offline: boolean
  /**
   * The last answer's rows, shown until the first page is answered, with the
   * room of the banners it came with; never the list's own rows.
   */
  stale: { jobs: JobRecord[]; adRoom: number } | null
}

export interface HomeOptions {
  /** Seconds since the epoch; tests replace it. */
  now?: () => number
}

function bannerOf(rec: Record<string, unknown>): BannerRecord {
  return { img: text(rec.img), title: text(rec.title), url: text(rec.url) }
}

export function createHome(page: PageApi, o: HomeOptions = {}) {
  const now = o.now ?? nowSeconds
  // a returning user sees the last answer at once, as the tab's stand-in drew it
  const kept = readKept(page, now())
  const preview = kept?.fresh && kept.jobs.length ? kept : undefined
  const state = reactive<HomeState>({
    menu_data: preview?.menus ?? [],
    menusComing: false,
    is_ad: false,
    ad_height: INITIAL_AD_HEIGHT,
    ad_data: [],
    slides: [],
    slideOpen: false,
    offline: false,
    // as many as the screen shows: they are there to be seen, not scrolled
    stale: preview ? { jobs: preview.jobs.slice(0, rowsForScreen(page.device.winHeight, preview, page.device.winWidth)), adRoom: preview.ad ? Math.round(page.device.winWidth * SLIDE_RATIO) : 0 } : null,
  })

  // The menus on screen are the kept ones until the first menus answer.
  let menusKept = state.menu_data.length > 0

  // The home list keeps no end flag: every scroll asks the server again.
  const list = usePaging(page, {
    url: parttime.parttime_list,
    query: (p) => withQuery(parttime.parttime_list, { is_index: 1, p }),
    now,
    rowsOf: (ret) => (Array.isArray(ret.data) ? ret.data.filter(isRecord) : []) as unknown as JobRecord[],
    onAnswer: listAnswered,
    onRefresh: getMenus,
  })

  function ready(): void {
    if (state.menu_data.length) menuDots()
    refreshPage()
    page.on('changeCityEvent', () => {
      // the kept rows are another city's
      state.stale = null
      refreshPage()
    })
    page.on(REDDOT_EVENT, get_menu_red_dot)
    page.on('online', () => {
      if (state.offline) refreshPage()
    })
  }

  const unreachable = (ret: Envelope) => ret.status === cfg.status.network_error

  function refreshPage(): void {
    list.refresh()
  }

  function getItems(): void {
    list.load()
  }

  function listAnswered(ret: Envelope, jobs: PagedList<JobRecord>): void {
    const first = jobs.p === 1
    if (first) state.stale = null
    if (isSuccess(ret)) {
      if (optionalNumber(ret.is_ad) === 1 && Array.isArray(ret.ad_data)) {
        state.ad_data = ret.ad_data.filter(isRecord).map(bannerOf)
        state.is_ad = true
        showSlide()
      }
      if (first) {
        const ad = optionalNumber(ret.is_ad) === 1 && Array.isArray(ret.ad_data) && ret.ad_data.length > 0
        keep(page, { jobs: jobs.rows, at: now(), ad })
        state.offline = false
      }
    } else if (first && unreachable(ret) && !jobs.rows.length) {
      const last = readKept(page, now())?.jobs ?? []
      if (last.length) {
        jobs.rows.push(...last)
        state.offline = true
      }
    }
  }

  function getMenus(): void {
    if (!state.menu_data.length) state.menusComing = true
    networkRequest(
      page,
      index.menu,
      (ret) => {
        state.menusComing = false
        const wasKept = menusKept
        menusKept = false
        if (isSuccess(ret)) {
          keep(page, { menus: ret.data })
          state.menu_data = ret.data.map(menuOf)
        } else if (unreachable(ret) && (wasKept || !state.menu_data.length) && readKept(page, now())?.menus.length) {
          state.menu_data = readKept(page, now())?.menus ?? []
          state.offline = true
        } else {
          // kept menus stand in for an answer, not for a refusal
          if (wasKept) state.menu_data = []
          return
        }
        menuDots()
      },
    )
  }

  function menuDots(): void {
    get_menu_red_dot()
    // Counts stored at an earlier launch show once the store has opened.
    void redDot.whenOpen(page).then(() => {
      if (!page.closed) get_menu_red_dot()
    })
  }

  function get_menu_red_dot(): void {
    if (!state.menu_data.length) return
    for (const m of state.menu_data) m.red_num = redDot.get_num(page, MENU_DOT_PREFIX + m.menu_name)
  }

  function menu_click(i: number): void {
    const m = state.menu_data[i]
    if (!m) return
    openBackPage(page, m.menu_name, m.first_link || m.link, '')
  }

  function showSlide(): void {
    if (!state.ad_data.length) return
    state.slides = state.ad_data.map((b) => ({ src: getCacheImage(page, b.img), title: b.title, url: b.url }))
    if (state.slideOpen) return
    state.slideOpen = true
    state.ad_height = Math.round(page.device.winWidth * SLIDE_RATIO)
  }

  function slide_click(i: number): void {
    const s = state.slides[i]
    if (s) openBackPage(page, s.title, s.url, '')
  }

  return { state, list, ready, refreshPage, getItems, getMenus, get_menu_red_dot, menu_click, showSlide, slide_click }
}

export type HomeController = ReturnType<typeof createHome>

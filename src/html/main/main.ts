// The home tab: the banner carousel, the menu grid with its red dots and the
// newest jobs of the chosen city. The tab's page starts it once the shell has
// been painted, so the first screen never waits for it.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { index, type MenuRecord } from '@/api/index'
import { parttime, type BannerRecord, type JobRecord } from '@/api/parttime'
import { isSuccess, isWebAddress, networkRequest, type Envelope } from '@/core/api'
import { cityCode, get_cache, nowSeconds, set_cache } from '@/core/cache'
import { isRecord, optionalNumber, text } from '@/core/coerce'
import { cfg } from '@/core/config'
import type { PageApi } from '@/runtime/types'
import { getCacheImage } from '@/services/image_cache'
import { REDDOT_EVENT, redDot } from '@/services/reddot'
import { openBackPage } from '@/windows/open'
import { usePaging, type PagedList } from '@/lists/paging'

export const HOME_TEXTS = {
  newest: '最新兼职',
  more: '更多',
  moreTitle: '兼职工作',
  carousel: '首页轮播',
  menus: '首页菜单',
  jobs: '最新兼职',
  offline: '网络未连接，显示的是上次加载的内容',
  skipToTabs: '跳到底部导航',
} as const

export const MORE_PAGE = '/html/parttime/index'
/** The carousel is 280 by 700 of the window's width. */
export const SLIDE_RATIO = 280 / 700
export const SLIDE_INTERVAL_MS = 5000
const INITIAL_AD_HEIGHT = 150
export const MENU_DOT_PREFIX = 'index.menu_'
export const BUILTIN_ICON_PREFIX = 'home_'

export interface HomeMenu extends MenuRecord {
  /** The icon is a picture shipped with the client, named by `icon`. */
  builtin: boolean
  red_num: number
}

export interface Slide {
  src: string
  title: string
  url: string
}

export interface HomeState {
  menu_data: HomeMenu[]
  is_ad: boolean
  ad_height: number
  ad_data: BannerRecord[]
  slides: Slide[]
  slideOpen: boolean
  /** The rows or menus shown are the last answered ones, kept for a start without a network. */
  offline: boolean
}

/** The last answered first page and menus of a city. */
interface LastAnswer {
  city_code: string
  jobs: Record<string, unknown>[]
  menus: Record<string, unknown>[]
}

export interface HomeOptions {
  /** Seconds since the epoch; tests replace it. */
  now?: () => number
}

function menuOf(rec: Record<string, unknown>): HomeMenu {
  const icon = text(rec.icon)
  // a short name, unlike a web address, names one of the client's own icons
  const builtin = !isWebAddress(icon)
  return {
    menu_name: text(rec.menu_name),
    icon: builtin ? BUILTIN_ICON_PREFIX + icon : icon,
    link: text(rec.link),
    first_link: text(rec.first_link),
    builtin,
    red_num: 0,
  }
}

function bannerOf(rec: Record<string, unknown>): BannerRecord {
  return { img: text(rec.img), title: text(rec.title), url: text(rec.url) }
}

export function createHome(page: PageApi, o: HomeOptions = {}) {
  const now = o.now ?? nowSeconds
  const state = reactive<HomeState>({
    menu_data: [],
    is_ad: false,
    ad_height: INITIAL_AD_HEIGHT,
    ad_data: [],
    slides: [],
    slideOpen: false,
    offline: false,
  })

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
    refreshPage()
    page.on('changeCityEvent', refreshPage)
    page.on(REDDOT_EVENT, get_menu_red_dot)
    page.on('online', () => {
      if (state.offline) refreshPage()
    })
  }

  function lastAnswer(): LastAnswer | undefined {
    try {
      const v: unknown = JSON.parse(get_cache(page, cfg.cache_type.home_last) || 'null')
      if (!isRecord(v) || v.city_code !== cityCode(page)) return undefined
      const list = (x: unknown) => (Array.isArray(x) ? x.filter(isRecord) : [])
      return { city_code: cityCode(page), jobs: list(v.jobs), menus: list(v.menus) }
    } catch {
      // A damaged record is as good as none.
      return undefined
    }
  }

  function keep(part: 'jobs' | 'menus', records: Record<string, unknown>[]): void {
    const last = lastAnswer() ?? { city_code: cityCode(page), jobs: [], menus: [] }
    last[part] = records
    set_cache(page, cfg.cache_type.home_last, JSON.stringify(last))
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
    if (isSuccess(ret)) {
      if (optionalNumber(ret.is_ad) === 1 && Array.isArray(ret.ad_data)) {
        state.ad_data = ret.ad_data.filter(isRecord).map(bannerOf)
        state.is_ad = true
        showSlide()
      }
      if (first) {
        keep('jobs', jobs.rows as unknown as Record<string, unknown>[])
        state.offline = false
      }
    } else if (first && unreachable(ret) && !jobs.rows.length) {
      const kept = lastAnswer()?.jobs ?? []
      if (kept.length) {
        jobs.rows.push(...(kept as unknown as JobRecord[]))
        state.offline = true
      }
    }
  }

  function getMenus(): void {
    networkRequest(
      page,
      index.menu,
      (ret: Envelope) => {
        let records: Record<string, unknown>[]
        if (isSuccess(ret)) {
          const data: unknown = ret.data
          records = Array.isArray(data) ? data.filter(isRecord) : []
          keep('menus', records)
        } else if (unreachable(ret) && !state.menu_data.length && lastAnswer()?.menus.length) {
          records = lastAnswer()?.menus ?? []
          state.offline = true
        } else return
        state.menu_data = records.map(menuOf)
        get_menu_red_dot()
        // Counts stored at an earlier launch show once the store has opened.
        void redDot.whenOpen(page).then(() => {
          if (!page.closed) get_menu_red_dot()
        })
      },
    )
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

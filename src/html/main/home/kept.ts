// The home tab's last answered first page and menus, kept on the device per
// city. A returning user's home tab shows them from the first frame on, marked
// as not yet confirmed, until the service's own answer replaces them; without
// a network they stay, under the offline notice. They are read the way an
// answer is: rows that do not fit the list's declaration are dropped.
import * as v from 'valibot'
import { index, type MenuRecord } from '@/api/index'
import { parttime, type JobRecord } from '@/api/parttime'
import { isWebAddress } from '@/core/api'
import { cityCode, get_cache, set_cache } from '@/core/cache'
import { isRecord, text } from '@/core/coerce'
import { cfg } from '@/core/config'
import type { PageApi } from '@/runtime/types'

export const BUILTIN_ICON_PREFIX = 'home_'
/** Kept rows older than this are not shown before the answer; the list has moved on. */
export const KEPT_MAX_AGE_S = 86400
/** The carousel is 280 by 700 of the window's width. */
export const SLIDE_RATIO = 280 / 700

export interface HomeMenu extends MenuRecord {
  /** The icon is a picture shipped with the client, named by `icon`. */
  builtin: boolean
  red_num: number
}

/** What is kept: the first page's rows with the time they were answered, and the menus. */
interface KeptRecord {
  city_code: string
  /** Whole seconds; absent in records of older versions. */
  at?: number
  /** The first page came with banners. */
  ad?: boolean
  jobs: Record<string, unknown>[]
  menus: Record<string, unknown>[]
}

/** The kept answer as the home tab shows it. */
export interface KeptHome {
  jobs: JobRecord[]
  menus: HomeMenu[]
  /** The first page came with banners: their room is held at the top. */
  ad: boolean
  /** The rows are recent enough to stand in before the answer. */
  fresh: boolean
}

export function menuOf(rec: MenuRecord): HomeMenu {
  // a short name, unlike a web address, names one of the client's own icons
  const builtin = !isWebAddress(rec.icon)
  return { ...rec, icon: builtin ? BUILTIN_ICON_PREFIX + rec.icon : rec.icon, builtin, red_num: 0 }
}

function readRecord(page: PageApi): KeptRecord | undefined {
  try {
    const r: unknown = JSON.parse(get_cache(page, cfg.cache_type.home_last) || 'null')
    if (!isRecord(r) || r.city_code !== cityCode(page)) return undefined
    const list = (x: unknown) => (Array.isArray(x) ? x.filter(isRecord) : [])
    const at = typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : undefined
    return { city_code: text(r.city_code), at, ad: r.ad === true, jobs: list(r.jobs), menus: list(r.menus) }
  } catch {
    // A damaged record is as good as none.
    return undefined
  }
}

/** The kept answer of the stored city, checked like an answer, or nothing when there is none. */
export function readKept(page: PageApi, now: number): KeptHome | undefined {
  const r = readRecord(page)
  if (!r) return undefined
  const jobs = v.safeParse(parttime.parttime_list.schemas.data, r.jobs)
  const menus = v.safeParse(index.menu.schemas.data, r.menus)
  const age = r.at === undefined ? Infinity : now - r.at
  return {
    jobs: jobs.success ? (jobs.output as JobRecord[]) : [],
    menus: menus.success ? (menus.output as MenuRecord[]).map(menuOf) : [],
    ad: r.ad === true,
    // a time ahead of the clock is no proof of anything
    fresh: age >= 0 && age <= KEPT_MAX_AGE_S,
  }
}

/** Keeps a first page's rows, answered at `at`, or the menus; the other part stays. */
export function keep(page: PageApi, part: { jobs: JobRecord[]; at: number; ad: boolean } | { menus: MenuRecord[] }): void {
  const city_code = cityCode(page)
  const last: KeptRecord = readRecord(page) ?? { city_code, jobs: [], menus: [] }
  if ('menus' in part) last.menus = part.menus as unknown as Record<string, unknown>[]
  else Object.assign(last, { jobs: part.jobs, at: part.at, ad: part.ad })
  set_cache(page, cfg.cache_type.home_last, JSON.stringify(last))
}

/** Room of the first screen under the shell's header, for rows: enough rows to fill it, no more. */
export function rowsForScreen(winHeight: number, kept: Pick<KeptHome, 'menus' | 'ad'>, winWidth: number): number {
  const MENU_ROW = 80
  const BAR = 52
  const MIN_ROW = 110
  const top = (kept.ad ? winWidth * SLIDE_RATIO : 0) + Math.ceil(kept.menus.length / 4) * MENU_ROW + BAR
  return Math.max(1, Math.ceil((winHeight - top) / MIN_ROW))
}

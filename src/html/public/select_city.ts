// The city picker: every city of the service grouped by initial letter under
// the located city, a letter bar, and a keyword filter. A choice goes to every
// page as selectCityEvent and closes the picker.
import { reactive, shallowRef } from 'vue'
import { base, type CityRecord } from '@/api/base'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { getLocation } from '@/services/location'
import { fnReady } from '@/page/ready'
import { string_search } from './parts/string_search'

export const CITY_TEXTS = {
  locating: '定位中...',
  locateFailed: '定位失败',
  locatedHeader: '定位城市',
  placeholder: '输入城市的首字母/中文来快速检索',
} as const

/** The letter of the located-city group at the top of the bar. */
export const TOP_LETTER = '#'

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** A location answer: the located city on success, otherwise the text to show. */
export type LocationAnswer = { status: 'success'; data: { city_name: string; city_code: string } } | { status: 'error'; info: string }

export type Locate = (page: PageApi, cb: (answer: LocationAnswer) => void) => void

/** The city the device is in now, or the reason there is none. */
export const currentCity: Locate = (page, cb) =>
  getLocation(page, (ret) => {
    const city = isSuccess(ret) ? ret.data : undefined
    const city_code = text(city?.city_code)
    if (city && city_code !== '') cb({ status: 'success', data: { city_name: text(city.city_name), city_code } })
    else cb({ status: 'error', info: text(ret.info) || CITY_TEXTS.locateFailed })
  })

export interface CityGroup {
  letter: string
  cities: CityRecord[]
}

export interface SelectCityState {
  location_city_name: string
  /** -1 while there is no located city to choose. */
  location_city_code: string | -1
  search_keyword: string
  /** The letter bar: "#" and then every letter that has cities. */
  letters: string[]
  /** The letter shown in the floating box, while a finger is on the bar. */
  box_letter: string
  box_shown: boolean
}

function cityRecord(raw: unknown): CityRecord | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const r = raw as Record<string, unknown>
  const city_code = text(r.city_code)
  if (city_code === '') return undefined
  return { city_code, city_name: text(r.city_name), initials: text(r.initials), url: text(r.url) }
}

export function createSelectCity(page: PageApi, locate: Locate = currentCity) {
  const state = reactive<SelectCityState>({
    location_city_name: CITY_TEXTS.locating,
    location_city_code: -1,
    search_keyword: '',
    letters: [TOP_LETTER],
    box_letter: '',
    box_shown: false,
  })
  // Hundreds of records that never change once loaded: not made deeply reactive.
  const cities = new Map<string, CityRecord>()
  const groups = shallowRef<CityGroup[]>([])
  const results = shallowRef<CityRecord[]>([])

  function ready(): void {
    fnReady(page)
    networkRequest(page, base.get_fullcity, (ret) => build_list(ret.data))
    locate(page, (answer) => {
      if (page.closed) return
      if (answer.status === 'success') {
        state.location_city_name = answer.data.city_name
        state.location_city_code = answer.data.city_code
      } else {
        state.location_city_name = answer.info
        state.location_city_code = -1
      }
    })
  }

  /** Groups the answer's cities by initial; any answer without a list leaves only the located city. */
  function build_list(data: unknown): void {
    const byInitial = new Map<string, CityRecord[]>()
    for (const raw of Array.isArray(data) ? data : []) {
      const city = cityRecord(raw)
      if (!city) continue
      cities.set(city.city_code, city)
      const group = byInitial.get(city.initials)
      if (group) group.push(city)
      else byInitial.set(city.initials, [city])
    }
    // Cities of an initial outside A to Z stay searchable but are listed under no letter.
    const listed = LETTERS.filter((l) => byInitial.has(l)).map((letter) => ({ letter, cities: byInitial.get(letter)! }))
    groups.value = listed
    state.letters = [TOP_LETTER, ...listed.map((g) => g.letter)]
    if (state.search_keyword !== '') search_input(state.search_keyword)
  }

  function search_input(keyword: string): void {
    state.search_keyword = keyword
    if (keyword === '') return
    results.value = [...cities.values()]
      .filter((c) => string_search(keyword, c.city_name) || string_search(keyword, c.url))
      .sort((a, b) => Number(a.city_code) - Number(b.city_code))
  }

  function select_city(code: string | -1): void {
    const city = cities.get(String(code))
    if (!city) return
    page.sendEvent('selectCityEvent', { city_name: city.city_name, city_code: city.city_code })
    page.closeWin()
  }

  /** Does nothing while locating, after a failure, or for a city the list lacks. */
  function select_location(): void {
    select_city(state.location_city_code)
  }

  /** The bar's letter under a finger `y` pixels below the bar's top edge, when there is one. */
  function letter_at(y: number, barHeight: number): string | undefined {
    const i = Math.floor((y * state.letters.length) / barHeight)
    return barHeight > 0 && i >= 0 && i < state.letters.length ? state.letters[i] : undefined
  }

  function show_box(letter: string): void {
    state.box_letter = letter
    state.box_shown = true
  }

  function hide_box(): void {
    state.box_shown = false
  }

  return { state, groups, results, ready, build_list, search_input, select_city, select_location, letter_at, show_box, hide_box }
}

export type SelectCityController = ReturnType<typeof createSelectCity>

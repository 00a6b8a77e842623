// High school: choose its province and city (the county narrows the list),
// then tap the school, which saves it at once.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { profile_lists, type MiddleSchoolRow, type RegionRow } from '@/api/profile'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import { save_user_info } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { setShellFrameAttr } from '@/windows/entry'
import { fnReady, headerHeight } from '@/page/ready'
import { loadRegions } from './parts/regions'

export const MIDDLE_TEXTS = {
  province: '省',
  city: '市',
  area: '县/区',
  chooseFirst: '请先选择高中所在地！',
  listLabel: '高中',
} as const

/**
 * The choice narrows step by step: province, city, then an optional county, each loading the list
 * below it. The schools are asked for once a city is known.
 */
export function createInfoEditMiddle(page: PageApi) {
  const state = reactive({
    provinces: [] as RegionRow[],
    cities: [{ val: '0', name: MIDDLE_TEXTS.city }] as RegionRow[],
    areas: [{ val: '0', name: MIDDLE_TEXTS.area }] as RegionRow[],
    province: '0',
    city: '0',
    area: '0',
    schools: [] as MiddleSchoolRow[],
    list_height: 0,
  })
  // Kept outside the reactive state, as it only stops a second tap from saving again.
  let saving = false

  // Province and city are required, the county is not: with none chosen its "0" is sent as it is.
  // A refused request leaves the schools already shown, while a success without a list empties
  // them.
  function loadSchools(): void {
    if (state.province === '0' || state.city === '0') return
    const where = { province: state.province, city: state.city }
    networkRequest(page, withQuery(profile_lists.find_middleschool, { r: 1000, findprovince_code: state.province, findcity_code: state.city, findarea_code: state.area }), (ret) => {
      // A place changed meanwhile asks again.
      if (where.province !== state.province || where.city !== state.city) return
      if (isSuccess(ret)) state.schools = Array.isArray(ret.data) ? ret.data : []
    })
  }

  function ready(): void {
    fnReady(page)
    setShellFrameAttr(page, { bounces: false })
    // A fixed height for the school list: what the window leaves below the header, less 45.
    state.list_height = page.device.winHeight - headerHeight(page) - 45
    loadRegions(page, 'province', '', MIDDLE_TEXTS.province, (rows) => (state.provinces = rows))
  }

  // The schools are emptied at once, because no new ones can be asked for until a city of this
  // province is chosen.
  function change_province(code: string): void {
    state.province = code
    state.city = '0'
    state.area = '0'
    state.schools = []
    loadRegions(page, 'city', code, MIDDLE_TEXTS.city, (rows) => {
      if (state.province === code) state.cities = rows
    })
  }

  // The schools are requested only after the county list has come and the city is still the chosen
  // one, so a quick second choice does not start a search for the first.
  function change_city(code: string): void {
    state.city = code
    state.area = '0'
    loadRegions(page, 'area', code, MIDDLE_TEXTS.area, (rows) => {
      if (state.city !== code) return
      state.areas = rows
      loadSchools()
    })
  }

  // Searches again with the county added; going back to "0" widens the search to the whole city.
  function change_area(code: string): void {
    state.area = code
    loadSchools()
  }

  // There is no save button: the tap itself saves the id as text. After success `saving` stays
  // true while the window closes, and a failure lets the user tap again.
  function select_school(school: MiddleSchoolRow): void {
    if (saving) return
    saving = true
    save_user_info(
      page,
      'middle_school',
      text(school.id),
      () => {
        page.sendEvent('infoEditBackEvent')
        page.closeWin()
      },
      () => (saving = false),
    )
  }

  return { state, ready, change_province, change_city, change_area, select_school }
}

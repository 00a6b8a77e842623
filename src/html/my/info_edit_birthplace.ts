// Birthplace: province, city and county, the stored ones chosen once their
// lists have come; "保存籍贯" saves whatever is chosen, zeros included.
import { reactive } from 'vue'
import type { RegionRow } from '@/api/profile'
import { text } from '@/core/coerce'
import { joinFields, save_user_info } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { codeOf, loadRegions } from './parts/regions'

export const BIRTHPLACE_TEXTS = {
  province: '请选择省份',
  city: '请选择城市',
  area: '请选择县/区',
  save: '保存籍贯',
} as const

/**
 * "0" stands for nothing chosen at all three levels. Each list starts with a single prompt row of
 * that value, so there is an entry to show before the server answers.
 */
export function createInfoEditBirthplace(page: PageApi) {
  const param = paramsOf(page, '/html/my/info_edit_birthplace')
  const state = reactive({
    remark: text(param.remark),
    provinces: [{ val: '0', name: BIRTHPLACE_TEXTS.province }] as RegionRow[],
    cities: [{ val: '0', name: BIRTHPLACE_TEXTS.city }] as RegionRow[],
    areas: [{ val: '0', name: BIRTHPLACE_TEXTS.area }] as RegionRow[],
    province: codeOf(param.m_province_code),
    city: codeOf(param.m_city_code),
    area: codeOf(param.m_area_code),
    saving: false,
  })

  // Remembers the province it asked for and drops the answer if another was chosen meanwhile, so a
  // slow reply cannot put the wrong cities in the list. `then` runs only for an accepted answer,
  // after the rows are in place.
  const loadCities = (then?: () => void) => {
    const code = state.province
    loadRegions(page, 'city', code, BIRTHPLACE_TEXTS.city, (rows) => {
      if (state.province !== code) return
      state.cities = rows
      then?.()
    })
  }
  const loadAreas = () => {
    const code = state.city
    loadRegions(page, 'area', code, BIRTHPLACE_TEXTS.area, (rows) => {
      if (state.city === code) state.areas = rows
    })
  }

  // Loads the levels one after another, from province to county, and stops at the first stored
  // code that is "0". The stored codes are not touched on the way.
  function ready(): void {
    fnReady(page)
    loadRegions(page, 'province', '', BIRTHPLACE_TEXTS.province, (rows) => {
      state.provinces = rows
      if (state.province !== '0') loadCities(() => state.city !== '0' && loadAreas())
    })
  }

  // City and county belong to the old province, so both go back to "0" before the new cities are
  // asked for.
  function change_province(code: string): void {
    state.province = code
    state.city = '0'
    state.area = '0'
    loadCities()
  }

  function change_city(code: string): void {
    state.city = code
    state.area = '0'
    loadAreas()
  }

  function change_area(code: string): void {
    state.area = code
  }

  // Needs no complete choice, so the only guard is against a second save while one is running; a
  // failure releases it.
  function save(): void {
    if (state.saving) return
    state.saving = true
    const { key, val } = joinFields({ m_province_code: state.province, m_city_code: state.city, m_area_code: state.area })
    save_user_info(
      page,
      key,
      val,
      () => {
        page.sendEvent('infoEditBackEvent')
        page.closeWin()
      },
      () => (state.saving = false),
    )
  }

  return { state, ready, change_province, change_city, change_area, save }
}

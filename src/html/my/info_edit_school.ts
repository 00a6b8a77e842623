// University and campus: the universities of a city at the left, the campuses
// of the chosen one at the right; both must be chosen to save.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { profile_lists, type CampusRow, type SchoolRow } from '@/api/profile'
import { isSuccess, networkRequest } from '@/core/api'
import { get_cache } from '@/core/cache'
import { text } from '@/core/coerce'
import { cache_type } from '@/core/config'
import { form_tip } from '@/core/feedback'
import { joinFields, save_user_info } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { setShellFrameAttr, show_text_btn } from '@/windows/entry'
import { openCitySelect } from '@/windows/pickers'
import { fnReady, headerHeight } from '@/page/ready'

export const SCHOOL_TEXTS = {
  city: '所在城市',
  noCity: '请选择所在城市',
  schools: '学校',
  campuses: '校区',
  save: '保存',
  chooseSchool: '请选择您的大学',
  chooseCampus: '请选择您的校区',
} as const

/** What a failed campus request offers instead. */
export const MAIN_CAMPUS: CampusRow = { id: '0', school_ampus_name: '本部' }

/**
 * The lists depend on each other from city to university to campus, and a new choice at one level
 * clears what lies below it. The two ids are kept as text, with "" for not chosen.
 */
export function createInfoEditSchool(page: PageApi) {
  const state = reactive({
    city_code: '',
    city_name: '',
    schools: [] as SchoolRow[],
    campuses: [] as CampusRow[],
    school_id: '',
    campus_id: '',
    column_height: 0,
  })
  let saving = false

  // Does nothing without a city. The chosen university and campus are cleared only when the new
  // list arrives, since they may not be in it; after a refused request the old list and choice
  // stay as they were.
  function loadSchools(): void {
    if (!state.city_code) return
    networkRequest(page, withQuery(profile_lists.get_schoolinfo, { code: state.city_code }), (ret) => {
      if (!isSuccess(ret)) return
      state.schools = Array.isArray(ret.data) ? ret.data : []
      state.school_id = ''
      state.campus_id = ''
      state.campuses = []
    })
  }

  // Starts with the city kept in the cache. Its name is read only if there is a code, so the page
  // never names a city it cannot load universities for.
  function ready(): void {
    fnReady(page)
    setShellFrameAttr(page, { bounces: false })
    show_text_btn(page, SCHOOL_TEXTS.save)
    state.column_height = page.device.winHeight - headerHeight(page) - 75
    state.city_code = get_cache(page, cache_type.city_code)
    state.city_name = state.city_code ? get_cache(page, cache_type.city_name) : ''
    loadSchools()
  }

  function choose_city(): void {
    openCitySelect(page, (city) => {
      state.city_code = city.city_code
      state.city_name = city.city_name
      loadSchools()
    })
  }

  // The campus is cleared before the request goes out, so saving during the wait asks for a campus
  // and cannot join the new university to a campus of the old one.
  function select_school(id: string | number): void {
    const chosen = text(id)
    state.school_id = chosen
    state.campus_id = ''
    state.campuses = []
    networkRequest(page, withQuery(profile_lists.get_schoolarea, { school_id: chosen }), (ret) => {
      // An answer for a university no longer chosen is not shown.
      if (state.school_id !== chosen) return
      // A failed answer, or one without a list, offers the main campus alone, so the user can
      // still save. An empty list from the server stays empty.
      state.campuses = isSuccess(ret) && Array.isArray(ret.data) ? ret.data : [MAIN_CAMPUS]
    })
  }

  function select_campus(id: string | number): void {
    state.campus_id = text(id)
  }

  // Checks the university first, then the campus. MAIN_CAMPUS passes, because its id is the text
  // "0", which is not empty; as a number it would be refused.
  function right_click(): void {
    if (!state.school_id) return void form_tip(page, SCHOOL_TEXTS.chooseSchool)
    if (!state.campus_id) return void form_tip(page, SCHOOL_TEXTS.chooseCampus)
    if (saving) return
    saving = true
    // Both ids go out in one save, so the university cannot be stored without its campus.
    const { key, val } = joinFields({ school_id: state.school_id, school_ampus_id: state.campus_id })
    save_user_info(
      page,
      key,
      val,
      () => {
        page.sendEvent('infoEditBackEvent')
        page.closeWin()
      },
      () => (saving = false),
    )
  }

  // Makes right_click callable by name from outside the page's own view.
  page.expose({ right_click })

  return { state, ready, choose_city, select_school, select_campus, right_click }
}

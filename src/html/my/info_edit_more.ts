// The fields of one profile group with their current values. Each row opens
// the editor that suits it; every save, here or in an editor, reloads the list.
import { reactive } from 'vue'
import { joinYears } from '@/api/profile'
import { member_info, type MemberProfile } from '@/api/member_info'
import { isSuccess, networkRequest } from '@/core/api'
import { nowSeconds } from '@/core/cache'
import { calendarYear } from '@/core/calendar'
import { text } from '@/core/coerce'
import { settings } from '@/core/config'
import { show_alert } from '@/core/feedback'
import { save_user_info } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { openBackPage } from '@/windows/open'
import { paramsOf } from '@/windows/params'
import { openMultiSelect, openSingleSelect } from '@/windows/pickers'
import { fnReady } from '@/page/ready'
import { FIELDS, isGroup, rowValue, type FieldDef } from './parts/fields'

export const MORE_TEXTS = { unknownGroup: '未找到相应编辑项！' } as const

export interface MoreOptions {
  /** The current year; tests fix it. */
  year?: () => number
}

/**
 * The rows come from FIELDS, chosen by the `key` parameter, and their values from the profile,
 * which is null until the first answer. Rows can therefore be shown, and even opened, before any
 * value is known.
 */
export function createInfoEditMore(page: PageApi, o: MoreOptions = {}) {
  const key = paramsOf(page, '/html/my/info_edit_more').key
  const state = reactive<{ fields: readonly FieldDef[]; profile: MemberProfile | null }>({ fields: [], profile: null })

  // Replaces the whole profile, so all rows follow at once. A refused request keeps the values
  // shown before.
  function getInfo(): void {
    networkRequest(page, member_info.get_selfuserinfo, (ret) => {
      if (isSuccess(ret)) state.profile = ret.data
    })
  }

  // An unknown group shows a message and closes the page once that is dismissed, without asking
  // the server. Otherwise the rows are set first and the page listens for infoEditBackEvent, which
  // the editors send after a successful save.
  function ready(): void {
    fnReady(page)
    if (!isGroup(key)) {
      show_alert(page, MORE_TEXTS.unknownGroup, () => page.closeWin())
      return
    }
    state.fields = FIELDS[key]
    getInfo()
    page.on('infoEditBackEvent', getInfo)
  }

  // The text a row shows; `stored` below gives the raw value, which the editors need to mark the
  // current choice.
  const value = (field: FieldDef) => rowValue(state.profile, field.key)
  const stored = (k: string) => state.profile?.[k]

  // The field's type picks the editor. Types 2 and 3 are pickers whose result is saved right here;
  // the others open a page that saves by itself and reports back through infoEditBackEvent.
  function open_item(field: FieldDef): void {
    // Before the profile has arrived an empty object stands in, so the editors open with no values
    // instead of failing on null.
    const p: Partial<MemberProfile> = state.profile ?? {}
    // Used by the pickers only: getInfo is the success callback, so the list reloads without an
    // event.
    const save = (val: string) => save_user_info(page, field.key, val, getInfo)
    switch (field.type) {
      case 1:
        openBackPage(page, field.title, '/html/my/info_edit_text', { item: { ...field }, val: text(stored(field.key)) })
        return
      case 2: {
        // The years of entering school move with the calendar, so this one list is built when the
        // row is opened. The year is taken in the configured time zone, not the device's.
        const items = field.key === 'join_school_date' ? joinYears(o.year?.() ?? calendarYear(nowSeconds(), settings.time_zone)) : field.list
        openSingleSelect(page, field.title, (v) => save(String(v)), { val_is_key: field.val_is_key, items, select_item: text(stored(field.key)) })
        return
      }
      case 3:
        // Several choices are stored in one field, joined by commas: 1 and 3 are saved as "1,3".
        openMultiSelect(page, field.title, (vs) => save(vs.join(',')), { val_is_key: field.val_is_key, items: field.list, select_items: text(stored(field.key)) })
        return
      case 91:
        openBackPage(page, field.title, '/html/my/info_edit_birthday', {
          birthday_val: text(p.birthday_val),
          birthday_type: text(p.birthday_type),
          birthday_year: text(p.birthday_year),
          birthday_month: text(p.birthday_month),
          birthday_day: text(p.birthday_day),
          remark: field.remark ?? '',
        })
        return
      case 92:
        openBackPage(page, field.title, '/html/my/info_edit_birthplace', {
          m_province_code: text(p.m_province_code),
          m_city_code: text(p.m_city_code),
          m_area_code: text(p.m_area_code),
          remark: field.remark ?? '',
        })
        return
      case 93:
        // This editor and the high school one below get no stored value; the user chooses afresh.
        openBackPage(page, field.title, '/html/my/info_edit_school')
        return
      case 94:
        openBackPage(page, field.title, '/html/my/info_edit_middle')
    }
  }

  return { state, ready, value, open_item, getInfo }
}

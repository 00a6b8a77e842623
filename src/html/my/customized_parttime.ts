// The job subscription: gender and height from the profile or the member's
// own, job groups, job posts and a least daily pay. Saving tells every job
// list to reload.
import { reactive } from 'vue'
import { myjobs, type Subscription } from '@/api/myjobs'
import type { ChoiceValue } from '@/contracts'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { runAction } from '@/requests/action'
import { show_text_btn } from '@/windows/entry'
import { openMultiSelect } from '@/windows/pickers'
import { fnReady } from '@/page/ready'

export const CUSTOMIZED_TEXTS = {
  save: '保存',
  auto: '性别、身高限制自动匹配',
  sex: '性别',
  sexes: [['0', '不限'], ['1', '男'], ['2', '女']],
  height: '身高',
  heightSuffix: 'CM以下',
  group: '兼职类型',
  post: '工作岗位',
  wages: '工资待遇',
  wagesSuffix: '元/天 以上',
  none: '不限',
} as const

export interface SubscriptionForm {
  auto_info: boolean
  sex: string
  height_val: string
  group_type: string
  parttime_type: string
  wages: string
}

type Options = Record<string, string>

/** The server's options without its no-limit entry (keys not above 0). */
export function realOptions(options: unknown): Options {
  // An answer that is not an object yields no options instead of throwing.
  if (!options || typeof options !== 'object') return {}
  // With { '0': '不限', '1': 'A', 'x': 'B' } only { '1': 'A' } is left: 0 is not above 0, and 'x'
  // becomes NaN, which fails the comparison too.
  return Object.fromEntries(Object.entries(options as Record<string, unknown>).filter(([k]) => Number(k) > 0).map(([k, v]) => [k, text(v)]))
}

/** The names of chosen keys joined by ","; "不限" when none is chosen. */
export function chosenNames(keys: string, options: Options): string {
  if (!keys) return CUSTOMIZED_TEXTS.none
  // A key without an option keeps its place as an empty name: with { '1': 'A' }, the keys '1,9'
  // give 'A,'.
  return keys.split(',').map((k) => options[k] ?? '').join(',')
}

/**
 * A stored 0 shows as an empty input, while a value such as '175' passes through unchanged. It is
 * used for height and pay, where 0 carries no limit to display.
 */
const blankZero = (v: unknown) => (text(v) === '0' ? '' : text(v))

export function createCustomizedParttime(page: PageApi) {
  const state = reactive({
    group_options: {} as Options,
    post_options: {} as Options,
    form: { auto_info: true, sex: '0', height_val: '', group_type: '', parttime_type: '', wages: '' } as SubscriptionForm,
  })

  function fill(s: Subscription): void {
    // Only a stored 0 turns the automatic match off; another value leaves it on, in line with the
    // form's starting state.
    state.form.auto_info = text(s.auto_info) !== '0'
    state.form.sex = text(s.sex) || '0'
    state.form.height_val = blankZero(s.height_val)
    state.form.group_type = text(s.group_type)
    state.form.parttime_type = text(s.parttime_type)
    state.form.wages = blankZero(s.wages)
  }

  function choose(which: 'group_type' | 'parttime_type'): void {
    const items = which === 'group_type' ? state.group_options : state.post_options
    // The chosen keys are kept as one comma-joined string, for example '1,3'. That same string
    // goes back to the picker as its current selection, is split by chosenNames for display and is
    // sent unchanged on saving, so its format must stay the same in all these places.
    openMultiSelect(
      page,
      which === 'group_type' ? CUSTOMIZED_TEXTS.group : CUSTOMIZED_TEXTS.post,
      (keys: ChoiceValue[]) => (state.form[which] = keys.map(String).join(',')),
      { items, select_items: state.form[which] },
    )
  }

  function right_click(): void {
    const f = state.form
    runAction(page, {
      url: myjobs.set_customized,
      // The switch travels as the strings '1' and '0', the form in which fill reads it back. The
      // other fields are sent as they stand, so an emptied height or pay goes out as an empty
      // string, not as 0.
      body: () => ({ values: { auto_info: f.auto_info ? ('1' as const) : ('0' as const), sex: f.sex, height_val: f.height_val, group_type: f.group_type, parttime_type: f.parttime_type, wages: f.wages } }),
      refreshEvent: 'parttimeListRefreshEvent',
      loading: false,
    })
  }
  page.expose({ right_click })

  function ready(): void {
    fnReady(page)
    show_text_btn(page, CUSTOMIZED_TEXTS.save)
    networkRequest(page, myjobs.get_customizedoptions, (ret) => {
      if (!isSuccess(ret) || !ret.data || typeof ret.data !== 'object') return
      state.group_options = realOptions(ret.data.group_type)
      state.post_options = realOptions(ret.data.parttime_type)
      // The subscription is requested only once the options are in place, so the keys that fill
      // writes already have names to show. If the options cannot be loaded, this request is not
      // made and the form keeps its defaults.
      networkRequest(page, myjobs.get_customized, (sub) => {
        if (isSuccess(sub) && sub.data && typeof sub.data === 'object') fill(sub.data)
      })
    })
  }

  return { state, choose, right_click, ready }
}

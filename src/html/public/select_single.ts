// Single choice: one radio per option; a tap on a row answers with its value
// through singleSelectBackEvent and closes the window.
import { reactive } from 'vue'
import type { ChoiceValue } from '@/contracts'
import type { PageApi } from '@/runtime/types'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { choiceOptions, sameValue, type ChoiceOption } from './parts/choices'

export interface SelectSingleState {
  options: ChoiceOption[]
  /** The value whose radio is on; undefined when none is. */
  current: ChoiceValue | undefined
}

export function createSelectSingle(page: PageApi) {
  const state = reactive<SelectSingleState>({ options: [], current: undefined })

  function ready(): void {
    fnReady(page)
    const param = paramsOf(page, '/html/public/select_single')
    state.options = choiceOptions(param.items, param.val_is_key)
    // Matched on key or text; when several match, the last one wins.
    for (const o of state.options) {
      if (sameValue(o.key, param.select_item) || sameValue(o.text, param.select_item)) state.current = o.value
    }
  }

  function select_item(option: ChoiceOption): void {
    page.sendEvent('singleSelectBackEvent', { select_item: option.value })
    page.closeWin()
  }

  const isOn = (option: ChoiceOption) => state.current !== undefined && sameValue(option.value, state.current)

  return { state, ready, select_item, isOn }
}

export type SelectSingleController = ReturnType<typeof createSelectSingle>

// Multiple choice: a check box per option; the header's "保存" answers with the
// ticked values, in the order they were ticked, through multiSelectBackEvent.
import { reactive } from 'vue'
import type { ChoiceValue } from '@/contracts'
import type { PageApi } from '@/runtime/types'
import { show_text_btn } from '@/windows/entry'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { choiceOptions, sameValue, type ChoiceOption } from './parts/choices'

export const MULTI_SAVE = '保存'

export interface SelectMultiState {
  options: ChoiceOption[]
  /**
   * May hold values that no option has: they come from the page parameter, no toggle removes them,
   * and they are part of the answer.
   */
  select_items: ChoiceValue[]
}

/**
 * Accepts text such as '10,21', which becomes ['10', '21'], a list, or a single number. List
 * entries that are neither text nor number are dropped, and anything else means nothing is ticked.
 */
function chosenSoFar(raw: unknown): ChoiceValue[] {
  if (typeof raw === 'string') return raw === '' ? [] : raw.split(',')
  if (Array.isArray(raw)) return raw.filter((v): v is ChoiceValue => typeof v === 'string' || typeof v === 'number')
  if (typeof raw === 'number') return [raw]
  return []
}

export function createSelectMulti(page: PageApi) {
  const state = reactive<SelectMultiState>({ options: [], select_items: [] })

  function ready(): void {
    fnReady(page)
    const param = paramsOf(page, '/html/public/select_multi')
    state.options = choiceOptions(param.items, param.val_is_key)
    state.select_items = chosenSoFar(param.select_items)
    show_text_btn(page, MULTI_SAVE)
  }

  const isTicked = (option: ChoiceOption) => state.select_items.some((v) => sameValue(v, option.value))

  function toggle(option: ChoiceOption, ticked: boolean = !isTicked(option)): void {
    // Without this return, ticking 10 again in [10, 21] would move it to the end.
    if (ticked === isTicked(option)) return
    const rest = state.select_items.filter((v) => !sameValue(v, option.value))
    state.select_items = ticked ? [...rest, option.value] : rest
  }

  function right_click(): void {
    // The copy is a plain array, so receivers do not get Vue's reactive proxy of the state.
    page.sendEvent('multiSelectBackEvent', { select_items: [...state.select_items] })
    page.closeWin()
  }

  // Runs on creation, so right_click is exposed before ready shows the button.
  page.expose({ right_click })

  return { state, ready, isTicked, toggle, right_click }
}

export type SelectMultiController = ReturnType<typeof createSelectMulti>

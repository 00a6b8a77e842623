// The shared choosing screens. Each opening listens for its screen's answer
// once: a listener left by an opening that ended without an answer is removed
// before the next one of the same kind, and every listener goes after its answer.
import type { ChoiceParams, ChoiceValue, CityAnswer } from '@/contracts'
import type { PageApi } from '@/runtime/types'
import { openBackPage } from './open'

export const CITY_SELECT_TITLE = '城市选择'

type AnswerEvent = 'selectCityEvent' | 'singleSelectBackEvent' | 'multiSelectBackEvent'

const listening = new WeakMap<PageApi, Map<AnswerEvent, () => void>>()

function listenOnce<V>(page: PageApi, event: AnswerEvent, onValue: (value: V) => void): void {
  let mine = listening.get(page)
  if (!mine) listening.set(page, (mine = new Map()))
  mine.get(event)?.()
  const stop = page.on(event, (value: unknown) => {
    off()
    if (value !== undefined && value !== null) onValue(value as V)
  })
  const off = () => {
    stop()
    if (mine.get(event) === off) mine.delete(event)
  }
  mine.set(event, off)
}

/** Each opener gives the picker's window name. */
export function openCitySelect(page: PageApi, callback: (city: CityAnswer) => void): string {
  listenOnce<CityAnswer>(page, 'selectCityEvent', (v) => callback({ city_name: v.city_name, city_code: v.city_code }))
  return openBackPage(page, CITY_SELECT_TITLE, '/html/public/select_city', { bounces: 'NO' })
}

export function openSingleSelect(
  page: PageApi,
  title: string,
  callback: (select_item: ChoiceValue) => void,
  params: ChoiceParams & { select_item?: ChoiceValue } = {},
): string {
  listenOnce<{ select_item: ChoiceValue }>(page, 'singleSelectBackEvent', (v) => callback(v.select_item))
  return openBackPage(page, title, '/html/public/select_single', params)
}

export function openMultiSelect(
  page: PageApi,
  title: string,
  callback: (select_items: ChoiceValue[]) => void,
  params: ChoiceParams & { select_items?: string | readonly ChoiceValue[] } = {},
): string {
  listenOnce<{ select_items: ChoiceValue[] }>(page, 'multiSelectBackEvent', (v) => callback(v.select_items))
  return openBackPage(page, title, '/html/public/select_multi', params)
}

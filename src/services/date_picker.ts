// The calendar sheet: `selectDate` opens it over the current window and hands
// the chosen dates to a callback once, through `selectDateBackEvent`.
import type { AppEvents } from '@/contracts'
import { form_tip } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { openSheet } from '@/windows/sheet'

/** 1 several separate dates, 2 one range, 3 one date. */
export type DateMode = 1 | 2 | 3

export const DATE_FRAME = 'check_work_date'
export const DATE_PAGE = '/html/public/check_date_frame'
export const DATE_TEXTS = { noMode: '选择需要打开的时间类型' } as const

const two = (n: number) => String(n).padStart(2, '0')

/** A time in whole seconds since the epoch as the local date text "YYYY-MM-DD". */
export function timetrans(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

type Answer = AppEvents['selectDateBackEvent']
const listening = new WeakMap<PageApi, (v: Answer) => void>()

export function selectDate(page: PageApi, type: DateMode | 0 | undefined, dates: readonly string[], cb: (dates: string[]) => void): void {
  if (!type) {
    form_tip(page, DATE_TEXTS.noMode)
    return
  }
  // one listener per page: a new call replaces the one a close by the grey left
  const before = listening.get(page)
  if (before) page.off('selectDateBackEvent', before)
  const hear = (v: Answer) => {
    page.off('selectDateBackEvent', hear)
    listening.delete(page)
    cb(Array.isArray(v?.dateDate) ? [...v.dateDate] : [])
  }
  listening.set(page, hear)
  page.on('selectDateBackEvent', hear)
  void openSheet(page, DATE_FRAME, DATE_PAGE, { type, dates: [...dates] })
}

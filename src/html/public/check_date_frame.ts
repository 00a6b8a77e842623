// The calendar sheet's choice in its three modes: separate dates, one range
// of days, or one date. Chosen dates are kept in the order chosen; a range
// runs from its first day to its last.
import { reactive } from 'vue'
import type { PageApi } from '@/runtime/types'
import { timetrans, type DateMode } from '@/services/date_picker'
import { closeSheet } from '@/windows/sheet'

const DAY = 86400

/** "YYYY-MM-DD" of a year, month (1–12) and day. */
export function dateText(year: number, month: number, day: number): string {
  return timetrans(new Date(year, month - 1, day, 12).getTime() / 1000)
}

/** Noon of a date text, in seconds: day steps from it stay on their dates. */
function noonOf(text: string): number {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d, 12).getTime() / 1000
}

export function createDatePicker(page: PageApi) {
  const t = Number(page.pageParam.type)
  const state = reactive({
    show_type: (t === 2 || t === 3 ? t : 1) as DateMode,
    show_month: '',
    dateDate: [] as string[],
  })

  const isChosen = (text: string) => state.dateDate.includes(text)

  function choose(text: string): void {
    if (!isChosen(text)) state.dateDate.push(text)
  }

  function clearChoice(): void {
    state.dateDate.splice(0)
  }

  function monthShown(year: number, month: number): void {
    state.show_month = `${year}年${month}月`
  }

  /** A tap on a date, by the mode. */
  function tap(year: number, month: number, day: number): void {
    const text = dateText(year, month, day)
    if (state.show_type === 1) {
      const at = state.dateDate.indexOf(text)
      if (at >= 0) state.dateDate.splice(at, 1)
      else state.dateDate.push(text)
      return
    }
    if (state.show_type === 3) {
      if (isChosen(text)) return
      clearChoice()
      choose(text)
      return
    }
    if (state.dateDate.length === 1) {
      const a = noonOf(state.dateDate[0])
      const b = noonOf(text)
      const start = Math.min(a, b)
      const days = Math.round(Math.abs(a - b) / DAY)
      clearChoice()
      for (let i = 0; i <= days; i++) choose(timetrans(start + i * DAY))
      return
    }
    clearChoice()
    choose(text)
  }

  function submitBack(): void {
    page.sendEvent('selectDateBackEvent', { dateDate: [...state.dateDate] })
    closeSheet(page)
  }

  function closeBack(): void {
    clearChoice()
    submitBack()
  }

  /** A tap on the clear upper half: no answer. */
  function close(): void {
    closeSheet(page)
  }

  const given = page.pageParam.dates
  if (Array.isArray(given)) for (const d of given) if (typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d)) choose(d)

  return { state, isChosen, tap, monthShown, submitBack, closeBack, close }
}

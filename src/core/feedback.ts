// Every message the user sees goes through here, so titles, buttons and
// durations are the same on every screen.
import type { PageApi } from '@/runtime/types'
import { text as textOf } from './coerce'
import { logLine } from './log'

const TITLE = '提示'
export const LOADING_TEXT = '正在载入……'

/** Alert text: line-break tags become line breaks, other tags go, entities stay. */
export function cleanMessage(msg: unknown): string {
  return textOf(msg).replace(/<br(?:\/| \/)?>/gi, '\r\n').replace(/<[^>]+>/g, '')
}

export function show_alert(page: PageApi, msg: unknown, cb?: () => void): void {
  const text = cleanMessage(msg)
  logLine(text)
  void page.dialogs.alert({ title: TITLE, msg: text, buttons: ['确定'] }).then(() => cb?.())
}

export function show_confirm(page: PageApi, msg: unknown, ok?: () => void, cancel?: () => void): void {
  void page.dialogs.confirm({ title: TITLE, msg: textOf(msg), buttons: ['确定', '取消'] }).then((i) => {
    if (i === 1) ok?.()
    else cancel?.()
  })
}

/** Drawn above all windows so it survives the window closing right after. */
export function show_toast(page: PageApi, text: unknown): false | undefined {
  if (text === undefined || text === null || text === '') return false
  page.dialogs.toast({ msg: String(text), duration: 1500, location: 'middle', global: true })
  return undefined
}

/** A form check's tip; returns false so the check can `return form_tip(...)`. */
export function form_tip(page: PageApi, text: unknown): false {
  page.dialogs.toast({ msg: textOf(text), duration: 1000, location: 'middle', global: false })
  return false
}

export function show_loding(page: PageApi): void {
  if (page.ui.statusAreaPresent) page.ui.statusArea = { kind: 'loading', text: LOADING_TEXT }
  else page.dialogs.showProgress({ title: '努力加载中...', text: '先喝杯茶...', modal: false })
}

/** The list status area keeps its loading line as the sign that more can load. */
export function hide_loding(page: PageApi): void {
  page.dialogs.hideProgress()
}

export function show_no_more(page: PageApi, text: unknown): void {
  if (page.ui.statusAreaPresent) page.ui.statusArea = { kind: 'text', text: textOf(text) }
  else show_toast(page, text)
}

export function show_no_records(page: PageApi, text: unknown): void {
  if (page.ui.statusAreaPresent) page.ui.statusArea = { kind: 'empty', text: textOf(text) }
}

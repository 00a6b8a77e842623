// Bottom sheets (payment, sharing, the date picker): a frame over the whole
// window on half-transparent grey, sliding in from the bottom. Opening one
// gives a promise of the sheet's answer; closing it without one gives undefined.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { FrameModal, PageApi, PageParams } from '@/runtime/types'

export const SHEET_BACKGROUND = 'var(--tv-scrim)'

/** A sheet page and the answer it gives; declared once beside the sheet page. */
export interface Sheet<A = unknown, P extends PageParams = PageParams> {
  readonly name: string
  readonly path: string
  /** 'sheet' unless said: Escape cancels it; a 'gate' stays until it is answered. */
  readonly modal?: FrameModal
  /** Carry the answer and parameter types; never set. */
  readonly answer?: A
  readonly param?: P
}

export function defineSheet<A, P extends PageParams = PageParams>(name: string, path: string, modal?: FrameModal): Sheet<A, P> {
  return modal ? { name, path, modal } : { name, path }
}

// Both sides of a sheet run in one app, so the opener's promise waits here
// under the sheet's window and frame name.
const waiting = new Map<string, (answer: unknown) => void>()
const key = (win: string, frame: string) => win + '\u0000' + frame

function settle(win: string, frame: string, answer: unknown): void {
  const resolve = waiting.get(key(win, frame))
  waiting.delete(key(win, frame))
  resolve?.(answer)
}

export function openSheet<A, P extends PageParams>(page: PageApi, sheet: Sheet<A, P>, pageParam?: P): Promise<A | undefined>
export function openSheet<A = unknown>(page: PageApi, name: string, path: string, pageParam?: PageParams, modal?: FrameModal): Promise<A | undefined>
export function openSheet(page: PageApi, sheet: Sheet | string, pathOrParam?: string | PageParams, param?: PageParams, modalOf?: FrameModal): Promise<unknown> {
  const name = typeof sheet === 'string' ? sheet : sheet.name
  const path = typeof sheet === 'string' ? String(pathOrParam ?? '') : sheet.path
  const pageParam = (typeof sheet === 'string' ? param : (pathOrParam as PageParams | undefined)) ?? {}
  // The rest of the window is inert while a sheet is up.
  const modal = (typeof sheet === 'string' ? modalOf : sheet.modal) ?? 'sheet'
  // the same sheet opened again replaces the one shown: its opener hears no answer
  settle(page.winName, name, undefined)
  const answer = new Promise<unknown>((resolve) => waiting.set(key(page.winName, name), resolve))
  page.openFrame({
    modal,
    name,
    page: path,
    pageParam,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bgColor: SHEET_BACKGROUND,
    bounces: false,
    animation: { type: 'movein', subType: 'from_bottom', duration: 200 },
  })
  return answer
}

/** Run by the sheet's own page: hands the answer to its opener and closes the sheet. */
export function answerSheet<A>(sheetPage: PageApi, answer: A, _sheet?: Sheet<A>): void {
  settle(sheetPage.winName, sheetPage.frameName, answer)
  sheetPage.closeFrame()
}

/** Called by the sheet's own page, or by its opener with the sheet's name: closes it without an answer. */
export function closeSheet(page: PageApi, name?: string): void {
  settle(page.winName, name ?? page.frameName, undefined)
  page.closeFrame(name)
}

/**
 * The sheet page's side, typed by its declaration. A sheet that goes away with
 * its window, unanswered, still lets its opener go on.
 */
export function useSheet<A>(page: PageApi, _sheet?: Sheet<A>) {
  if (getCurrentInstance()) onBeforeUnmount(() => settle(page.winName, page.frameName, undefined))
  return {
    answer: (a: A) => answerSheet(page, a),
    cancel: () => closeSheet(page),
  }
}

/** Given the panel of a sheet once it is on screen; gives back what undoes it when the sheet goes. */
export type SheetFocus = (panel: HTMLElement) => (() => void) | void

let sheetFocus: SheetFocus | undefined

/** Installs the focus handling of sheets (moving focus in, keeping it there, giving it back). */
export function setSheetFocus(fn: SheetFocus | undefined): void {
  sheetFocus = fn
}

export function sheetOpened(panel: HTMLElement): (() => void) | void {
  return sheetFocus?.(panel)
}

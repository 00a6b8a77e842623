// Dialogs drawn with Vant inside the phone. Modal ones (alert, confirm,
// action sheet) take turns, so a second one waits instead of replacing the
// first and losing its answer. Vant loads on first use. While one is up the
// windows below are inert; Escape dismisses it and focus goes back where it was.
import { nextTick, shallowReactive } from 'vue'
import type { ActionSheetOptions, Dialogs, PageLoc } from '../types'

export interface SheetRequest {
  options: ActionSheetOptions
  answer: (index: number) => void
}

/** What the action-sheet host draws; null when no sheet is up. */
export const sheetState = shallowReactive<{ current: SheetRequest | null }>({ current: null })

/** Modal dialogs on screen or waiting; the windows are inert while there are any. */
export const modalState = shallowReactive({ count: 0 })

/** The answer of the sheet's cancel button, which comes after all the others. */
export function sheetCancelIndex(o: ActionSheetOptions): number {
  return o.buttons.length + (o.destructiveTitle ? 1 : 0) + 1
}

type Ui = typeof import('./vant-ui')
let ui: Promise<Ui> | undefined
export function loadDialogUi(): Promise<Ui> {
  return (ui ??= import('./vant-ui').then((m) => {
    m.allowMultipleToast(true)
    return m
  }))
}

// Toasts are read out as they show, not taken for dialogs without a name.
const announced = (role: 'alert' | 'status') => ({ role, 'aria-modal': undefined })

interface Closable {
  close: () => void
}

export interface BrowserDialogs {
  dialogsFor(loc: Required<PageLoc>): Dialogs
  windowClosed(win: string): void
  /** A modal dialog is on screen or waiting. */
  modalOpen(): boolean
  /** Escape: dismisses the dialog or sheet on screen; false when there is none. */
  escape(): boolean
}

// Theme variables, with the light values where the theme is missing.
const THEME = 'var(--tv-brand-strong, #006dbd)'
const PLAIN = 'var(--tv-text, #323233)'

export function createBrowserDialogs(teleport: string): BrowserDialogs {
  let turn: Promise<unknown> = Promise.resolve()
  // How the dialog on screen is dismissed, as its first button would.
  let dismiss: (() => void) | null = null
  let returnTo: Element | null = null
  let toast: { handle: Closable; win: string; global: boolean } | null = null
  let progress: Closable | null = null
  // A progress is on screen or on its way; hiding none loads nothing.
  let progressAsked = false
  // Toasts and progress keep their order while Vant is still loading.
  let drawing: Promise<unknown> = Promise.resolve()
  const draw = (fn: (u: Ui) => void) => {
    drawing = drawing.then(loadDialogUi).then(fn).catch((err) => console.error('dialog failed', err))
  }
  // A window's closings so far: a toast tied to it that was not drawn yet is dropped.
  const closings = new Map<string, number>()

  const opened = () => {
    if (modalState.count++ === 0) returnTo = document.activeElement
  }
  const closed = () => {
    if (--modalState.count > 0) return
    const back = returnTo
    returnTo = null
    // Once the windows are no longer inert.
    void nextTick(() => {
      if (back instanceof HTMLElement && back.isConnected && !modalState.count) back.focus({ preventScroll: true })
    })
  }

  const inTurn = (show: () => Promise<number>): Promise<number> => {
    opened()
    const mine = turn.then(show).finally(closed)
    turn = mine.catch(() => 0)
    return mine
  }

  // The first button stands on the left, the way the buttons are listed.
  const twoButtons = (title: string | undefined, msg: string, buttons: string[]) =>
    inTurn(async () => {
      const { showDialog, closeDialog } = await loadDialogUi()
      const two = buttons.length > 1
      // Vant names the dialog by an id that is its text; the text itself names it.
      const named = { 'aria-labelledby': undefined, 'aria-label': title || msg, 'aria-modal': 'true' }
      // Enter answers with the primary button, the first one, drawn in the theme's colour.
      const focusPrimary = () => {
        const box = document.querySelector<HTMLElement>(`${teleport} .van-dialog`)
        const primary = box?.querySelector<HTMLElement>(two ? '.van-dialog__cancel' : '.van-dialog__confirm')
        if (primary && (document.activeElement === box || !box?.contains(document.activeElement))) primary.focus({ preventScroll: true })
      }
      return new Promise<number>((resolve) => {
        dismiss = () => {
          closeDialog()
          resolve(1)
        }
        // After the dialog has focused itself, and again once it is fully in.
        setTimeout(focusPrimary, 0)
        showDialog({
          ...named,
          ...{ onOpened: focusPrimary },
          title: title ?? '',
          message: msg,
          teleport,
          closeOnPopstate: false,
          keyboardEnabled: false,
          showCancelButton: two,
          cancelButtonText: buttons[0],
          cancelButtonColor: THEME,
          confirmButtonText: two ? buttons[1] : buttons[0] || '确定',
          confirmButtonColor: two ? PLAIN : THEME,
        }).then(
          () => resolve(two ? 2 : 1),
          () => resolve(1),
        )
      }).finally(() => (dismiss = null))
    })

  return {
    dialogsFor(loc) {
      return {
        alert: (o) => twoButtons(o.title, String(o.msg), o.buttons?.length ? o.buttons : ['确定']),
        confirm: (o) => twoButtons(o.title, String(o.msg), o.buttons.length ? o.buttons : ['确定', '取消']),
        actionSheet: (options) =>
          inTurn(
            () =>
              new Promise<number>((resolve) => {
                sheetState.current = {
                  options,
                  answer: (i) => {
                    sheetState.current = null
                    resolve(i)
                  },
                }
              }),
          ),
        toast: (o) => {
          if (!o.msg) return
          const closed = closings.get(loc.win) ?? 0
          draw((u) => {
            if (!o.global && (closings.get(loc.win) ?? 0) !== closed) return
            toast?.handle.close()
            const handle = u.showToast({ ...announced('alert'), message: o.msg, duration: o.duration, position: o.location, teleport, wordBreak: 'break-word' })
            toast = { handle, win: loc.win, global: o.global }
          })
        },
        showProgress: (o) => {
          progressAsked = true
          draw((u) => {
            progress?.close()
            progress = u.showLoadingToast({
              ...announced('status'),
              message: o.text ? `${o.title}\n${o.text}` : o.title,
              duration: 0,
              forbidClick: o.modal,
              teleport,
            })
          })
        },
        hideProgress: () => {
          if (!progressAsked) return
          progressAsked = false
          draw(() => {
            progress?.close()
            progress = null
          })
        },
      }
    },
    windowClosed(win) {
      closings.set(win, (closings.get(win) ?? 0) + 1)
      if (toast && !toast.global && toast.win === win) {
        toast.handle.close()
        toast = null
      }
    },
    modalOpen: () => modalState.count > 0,
    escape() {
      const sheet = sheetState.current
      if (sheet) sheet.answer(sheetCancelIndex(sheet.options))
      else if (dismiss) dismiss()
      else return modalState.count > 0
      return true
    },
  }
}

// Dialogs drawn with Vant inside the phone. Modal ones (alert, confirm,
// action sheet) take turns, so a second one waits instead of replacing the
// first and losing its answer. Vant loads on first use.
import { shallowReactive } from 'vue'
import type { ActionSheetOptions, Dialogs, PageLoc } from '../types'

export interface SheetRequest {
  options: ActionSheetOptions
  answer: (index: number) => void
}

/** What the action-sheet host draws; null when no sheet is up. */
export const sheetState = shallowReactive<{ current: SheetRequest | null }>({ current: null })

type Ui = typeof import('./vant-ui')
let ui: Promise<Ui> | undefined
export function loadDialogUi(): Promise<Ui> {
  return (ui ??= import('./vant-ui').then((m) => {
    m.allowMultipleToast(true)
    return m
  }))
}

interface Closable {
  close: () => void
}

export interface BrowserDialogs {
  dialogsFor(loc: Required<PageLoc>): Dialogs
  windowClosed(win: string): void
  /** A modal dialog is on screen or waiting. */
  modalOpen(): boolean
}

const THEME = '#32A8FF'
const PLAIN = '#323233'

export function createBrowserDialogs(teleport: string): BrowserDialogs {
  let turn: Promise<unknown> = Promise.resolve()
  let modal = 0
  let toast: { handle: Closable; win: string; global: boolean } | null = null
  let progress: Closable | null = null
  // Toasts and progress keep their order while Vant is still loading.
  let drawing: Promise<unknown> = Promise.resolve()
  const draw = (fn: (u: Ui) => void) => {
    drawing = drawing.then(loadDialogUi).then(fn).catch((err) => console.error('dialog failed', err))
  }
  // A window's closings so far: a toast tied to it that was not drawn yet is dropped.
  const closings = new Map<string, number>()

  const inTurn = (show: () => Promise<number>): Promise<number> => {
    modal++
    const mine = turn.then(show).finally(() => modal--)
    turn = mine.catch(() => 0)
    return mine
  }

  // The first button stands on the left, the way the buttons are listed.
  const twoButtons = (title: string | undefined, msg: string, buttons: string[]) =>
    inTurn(async () => {
      const { showDialog } = await loadDialogUi()
      const two = buttons.length > 1
      return showDialog({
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
        () => (two ? 2 : 1),
        () => 1,
      )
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
            const handle = u.showToast({ message: o.msg, duration: o.duration, position: o.location, teleport, wordBreak: 'break-word' })
            toast = { handle, win: loc.win, global: o.global }
          })
        },
        showProgress: (o) =>
          draw((u) => {
            progress?.close()
            progress = u.showLoadingToast({
              message: o.text ? `${o.title}\n${o.text}` : o.title,
              duration: 0,
              forbidClick: o.modal,
              teleport,
            })
          }),
        hideProgress: () =>
          draw(() => {
            progress?.close()
            progress = null
          }),
      }
    },
    windowClosed(win) {
      closings.set(win, (closings.get(win) ?? 0) + 1)
      if (toast && !toast.global && toast.win === win) {
        toast.handle.close()
        toast = null
      }
    },
    modalOpen: () => modal > 0,
  }
}

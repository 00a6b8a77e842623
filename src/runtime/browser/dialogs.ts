// Dialogs drawn with Vant inside the phone. Modal ones (alert, confirm,
// action sheet) take turns, so a second one waits instead of replacing the
// first and losing its answer.
import { shallowReactive } from 'vue'
import { showDialog } from 'vant/es/dialog/function-call'
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast/function-call'
import type { ActionSheetOptions, Dialogs, PageLoc } from '../types'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

export interface SheetRequest {
  options: ActionSheetOptions
  answer: (index: number) => void
}

/** What the action-sheet host draws; null when no sheet is up. */
export const sheetState = shallowReactive<{ current: SheetRequest | null }>({ current: null })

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
  allowMultipleToast(true)
  let turn: Promise<unknown> = Promise.resolve()
  let modal = 0
  let toast: { handle: Closable; win: string; global: boolean } | null = null
  let progress: Closable | null = null

  const inTurn = (show: () => Promise<number>): Promise<number> => {
    modal++
    const mine = turn.then(show).finally(() => modal--)
    turn = mine.catch(() => 0)
    return mine
  }

  // The first button stands on the left, the way the buttons are listed.
  const twoButtons = (title: string | undefined, msg: string, buttons: string[]) =>
    inTurn(() =>
      showDialog({
        title: title ?? '',
        message: msg,
        teleport,
        closeOnPopstate: false,
        keyboardEnabled: false,
        showCancelButton: buttons.length > 1,
        cancelButtonText: buttons[0],
        cancelButtonColor: THEME,
        confirmButtonText: buttons.length > 1 ? buttons[1] : buttons[0] || '确定',
        confirmButtonColor: buttons.length > 1 ? PLAIN : THEME,
      }).then(
        () => (buttons.length > 1 ? 2 : 1),
        () => 1,
      ),
    )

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
          toast?.handle.close()
          const handle = showToast({ message: o.msg, duration: o.duration, position: o.location, teleport, wordBreak: 'break-word' })
          toast = { handle, win: loc.win, global: o.global }
        },
        showProgress: (o) => {
          progress?.close()
          progress = showLoadingToast({
            message: o.text ? `${o.title}\n${o.text}` : o.title,
            duration: 0,
            forbidClick: o.modal,
            teleport,
            className: 'rt-progress',
          })
        },
        hideProgress: () => {
          progress?.close()
          progress = null
        },
      }
    },
    windowClosed(win) {
      if (toast && !toast.global && toast.win === win) {
        toast.handle.close()
        toast = null
      }
    },
    modalOpen: () => modal > 0,
  }
}

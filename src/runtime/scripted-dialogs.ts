// Dialogs that a script answers: each one is recorded, and alerts,
// confirmations and action sheets wait until tap() answers them.
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  Dialogs,
  PageLoc,
  ProgressOptions,
  ToastOptions,
} from './types'

export type DialogRecord =
  | DialogBase<'alert', AlertOptions>
  | DialogBase<'confirm', ConfirmOptions>
  | DialogBase<'actionSheet', ActionSheetOptions>
  | DialogBase<'toast', ToastOptions>
  | DialogBase<'progress', ProgressOptions>

interface DialogBase<K extends string, O> {
  kind: K
  options: O
  /** Still on screen: not answered, not hidden, not replaced. */
  open: boolean
  /** The window of the page that showed it. */
  win: string
  frame: string
  /** The button index the script answered with. */
  answer?: number
}

const ANSWERABLE = new Set(['alert', 'confirm', 'actionSheet'])

export class DialogRecorder {
  readonly all: DialogRecord[] = []
  private readonly waiting = new Map<DialogRecord, (i: number) => void>()

  for(loc: Required<PageLoc>): Dialogs {
    const base = { win: loc.win, frame: loc.frame }
    const ask = <R extends DialogRecord>(r: R) =>
      new Promise<number>((resolve) => {
        this.all.push(r)
        this.waiting.set(r, resolve)
      })
    return {
      alert: (o) => ask({ kind: 'alert', options: { ...o }, open: true, ...base }),
      confirm: (o) => ask({ kind: 'confirm', options: { ...o }, open: true, ...base }),
      actionSheet: (o) => ask({ kind: 'actionSheet', options: { ...o }, open: true, ...base }),
      toast: (o) => {
        // One toast at a time: a new one replaces the one on screen.
        this.closeWhere((r) => r.kind === 'toast')
        this.all.push({ kind: 'toast', options: { ...o }, open: true, ...base })
      },
      showProgress: (o) => {
        this.closeWhere((r) => r.kind === 'progress')
        this.all.push({ kind: 'progress', options: { ...o }, open: true, ...base })
      },
      hideProgress: () => this.closeWhere((r) => r.kind === 'progress'),
    }
  }

  open(): DialogRecord[] {
    return this.all.filter((r) => r.open)
  }

  /** Answers the oldest open alert, confirmation or action sheet. */
  answer(buttonIndex: number): DialogRecord {
    const r = this.all.find((x) => x.open && ANSWERABLE.has(x.kind))
    if (!r) throw new Error(`tap(${buttonIndex}): no alert, confirmation or action sheet is open`)
    r.open = false
    r.answer = buttonIndex
    this.waiting.get(r)?.(buttonIndex)
    this.waiting.delete(r)
    return r
  }

  /** A toast tied to a window leaves with it. */
  windowClosed(win: string): void {
    this.closeWhere((r) => r.kind === 'toast' && r.win === win && !r.options.global)
  }

  private closeWhere(test: (r: DialogRecord) => boolean): void {
    for (const r of this.all) if (r.open && test(r)) r.open = false
  }
}

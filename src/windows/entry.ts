// How a content page reaches the page shell of its window by name.
import type { ShellOps } from '@/contracts'
import type { FrameAttrs, PageApi } from '@/runtime/types'

export type ShellEntry = keyof ShellOps

export function callShell<O extends ShellEntry>(page: PageApi, op: O, ...args: Parameters<ShellOps[O]>): void {
  // The shell's window page is the shell itself.
  const name: string = op
  page.call({ win: page.winName }, name, ...args)
}

export const setWinTitle = (page: PageApi, title: string) => callShell(page, 'setWinTitle', title)
// a frame name in the attributes is ignored: the shell knows its content frame
export const setShellFrameAttr = (page: PageApi, attrs: FrameAttrs & { name?: string }) => callShell(page, 'setFrameAttr', attrs)
export const show_text_btn = (page: PageApi, text: string) => callShell(page, 'show_text_btn', text)
export const show_icon_btn = (page: PageApi, icon: string) => callShell(page, 'show_icon_btn', icon)
export const show_img_btn = (page: PageApi, src: string) => callShell(page, 'show_img_btn', src)
export const hide_btn = (page: PageApi) => callShell(page, 'hide_btn')

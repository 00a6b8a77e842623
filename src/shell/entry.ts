// How a content page reaches the page shell of its window by name.
import type { FrameAttrs, PageApi } from '@/runtime/types'

export type ShellEntry = 'setWinTitle' | 'setFrameAttr' | 'show_text_btn' | 'show_icon_btn' | 'show_img_btn' | 'hide_btn'

export function callShell(page: PageApi, op: ShellEntry, ...args: unknown[]): void {
  page.call({ win: page.winName }, op, ...args)
}

export const setWinTitle = (page: PageApi, title: string) => callShell(page, 'setWinTitle', title)
// a frame name in the attributes is ignored: the shell knows its content frame
export const setShellFrameAttr = (page: PageApi, attrs: FrameAttrs & { name?: string }) => callShell(page, 'setFrameAttr', attrs)
export const show_text_btn = (page: PageApi, text: string) => callShell(page, 'show_text_btn', text)
export const show_icon_btn = (page: PageApi, icon: string) => callShell(page, 'show_icon_btn', icon)
export const show_img_btn = (page: PageApi, src: string) => callShell(page, 'show_img_btn', src)
export const hide_btn = (page: PageApi) => callShell(page, 'hide_btn')

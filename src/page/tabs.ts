// A tab row over a frame group that is not swiped by hand. The marked tab
// follows the group's current frame, whoever changed it.
import { reactive } from 'vue'
import { wholeNumber } from '@/core/coerce'
import type { PageApi, PageParams, Rect } from '@/runtime/types'
import { headerHeight } from './ready'

/** Height of the tab row (TabRow.vue) in pixels. */
export const TAB_ROW_HEIGHT = 44

export interface TabFrame {
  title: string
  page: string
  pageParam?: PageParams
}

export interface TabsOptions {
  tabs: TabFrame[]
  /**
   * Where the frames go. By default right under the tab row, which sits under
   * the page's header (its own bar plus the shell's): y = header + tab row.
   */
  rect?: Rect
  /** Group name; `<window>_frame_group` by default, frames `<window>_frame<i>`. */
  name?: string
  bgColor?: string
}

export interface TabsState {
  readonly name: string
  /** The labels of the tab row. */
  readonly titles: readonly string[]
  index: number
  select(i: number): void
}

export function openNum(page: PageApi): number {
  const n = wholeNumber(page.pageParam.open_num)
  return n > 0 ? n : 0
}

/** Where the tab frames go when the page gives no place: under its header and the tab row, to the bottom. */
export function tabFramesRect(page: PageApi): Rect {
  return { x: 0, y: headerHeight(page) + TAB_ROW_HEIGHT, w: 'auto', h: 'auto' }
}

export function openTabs(page: PageApi, o: TabsOptions): TabsState {
  const name = o.name ?? `${page.winName}_frame_group`
  const prefix = o.name ? `${o.name}_frame` : `${page.winName}_frame`
  const first = Math.min(openNum(page), Math.max(0, o.tabs.length - 1))
  const state: TabsState = reactive({
    name,
    titles: o.tabs.map((t) => t.title),
    index: first,
    select: (i: number) => page.setFrameGroupIndex(name, i),
  })
  page.openFrameGroup(
    {
      name,
      rect: o.rect ?? tabFramesRect(page),
      index: first,
      scrollEnabled: false,
      ...(o.bgColor ? { bgColor: o.bgColor } : {}),
      frames: o.tabs.map((t, i) => ({ name: prefix + i, page: t.page, pageParam: { ...t.pageParam } })),
    },
    (index) => (state.index = index),
  )
  return state
}

// A tab row over a frame group that is not swiped by hand. The marked tab
// follows the group's current frame, whoever changed it.
import { reactive } from 'vue'
import { wholeNumber } from '@/core/coerce'
import type { PageApi, PageParams, Rect } from '@/runtime/types'

export interface TabFrame {
  title: string
  page: string
  pageParam?: PageParams
}

export interface TabsOptions {
  tabs: TabFrame[]
  /** Where the frames go, below the tab row. */
  rect: Rect
  /** Group name; `<window>_frame_group` by default, frames `<window>_frame<i>`. */
  name?: string
  bgColor?: string
}

export interface TabsState {
  readonly name: string
  index: number
  select(i: number): void
}

export function openNum(page: PageApi): number {
  const n = wholeNumber(page.pageParam.open_num)
  return n > 0 ? n : 0
}

export function openTabs(page: PageApi, o: TabsOptions): TabsState {
  const name = o.name ?? `${page.winName}_frame_group`
  const prefix = o.name ? `${o.name}_frame` : `${page.winName}_frame`
  const first = Math.min(openNum(page), Math.max(0, o.tabs.length - 1))
  const state: TabsState = reactive({
    name,
    index: first,
    select: (i: number) => page.setFrameGroupIndex(name, i),
  })
  page.openFrameGroup(
    {
      name,
      rect: o.rect,
      index: first,
      scrollEnabled: false,
      ...(o.bgColor ? { bgColor: o.bgColor } : {}),
      frames: o.tabs.map((t, i) => ({ name: prefix + i, page: t.page, pageParam: { ...t.pageParam } })),
    },
    (index) => (state.index = index),
  )
  return state
}

// My applications: five tabs by state over one list page each.
import type { PageApi } from '@/runtime/types'
import { setShellFrameAttr } from '@/windows/entry'
import { fnReady } from '@/page/ready'
import { openTabs, type TabsState } from '@/page/tabs'

/** Tab label and the list's `show_type`, in tab order. */
export const MY_PARTTIME_TABS = [
  ['全部', 0],
  ['待录取', 1],
  ['工作中', 2],
  ['工资未结', 3],
  ['待评价', 4],
] as const

export function createMyParttime(page: PageApi): { ready(): TabsState } {
  return {
    ready() {
      fnReady(page)
      setShellFrameAttr(page, { bounces: false })
      return openTabs(page, {
        tabs: MY_PARTTIME_TABS.map(([title, show_type]) => ({ title, page: '/html/my/my_parttime_list', pageParam: { show_type } })),
      })
    },
  }
}

// Activities in three tabs: latest, the albums and past activities.
import { ALBUM_TAB_STENCIL } from '@/api/activity'
import type { PageApi } from '@/runtime/types'
import { setShellFrameAttr } from '@/windows/entry'
import { fnReady } from '@/page/ready'
import { openTabs } from '@/page/tabs'

/**
 * The first and last tabs share one page and differ only in `show_type`. The order here gives the
 * index that `switchFrame` takes.
 */
export const ACTIVITY_TABS = [
  { title: '最新活动', page: '/html/activity/activity_list', pageParam: { show_type: 1 } },
  { title: '活动相册', page: '/html/activity/album', pageParam: { stencil_type: ALBUM_TAB_STENCIL } },
  { title: '往期活动', page: '/html/activity/activity_list', pageParam: { show_type: 2 } },
]

export function createActivityTabs(page: PageApi) {
  fnReady(page)
  setShellFrameAttr(page, { bounces: false })
  // `openTabs` creates the frames with each entry's `pageParam`, from which the list pages read
  // their kind.
  const tabs = openTabs(page, { tabs: ACTIVITY_TABS })
  return { tabs, switchFrame: (i: number) => tabs.select(i) }
}

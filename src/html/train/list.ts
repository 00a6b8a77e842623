// Trainings in three tabs: latest, online and past, each a list frame.
import type { PageApi } from '@/runtime/types'
import { setShellFrameAttr } from '@/windows/entry'
import { fnReady } from '@/page/ready'
import { openTabs } from '@/page/tabs'

/**
 * All three tabs open the same page, and show_type alone decides which trainings it asks for. The
 * order here is the index that switchFrame takes, counted from 0.
 */
export const TRAIN_TABS = [
  { title: '最新培训', page: '/html/train/train_list', pageParam: { show_type: 1 } },
  { title: '网络培训', page: '/html/train/train_list', pageParam: { show_type: 2 } },
  { title: '往期培训', page: '/html/train/train_list', pageParam: { show_type: 3 } },
]

/**
 * Call it once per page: readiness, shell setting and tabs all happen during creation.
 */
export function createTrainTabs(page: PageApi) {
  fnReady(page)
  setShellFrameAttr(page, { bounces: false })
  const tabs = openTabs(page, { tabs: TRAIN_TABS })
  return { tabs, switchFrame: (i: number) => tabs.select(i) }
}

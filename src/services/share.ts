// Sharing a job, an activity, a training, the app or a web page.
import { show_toast } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'

export const SHARE_TYPE = { bridge: 0, app: 1, web: 2, job: 10, activity: 20, training: 30 } as const
export type ShareType = (typeof SHARE_TYPE)[keyof typeof SHARE_TYPE]

export const SHARE_TEXTS = {
  notYet: '分享功能即将开放，敬请期待',
} as const

/** Until the share panel is built, says that sharing is not there yet. */
export function sharePanelNotYet(page: PageApi): void {
  show_toast(page, SHARE_TEXTS.notYet)
}

/** Asks the service for what to share of this item and opens the share panel with it. */
export function getShareData(page: PageApi, _type: ShareType, _id: string | number): void {
  sharePanelNotYet(page)
}

// The credit tasks: each row leads where its credit is earned.
import { reactive } from 'vue'
import { credit, type CreditTask } from '@/api/credit'
import { isSuccess, networkRequest } from '@/core/api'
import { optionalNumber, text } from '@/core/coerce'
import { show_alert, show_confirm } from '@/core/feedback'
import type { Animation, PageApi } from '@/runtime/types'
import { openBackPage } from '@/windows/open'
import { fnReady } from '@/page/ready'

/**
 * Questions for the task types whose wording is fixed here, 12, 13 and 14. Types 20 and 25 show
 * the alert text carried by the row instead.
 */
export const TASK_TEXTS = {
  profile: '将您的个人资料完整填写后，即可获得该项信用分哦，点击确定立即填写吧！',
  job: '正常预定、参加工作，工作结束后，您即可获得该项信用分！点击确定去找工作吧！',
  train: '预定参加入职培训，您即可增加信用度！',
} as const

/** A local icon name in the built-in icon set, or a picture address. */
export function isRemoteIcon(image: unknown): boolean {
  // Any value containing "http" counts as an address, so "credit_job" stays a local icon name.
  return text(image).includes('http')
}

export function createCreditTasks(page: PageApi) {
  const state = reactive({ items: [] as CreditTask[], refreshing: false })

  function getItems(): void {
    networkRequest(
      page,
      credit.credit_explain,
      (ret) => {
        // Cleared before the answer is judged, so a refusal also ends the refreshing state; the
        // rows already shown then stay, because only a success with an array replaces them.
        state.refreshing = false
        if (isSuccess(ret) && Array.isArray(ret.data)) state.items = ret.data
      },
    )
  }

  function openTask(t: CreditTask): void {
    openBackPage<string>(page, text(t.title), text(t.url), t.param as Record<string, unknown> | undefined, t.animation as Animation | undefined, t.slidBackEnabled)
  }

  function gotoLink(index: number): void {
    const t = state.items[index]
    // An index past the end, for example after a shorter reload, opens nothing.
    if (!t) return
    // Read as a number, so a type sent as "12" still meets case 12. A missing or unlisted type
    // matches no case and the tap does nothing.
    switch (optionalNumber(t.type)) {
      case 11:
        openBackPage<string>(page, '身份认证', '/html/my/certified')
        return
      case 12:
        show_confirm(page, TASK_TEXTS.profile, () => openBackPage(page, '编辑资料', '/html/my/info_edit'))
        return
      case 13:
        show_confirm(page, TASK_TEXTS.job, () => openBackPage(page, '全部兼职', '/html/parttime/list'))
        return
      case 14:
        show_confirm(page, TASK_TEXTS.train, () => openBackPage(page, '培训', '/html/train/list'))
        return
      case 20:
        show_alert(page, t.alert)
        return
      case 25:
        // Leads to the same place as type 30, but only after the member accepts the row's own
        // question.
        show_confirm(page, t.alert, () => openTask(t))
        return
      case 30:
        openTask(t)
        return
    }
  }

  function ready(): void {
    fnReady(page)
    getItems()
  }

  return { state, ready, getItems, gotoLink }
}

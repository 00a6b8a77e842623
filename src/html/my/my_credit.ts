// The credit page: the score over three tabs, the tasks, the rules and the history.
import type { MemberProfile } from '@/api/member_info'
import { text } from '@/core/coerce'
import { settings } from '@/core/config'
import type { PageApi } from '@/runtime/types'
import { createProfileTabs } from './parts/profile_tabs'

export const CREDIT_WORD = '信用度'

export function creditTabs() {
  return [
    { title: '信用任务', page: '/html/my/my_credit_task', pageParam: { hide_bottom: true } },
    { title: '信用规则', page: `${settings.nwap_url}/member_help/help_content/id/12` },
    { title: '信用明细', page: '/html/my/my_credit_list' },
  ]
}

export function createMyCredit(page: PageApi) {
  return createProfileTabs(page, { tabs: creditTabs(), figureOf: (info: MemberProfile) => `${text(info.credit)}%` })
}

// The doyen page: the level over three tabs, recommended jobs, the rules and the jobs that counted.
import type { MemberProfile } from '@/api/member_info'
import { settings } from '@/core/config'
import type { PageApi } from '@/runtime/types'
import { get_parttime_rating } from '@/services/doyen'
import { createProfileTabs } from './parts/profile_tabs'

export const DOYEN_WORD = '级达人'

export function doyenTabs() {
  return [
    { title: '兼职推荐', page: '/html/parttime/list', pageParam: { hide_bottom: true } },
    { title: '达人规则', page: `${settings.nwap_url}/member_help/help_content/id/11` },
    { title: '达人明细', page: '/html/my/my_doyen_list' },
  ]
}

export function createMyDoyen(page: PageApi) {
  return createProfileTabs(page, { tabs: doyenTabs(), figureOf: (info: MemberProfile) => String(get_parttime_rating(info.parttime_nums)) })
}

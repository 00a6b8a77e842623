// The badges of a job row, in the order they stand before the job title, and
// the pictures we draw for them.
import type { JobRecord } from '@/api/parttime'
import { optionalNumber } from '@/core/coerce'

/** Where a job row leads. */
export const JOB_DETAIL = { title: '职位详情', path: '/html/parttime/content' } as const

export type BadgeTone = 'danger' | 'accent' | 'muted' | 'brand' | 'group'

export interface BadgeArt {
  /** The short text drawn in the picture. */
  mark: string
  /** What the picture says, for screen readers. */
  label: string
  tone: BadgeTone
  /** Drawn as a round coin instead of a tag. */
  round?: boolean
}

export const GROUP_BADGES = {
  2: 'parttime_status_weekend',
  3: 'parttime_status_51',
  4: 'parttime_status_national',
  5: 'parttime_status_new_year',
  6: 'parttime_status_winter',
  7: 'parttime_status_summer',
  8: 'parttime_status_reserve',
  9: 'parttime_status_qingming',
  10: 'parttime_status_dragon',
  11: 'parttime_status_mid_autumn',
  12: 'parttime_status_internship',
  13: 'parttime_status_short',
} as const

type GroupBadge = (typeof GROUP_BADGES)[keyof typeof GROUP_BADGES]
export type BadgeName =
  | 'parttime_status_top'
  | 'parttime_status_member'
  | 'parttime_status_member_time'
  | 'parttime_status_full'
  | 'parttime_status_closed'
  | 'parttime_status_reward'
  | GroupBadge

export const BADGE_ART: Record<BadgeName, BadgeArt> = {
  parttime_status_top: { mark: '顶', label: '置顶', tone: 'danger' },
  parttime_status_member: { mark: '会员', label: '会员职位', tone: 'accent' },
  parttime_status_member_time: { mark: '会员优先', label: '会员优先报名', tone: 'accent' },
  parttime_status_full: { mark: '已满', label: '已报满', tone: 'muted' },
  parttime_status_closed: { mark: '截止', label: '报名已截止', tone: 'muted' },
  parttime_status_weekend: { mark: '周末', label: '周末兼职', tone: 'group' },
  parttime_status_51: { mark: '五一', label: '五一兼职', tone: 'group' },
  parttime_status_national: { mark: '国庆', label: '国庆兼职', tone: 'group' },
  parttime_status_new_year: { mark: '新年', label: '新年兼职', tone: 'group' },
  parttime_status_winter: { mark: '寒假', label: '寒假工', tone: 'group' },
  parttime_status_summer: { mark: '暑假', label: '暑假工', tone: 'group' },
  parttime_status_reserve: { mark: '储备', label: '储备职位', tone: 'group' },
  parttime_status_qingming: { mark: '清明', label: '清明兼职', tone: 'group' },
  parttime_status_dragon: { mark: '端午', label: '端午兼职', tone: 'group' },
  parttime_status_mid_autumn: { mark: '中秋', label: '中秋兼职', tone: 'group' },
  parttime_status_internship: { mark: '实习', label: '实习', tone: 'group' },
  parttime_status_short: { mark: '短期', label: '短期工', tone: 'group' },
  parttime_status_reward: { mark: '赏', label: '有奖励', tone: 'danger', round: true },
}

type BadgeFields = Pick<JobRecord, 'is_top' | 'is_free_job' | 'apply_time' | 'parttime_state' | 'job_group' | 'reward_gold'>

/** The badges a job shows, in order; numbers may come as texts. */
export function jobBadges(job: Partial<BadgeFields>): BadgeName[] {
  const out: BadgeName[] = []
  const n = optionalNumber
  if (n(job.is_top) === 1) out.push('parttime_status_top')
  const free = n(job.is_free_job)
  if (free === 0) out.push('parttime_status_member')
  if (free === 1 && (n(job.apply_time) ?? 0) > 0) out.push('parttime_status_member_time')
  const state = n(job.parttime_state)
  if (state === 2) out.push('parttime_status_full')
  if (state === 3) out.push('parttime_status_closed')
  const group = GROUP_BADGES[n(job.job_group) as keyof typeof GROUP_BADGES]
  if (group) out.push(group)
  if ((n(job.reward_gold) ?? 0) > 0) out.push('parttime_status_reward')
  return out
}

/** The credit as a share of the star bar, 0 to 100. */
export function creditPercent(credit: unknown): number {
  return Math.min(100, Math.max(0, optionalNumber(credit) ?? 0))
}

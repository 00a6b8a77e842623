// The member's job subscription: what it asks of a job, and the conditions
// of the job list that follow from it.
import { myjobs, type Subscription } from '../../src/api/myjobs'
import { nowSeconds, type Db } from '../db'
import { fail, ok } from '../envelope'
import { JOB_GROUPS, JOB_TYPES } from '../seed/job_terms'
import { prepared } from '../sql'
import { MYJOBS_TEXTS } from './myjobs_shared'
import type { Api } from './route'

const SUBSCRIPTION_DEFAULTS: Subscription = { auto_info: 1, sex: '0', height_val: '0', group_type: '', parttime_type: '', wages: '0' }

function subscriptionOf(db: Db, memberId: number): Subscription | undefined {
  return prepared<Subscription>(db, 'SELECT auto_info, sex, height_val, group_type, parttime_type, wages FROM subscriptions WHERE member_id = ?').get(memberId)
}

export function hasSubscription(db: Db, memberId: number): boolean {
  return subscriptionOf(db, memberId) !== undefined
}

const keyList = (text: string) => text.split(',').filter(Boolean)

/**
 * What the member's subscription asks of a job, as conditions on the job
 * list's query (jobs as `j`); undefined without a subscription.
 */
export function subscriptionFilter(db: Db, memberId: number, profile: Record<string, string>): { where: string[]; args: (string | number)[] } | undefined {
  const sub = subscriptionOf(db, memberId)
  if (!sub) return undefined
  const where: string[] = []
  const args: (string | number)[] = []
  const groups = keyList(sub.group_type).map(Number)
  if (groups.length) {
    where.push(`j.job_group IN (${groups.map(() => '?').join(', ')})`)
    args.push(...groups)
  }
  const types = keyList(sub.parttime_type).map(Number)
  if (types.length) {
    where.push(`j.job_type IN (${types.map(() => '?').join(', ')})`)
    args.push(...types)
  }
  const auto = Number(sub.auto_info) === 1
  const sex = auto ? profile.sex ?? '' : sub.sex
  if (sex === '1' || sex === '2') {
    where.push('j.sex IN (0, ?)')
    args.push(Number(sex))
  }
  const height = Number(auto ? profile.height ?? '' : sub.height_val)
  if (Number.isFinite(height) && height > 0) {
    // "不限" reads as 0, "165cm以上" as 165.
    where.push('CAST(j.height_limit AS INTEGER) <= ?')
    args.push(height)
  }
  const wages = Number(sub.wages)
  if (Number.isFinite(wages) && wages > 0) {
    // Pay per day: eight hours of an hourly job, a month of 22 working days.
    where.push('(CASE j.wages_unit WHEN 1 THEN CAST(j.wages AS REAL) * 8 WHEN 4 THEN CAST(j.wages AS REAL) / 22 ELSE CAST(j.wages AS REAL) END) >= ?')
    args.push(wages)
  }
  return { where, args }
}

export function registerSubscription(api: Api): void {
  api.serve(myjobs.get_customizedoptions, () =>
    ok({ group_type: { 0: '不限', ...JOB_GROUPS }, parttime_type: { 0: '不限', ...JOB_TYPES } } as { group_type: Record<string, string>; parttime_type: Record<string, string> }),
  )

  api.serve(myjobs.get_customized, ({ db, member }) => ok(subscriptionOf(db, member.id) ?? SUBSCRIPTION_DEFAULTS))

  api.serve(myjobs.set_customized, ({ db, member, form }) => {
    const v = form.values
    const auto = v.auto_info === '0' ? 0 : 1
    const sex = v.sex || '0'
    const height = (v.height_val ?? '').trim()
    const wages = (v.wages ?? '').trim()
    // Each key once: a list repeating keys would store as much text as a call can carry.
    const groups = [...new Set(keyList(v.group_type ?? ''))]
    const types = [...new Set(keyList(v.parttime_type ?? ''))]
    if (!groups.every((k) => k in JOB_GROUPS) || !types.every((k) => k in JOB_TYPES)) return fail(MYJOBS_TEXTS.subscriptionKeys)
    prepared(db, `INSERT INTO subscriptions (member_id, auto_info, sex, height_val, group_type, parttime_type, wages, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(member_id) DO UPDATE SET auto_info = excluded.auto_info, sex = excluded.sex, height_val = excluded.height_val,
         group_type = excluded.group_type, parttime_type = excluded.parttime_type, wages = excluded.wages, updated_at = excluded.updated_at`).run(member.id, auto, sex, height, groups.join(','), types.join(','), wages, nowSeconds())
    return ok([], MYJOBS_TEXTS.subscribed)
  })
}

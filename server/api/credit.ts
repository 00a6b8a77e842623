// Credit tasks and history, and the jobs that counted for the doyen level.
import { credit, type CreditTask, type DoyenHistoryRow } from '../../src/api/credit'
import { PAGE_REFUSAL } from '../../src/api/schema'
import { CREDIT_POINTS, creditSources, finishedJobs, syncCredit } from '../credit'
import { fail, ok, STATUS } from '../envelope'
import { dateText } from '../seed/engage_time'
import { ENGAGE_PICTURES } from '../seed/engage'
import { prepared } from '../sql'
import type { Api } from './route'

/**
 * Shared by the credit history and the finished jobs list, so both page alike.
 */
export const CREDIT_PAGE_SIZE = 10

export const CREDIT_LIST_TEXTS = {
  noRecords: '暂无信用记录',
  noMore: '没有更多记录了',
  noJobs: '暂无完成的兼职',
  badPage: PAGE_REFUSAL,
  done: '已获得',
} as const

export const TASK_ALERTS = {
  signIn: '每次按时到岗并完成签到，工作结束后即可获得信用分。',
  activity: '报名参加平台活动并按时到场，即可获得信用分！点击确定查看活动吧！',
} as const

/** Page number from 1, of a text the declaration took (sendPage). */
export function pageOf(p: string | undefined): number {
  // A missing, empty or blank page number means the first page. There is no range check here: "0"
  // would give 0 and a negative offset, so the text must have passed the declaration before.
  return Number((p ?? '1').trim() || '1')
}

/**
 * Builds the task list in display order. Only the two one-time tasks, certification and profile,
 * look at done and show "已获得" once earned; the others can be earned repeatedly and keep showing
 * their points. An image is either a bare icon name or a full address built from origin. Types are
 * mixed numbers and strings, so compare them after Number().
 */
export function tasksFor(origin: string, done: Set<string>, wap: string): CreditTask[] {
  return [
    { type: 11, image: 'credit_certified', title: '实名认证', num: done.has('certified') ? CREDIT_LIST_TEXTS.done : `+${CREDIT_POINTS.certified}%` },
    { type: '12', image: 'credit_profile', title: '完善个人资料', num: done.has('profile') ? CREDIT_LIST_TEXTS.done : `+${CREDIT_POINTS.profile}%` },
    { type: 13, image: 'credit_job', title: '完成兼职工作', num: `+${CREDIT_POINTS.job}%/次` },
    { type: 14, image: `${origin}${ENGAGE_PICTURES}/credit/train.svg`, title: '参加入职培训', num: `+${CREDIT_POINTS.training}%/次` },
    { type: 20, image: 'credit_sign', title: '按时签到', num: '+1%', alert: TASK_ALERTS.signIn },
    { type: 25, image: 'credit_activity', title: '活动', num: '+3%', alert: TASK_ALERTS.activity, url: '/html/activity/list', param: {} },
    { type: 30, image: 'credit_rules', title: '信用规则', num: '', url: `${wap}/member_help/help_content/id/12`, param: {} },
  ]
}

export function registerCredit(api: Api): void {
  api.serve(credit.credit_explain, ({ db, member, origin }) => {
    // Credit is brought up to date first, so that a profile completed just before this call is
    // already marked as earned.
    syncCredit(db, member.id)
    return ok(tasksFor(origin, creditSources(db, member.id), `${origin}/wap`))
  })

  api.serve(credit.get_credithistory, ({ db, member, query }) => {
    const p = pageOf(query.p)
    // Syncing must come before the query, or points earned since the last call would be missing
    // from the page.
    syncCredit(db, member.id)
    const rows = prepared<{ record_text: string; point: number; created_at: number }>(db, 'SELECT record_text, point, created_at FROM credit_history WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, CREDIT_PAGE_SIZE, (p - 1) * CREDIT_PAGE_SIZE)
    // Page 1 without rows means no history yet; a later page without rows means the end was
    // reached.
    if (!rows.length) return p === 1 ? fail(CREDIT_LIST_TEXTS.noRecords, STATUS.no_records) : fail(CREDIT_LIST_TEXTS.noMore, STATUS.no_more)
    return ok(rows.map((r) => ({ record_text: r.record_text, point: r.point, dateline: dateText(r.created_at) })))
  })

  api.serve(credit.parttime_daren_detail, ({ db, member, query }) => {
    const p = pageOf(query.p)
    // The whole list is loaded and cut in memory: with ten per page, page 2 takes indexes 10 to
    // 19. A page past the end gives an empty array, not an error.
    const jobs = finishedJobs(db, member.id).slice((p - 1) * CREDIT_PAGE_SIZE, p * CREDIT_PAGE_SIZE)
    if (!jobs.length) return p === 1 ? fail(CREDIT_LIST_TEXTS.noJobs, STATUS.no_records) : fail(CREDIT_LIST_TEXTS.noMore, STATUS.no_more)
    // Each finished job counts as one, whatever credit it brought, so the note is the same on
    // every row.
    const rows: DoyenHistoryRow[] = jobs.map((j) => ({ subject_id: j.parttime_id, post_name: j.post_name, ranknote: '+1', work_date: j.work_date }))
    return ok(rows)
  })
}

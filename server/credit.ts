// Credit and doyen figures. What the student did elsewhere (the profile,
// the certification, finished jobs) is read from the tables that hold it and noted in the credit
// history the first time credit is looked at after it happened; bookings note
// their own gains and losses as they happen.
import { HALLMARK } from '../src/api/member_account'
import { APPLY_STATE } from '../src/api/myjobs'
import { workedCount } from './applications'
import { nowSeconds, type Db } from './db'
import { profileOf } from './members'
import { prepared } from './sql'

/** Everyone starts here; the history adds to it. */
export const BASE_CREDIT = 60
export const MAX_CREDIT = 100

// Done work, as the me tab counts it: wages due or paid, or the work rated; not withdrawn.
const WORKED = `a.is_close = 0 AND a.apply_state >= ${APPLY_STATE.wages_unsettled}`

/** Profile fields a complete profile has. */
export const PROFILE_TASK_FIELDS = ['true_name', 'sex', 'height', 'edu', 'school_id', 'professional', 'email'] as const

export const CREDIT_POINTS = {
  certified: 10,
  profile: 10,
  job: 2,
  training: 5,
} as const

export const CREDIT_TEXTS = {
  certified: '实名认证',
  profile: '完善个人资料',
  job: (post: string) => `完成兼职：${post}`,
  training: (title: string) => `预定培训：${title}`,
  trainingCancelled: (title: string) => `退定培训：${title}`,
} as const

export function profileComplete(db: Db, memberId: number): boolean {
  const p = profileOf(db, memberId)
  return PROFILE_TASK_FIELDS.every((k) => (p[k] ?? '').trim() !== '')
}

interface FinishedJob {
  parttime_id: number
  post_name: string
  work_date: string
  created_at: number
}

export function finishedJobs(db: Db, memberId: number): FinishedJob[] {
  return prepared<FinishedJob>(db, `SELECT a.parttime_id, j.post_name, j.work_date, a.created_at FROM applications a JOIN jobs j ON j.id = a.parttime_id
       WHERE a.member_id = ? AND ${WORKED} ORDER BY a.created_at DESC, a.id DESC`)
    .all(memberId)
}

export function addCredit(db: Db, memberId: number, source: string, point: number, text: string, at = nowSeconds()): void {
  prepared(db, 'INSERT INTO credit_history (member_id, source, point, record_text, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, source, point, text, at)
}

/** Notes in the history what the profile and the finished jobs earned and is not noted yet. */
export function syncCredit(db: Db, memberId: number): void {
  const noted = new Set(prepared<{ source: string }>(db, 'SELECT source FROM credit_history WHERE member_id = ?').all(memberId).map((r) => r.source))
  db.transaction(() => {
    if (!noted.has('profile') && profileComplete(db, memberId)) addCredit(db, memberId, 'profile', CREDIT_POINTS.profile, CREDIT_TEXTS.profile)
    if (!noted.has('certified') && profileOf(db, memberId).hallmark === HALLMARK.certified) addCredit(db, memberId, 'certified', CREDIT_POINTS.certified, CREDIT_TEXTS.certified)
    for (const job of finishedJobs(db, memberId)) {
      const source = `job:${job.parttime_id}`
      if (!noted.has(source)) addCredit(db, memberId, source, CREDIT_POINTS.job, CREDIT_TEXTS.job(job.post_name))
    }
  })()
}

/** The score in percent, after noting what is new. */
export function creditOf(db: Db, memberId: number): number {
  syncCredit(db, memberId)
  const { sum } = prepared<{ sum: number }>(db, 'SELECT COALESCE(SUM(point), 0) AS sum FROM credit_history WHERE member_id = ?').get(memberId)!
  return Math.max(0, Math.min(MAX_CREDIT, BASE_CREDIT + sum))
}

/** Sources already noted, to mark the one-time tasks done. */
export function creditSources(db: Db, memberId: number): Set<string> {
  return new Set(prepared<{ source: string }>(db, 'SELECT source FROM credit_history WHERE member_id = ?').all(memberId).map((r) => r.source))
}

/** The number of jobs done, which the doyen level is counted from. */
export function jobsDone(db: Db, memberId: number): number {
  return workedCount(db, memberId)
}

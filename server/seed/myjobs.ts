// The members' own jobs: the life of each application, sign-ins, sign keys,
// reports, ratings of employers and job subscriptions, with their demo data.
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { prepared } from '../sql'
import { jobDates } from './job_dates'
import { demoData } from './job_generator'

/** Children first, before the job tables. */
export const MYJOBS_TABLES = ['rating_scores', 'ratings', 'sign_ins', 'sign_keys', 'reports', 'evaluate_types', 'subscriptions']

export const CANCEL_REASONS: Record<string, string> = { 1: '时间冲突，无法到岗', 2: '身体不适', 3: '已找到其他工作', 4: '其他原因' }

export const REPORT_REASONS: Record<string, Record<string, string>> = {
  30: { 1: '虚假招聘', 2: '工资问题', 3: '收取费用', 4: '工作内容与描述不符', 5: '其他' },
  // Members, reported from a chat.
  10: { 1: '索要押金或费用', 2: '诱导刷单', 3: '要求到其他软件联系', 4: '骚扰辱骂', 5: '其他' },
}

export const EMPLOYER_CRITERIA = ['工作环境', '薪资待遇', '管理态度', '描述相符']

/** The demo member whose jobs show every state. */
export const DEMO_WORKER_MOBILE = '13800000004'
/** The demo sign key of the worker's job at work, and the scanner code that leads to it. */
export const DEMO_SIGN = { parttime_id: 3, sign_key: 'K3DEMO', code: 'TAVREL:SIGN:3:K3DEMO' }

/** Hours a sign-in stays possible once the work has started, unless the employer says otherwise. */
export const SIGN_PERIOD_SECONDS = 12 * 3600

interface DemoApplication {
  parttime_id: number
  apply_state: number
  /** The work's first day and its length, from the seeding day: at work now, or done before. */
  work?: [start: number, days: number]
  is_admit?: number
  is_close?: number
  wages_payment?: number
}

// Hefei jobs, one per state; each is open in the demo data.
const DEMO_APPLICATIONS: DemoApplication[] = [
  { parttime_id: 2, apply_state: 1 },
  { parttime_id: 4, apply_state: 1, is_admit: 1 },
  { parttime_id: 3, apply_state: 2, work: [-1, 3] },
  { parttime_id: 5, apply_state: 3, work: [-4, 2] },
  { parttime_id: 6, apply_state: 4, work: [-9, 3] },
  { parttime_id: 7, apply_state: 4, wages_payment: 1, work: [-16, 1] },
  { parttime_id: 8, apply_state: 1, is_close: 1 },
]

export function seedMyJobs(db: Db): void {
  const now = nowSeconds()
  const addType = prepared(db, 'INSERT INTO evaluate_types (key, user_type, val, sort) VALUES (?, 30, ?, ?)')
  EMPLOYER_CRITERIA.forEach((val, i) => addType.run(i + 1, val, i))
  const worker = prepared<{ id: number }>(db, 'SELECT id FROM members WHERE mobile = ?').get(DEMO_WORKER_MOBILE)
  if (!worker) return
  const add = prepared(db, `INSERT OR IGNORE INTO applications (member_id, parttime_id, apply_state, is_admit, is_close, wages_payment, sign_from, sign_until, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The jobs' dates count from the seeding day; the worked ones are moved to when they were worked.
  demoData()
  const dated = prepared(db, 'UPDATE jobs SET audition_time = @audition_time, muster_date = @muster_date, work_date = @work_date, signup_end_time = @signup_end_time WHERE id = @id')
  const hoursOf = prepared<{ work_time: string; is_audition: number }>(db, 'SELECT work_time, is_audition FROM jobs WHERE id = ?')
  DEMO_APPLICATIONS.forEach((a, i) => {
    if (a.work) {
      const job = hoursOf.get(a.parttime_id)
      if (job) dated.run({ id: a.parttime_id, ...jobDates(a.work[0], a.work[1], job.work_time, job.is_audition === 1) })
    }
    const atWork = a.apply_state === 2
    add.run(worker.id, a.parttime_id, a.apply_state, a.is_admit ?? 0, a.is_close ?? 0, a.wages_payment ?? 0, atWork ? now : 0, atWork ? now + SIGN_PERIOD_SECONDS : 0, now - (i + 1) * 3600, now)
  })
  prepared(db, 'INSERT OR IGNORE INTO sign_keys (parttime_id, sign_key, expires_at) VALUES (?, ?, ?)').run(DEMO_SIGN.parttime_id, DEMO_SIGN.sign_key, now + 365 * 86400)
  prepared(db, "INSERT OR IGNORE INTO scanner_codes (code, status, info, title, url, param) VALUES (?, 30, '正在打开工作打卡', '工作打卡', '/html/my/sign_parttime.html', ?)").run(
    DEMO_SIGN.code,
    JSON.stringify({ id: DEMO_SIGN.parttime_id, sign_key: DEMO_SIGN.sign_key }),
  )
}

// Credit score, its tasks and history; the doyen level's history.
import { defineEndpoint } from './endpoint'

/** One way to earn credit; `title`, `url`, `param`… also name the page that kinds 25 and 30 open. */
export interface CreditTask {
  /** Task kind: 11 certification, 12 profile, 13 jobs, 14 trainings, 20 a note, 25 a question then a page, 30 a page. */
  type: number | string
  /** A URL when it holds "http", else the name of a built-in icon. */
  image: string
  title: string
  /** What the task gives, as shown at the right. */
  num: string
  alert?: string
  url?: string
  param?: Record<string, unknown>
  animation?: string
  slidBackEnabled?: boolean
}

export interface CreditHistoryRow {
  record_text: string
  /** Change of credit, negative for a loss. */
  point: number | string
  dateline: string
}

export interface DoyenHistoryRow {
  subject_id: number | string
  post_name: string
  ranknote: string
  work_date: string
}

export const credit = {
  credit_explain: defineEndpoint<{ data: CreditTask[] }>('/credit/credit_explain', { member: true }),
  get_credithistory: defineEndpoint<{ query: { p: number }; data: CreditHistoryRow[] }>('/member_info/get_credithistory', { member: true }),
  parttime_daren_detail: defineEndpoint<{ query: { p: number }; data: DoyenHistoryRow[] }>('/ranking/parttime_daren_detail', { member: true }),
}

// Credit score, its tasks and history; the doyen level's history.
import { defineEndpoint } from './endpoint'
import { anyRecord, fields, maybe, numText, rows, sendPage, text, v } from './schema'

/** One way to earn credit; `title`, `url`, `param`… also name the page that kinds 25 and 30 open. */
const CreditTask = v.object({
  /** Task kind: 11 certification, 12 profile, 13 jobs, 14 trainings, 20 a note, 25 a question then a page, 30 a page. */
  type: numText,
  /** A URL when it holds "http", else the name of a built-in icon. */
  image: text,
  title: text,
  /** What the task gives, as shown at the right. */
  num: text,
  alert: maybe(v.string()),
  url: maybe(v.string()),
  param: maybe(anyRecord),
  animation: maybe(v.string()),
  slidBackEnabled: maybe(v.boolean()),
})
export type CreditTask = v.InferOutput<typeof CreditTask>

const CreditHistoryRow = v.object({
  record_text: text,
  /** Change of credit, negative for a loss. */
  point: numText,
  dateline: text,
})
export type CreditHistoryRow = v.InferOutput<typeof CreditHistoryRow>

const DoyenHistoryRow = v.object({
  subject_id: numText,
  post_name: text,
  ranknote: text,
  work_date: text,
})
export type DoyenHistoryRow = v.InferOutput<typeof DoyenHistoryRow>

const paged = fields({ p: sendPage })

export const credit = {
  credit_explain: defineEndpoint('/credit/credit_explain', { data: rows(CreditTask), member: true }),
  get_credithistory: defineEndpoint('/member_info/get_credithistory', { query: paged, data: rows(CreditHistoryRow), member: true }),
  parttime_daren_detail: defineEndpoint('/ranking/parttime_daren_detail', { query: paged, data: rows(DoyenHistoryRow), member: true }),
}

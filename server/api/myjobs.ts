// The member's own jobs: the application lists and the steps of an
// application. Work sign-in, reports and ratings, and the job subscription
// are modules of their own, registered with these.
import { APPLY_STATE, myjobs, type ApplicationRecord } from '../../src/api/myjobs'
import { applicationById, applicationOf, move, whyNot, type Action, type ApplicationRow } from '../applications'
import { addCredit } from '../credit'
import { nowSeconds, type Db } from '../db'
import { fail, ok, STATUS } from '../envelope'
import { WAGE_UNITS } from '../seed/job_terms'
import { CANCEL_REASONS } from '../seed/myjobs'
import { prepared } from '../sql'
import { registerReviews } from './myjobs_reviews'
import { MYJOBS_TEXTS, plainText } from './myjobs_shared'
import { registerSignIn, type MyJobsSettings } from './myjobs_sign'
import { registerSubscription } from './myjobs_subscription'
import { pageNumber, PAGE_SIZE } from './places'
import type { Api } from './route'

/** Credit points a withdrawal costs, as the withdrawal page tells the member. */
export const WITHDRAW_CREDIT = 5
const MEMO_MAX = 200

/** Runs an action on the member's application for a job; the answer says what happened. */
function step(db: Db, a: ApplicationRow | undefined, action: Action, memo?: string) {
  // Takes a failed lookup as well, so handlers can pass the result of applicationOf straight in.
  if (!a) return fail(MYJOBS_TEXTS.notApplied)
  // Whether the action fits the present state is decided in move, and its info is the answer's
  // text either way.
  const done = move(db, a, action, { memo })
  return done.ok ? ok([], done.info) : fail(done.info)
}

/**
 * Returns the trimmed text, or an object with the refusal, which callers tell apart by typeof. The
 * caller supplies the wording for a blank text.
 */
function memoOf(text: string | undefined, missing: string): string | { refused: string } {
  const memo = (text ?? '').trim()
  if (!memo) return { refused: missing }
  // Spreading counts code points, so an emoji that takes two units in length counts as one. 200
  // are accepted, 201 refused.
  if ([...memo].length > MEMO_MAX) return { refused: MYJOBS_TEXTS.tooLong(MEMO_MAX) }
  return memo
}

/**
 * The field names must match the columns and aliases of the SELECT in my_parttime, since the rows
 * are typed by assertion only.
 */
interface ListRow {
  apply_id: number
  parttime_id: number
  company_id: number
  job_group: number
  post_name: string
  job_content: string
  wages: string
  wages_unit: number
  company_name: string
  is_close: number
  apply_state: number
  wages_payment: number
  is_admit: number
  is_complain: number
}

/**
 * Here id is the job's, while apply_id is the one cancel_apply expects. A wage unit without an
 * entry in WAGE_UNITS becomes an empty text instead of failing the list.
 */
function applicationRecord(r: ListRow): ApplicationRecord {
  return {
    id: r.parttime_id,
    apply_id: r.apply_id,
    parttime_id: r.parttime_id,
    company_id: r.company_id,
    job_group: r.job_group,
    post_name: r.post_name,
    info_number: `TV${String(r.parttime_id).padStart(8, '0')}`,
    job_content: plainText(r.job_content),
    wages: r.wages,
    wages_class: WAGE_UNITS[r.wages_unit] ?? '',
    company_name: r.company_name,
    is_close: r.is_close,
    apply_state: r.apply_state,
    wages_payment: r.wages_payment,
    is_admit: r.is_admit,
    is_complain: r.is_complain,
  }
}

export function registerMyJobs(api: Api, settings: MyJobsSettings): void {
  api.serve(myjobs.my_parttime, ({ db, member, query }) => {
    const page = pageNumber(query.p)
    // A show_type that is no number becomes NaN, fails both comparisons below and so lists
    // everything, like 0.
    const type = Number(query.show_type ?? 0)
    const byState = type >= APPLY_STATE.waiting && type <= APPLY_STATE.to_evaluate
    // Only a state tab hides withdrawn applications. The condition adds one placeholder, so the
    // arguments must gain the type in the same place, between the member and the limit. The id
    // breaks ties in created_at, which keeps rows from shifting between pages.
    const rows = prepared<ListRow>(db, `SELECT a.id AS apply_id, a.parttime_id, j.company_id, j.job_group, j.post_name, j.job_content, j.wages, j.wages_unit, c.name AS company_name,
           a.is_close, a.apply_state, a.wages_payment, a.is_admit, a.is_complain
         FROM applications a JOIN jobs j ON j.id = a.parttime_id JOIN companies c ON c.id = j.company_id
         WHERE a.member_id = ? ${byState ? 'AND a.apply_state = ? AND a.is_close = 0' : ''}
         ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`)
      .all(...[member.id, ...(byState ? [type] : []), PAGE_SIZE, (page - 1) * PAGE_SIZE])
    // An empty first page means there are no records at all for this filter; an empty later page
    // only means the list has ended.
    if (!rows.length) return page === 1 ? fail(MYJOBS_TEXTS.noRecords, STATUS.no_records) : fail(MYJOBS_TEXTS.noMore, STATUS.no_more)
    return ok(rows.map(applicationRecord))
  })

  api.serve(myjobs.apply_admit, ({ db, member, query }) => step(db, applicationOf(db, member.id, query.parttime_id), 'confirm_admit'))

  api.serve(myjobs.un_wages_paymen, ({ db, member, query }) => step(db, applicationOf(db, member.id, query.parttime_id), 'confirm_wages'))

  api.serve(myjobs.apply_finish, ({ db, member, query, form }) => {
    const a = applicationOf(db, member.id, query.parttime_id)
    // Checked before the note, so a member without an application hears that first.
    if (!a) return fail(MYJOBS_TEXTS.notApplied)
    const memo = memoOf(form.values.action_memo, MYJOBS_TEXTS.finishMemo)
    if (typeof memo !== 'string') return fail(memo.refused)
    return step(db, a, 'finish', memo)
  })

  api.serve(myjobs.cancel_type, () => ok(CANCEL_REASONS))

  api.serve(myjobs.cancel_apply, ({ db, member, query, form }) => {
    // Looked up by application id together with the member, so another member's id is answered as
    // if it did not exist.
    const a = applicationById(db, member.id, query.apply_id)
    if (!a) return fail(MYJOBS_TEXTS.noApplication)
    // Anything but '1' counts as the first step, which changes nothing.
    if (query.flag !== '1') {
      // The question only for a withdrawal the second step will take.
      const refused = whyNot(a, 'withdraw')
      return refused ? fail(refused) : ok([], MYJOBS_TEXTS.cancelAsk)
    }
    // The reason is checked before the state, so a blank one is reported even where the withdrawal
    // would be refused anyway.
    const memo = memoOf(form.values.un_apply_memo, MYJOBS_TEXTS.cancelMemo)
    if (typeof memo !== 'string') return fail(memo.refused)
    const done = step(db, a, 'withdraw', memo)
    // Credit is taken only once the move has succeeded; a refused withdrawal costs nothing.
    if (done.status === STATUS.success) {
      const job = prepared<{ post_name: string }>(db, 'SELECT post_name FROM jobs WHERE id = ?').get(a.parttime_id)!
      // One reading of the clock serves both the key and the entry. The time is part of the key
      // because an application reopened by a new enrolment keeps its id and can be withdrawn
      // again.
      const now = nowSeconds()
      addCredit(db, member.id, `withdraw:${a.id}:${now}`, -WITHDRAW_CREDIT, MYJOBS_TEXTS.withdrawCredit(job.post_name), now)
    }
    return done
  })

  registerSignIn(api, settings)
  registerReviews(api)
  registerSubscription(api)
}

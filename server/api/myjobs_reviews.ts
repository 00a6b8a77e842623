// Reports of employers and of members, and the member's rating of the
// employer once the wages are paid.
import { EMPLOYER_USER_TYPE } from '../../src/api/evaluate'
import { MEMBER_USER_TYPE } from '../../src/api/messages'
import { myjobs, type Criterion } from '../../src/api/myjobs'
import { applicationOf, move, whyNot } from '../applications'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { dateText } from '../seed/engage_time'
import { REPORT_REASONS } from '../seed/myjobs'
import { prepared } from '../sql'
import { escapeHtml } from '../web/html'
import { MYJOBS_TEXTS, wholeNumber } from './myjobs_shared'
import type { Api } from './route'

/**
 * Shared by report texts and rating texts, and counted in code points after trimming.
 */
const TEXT_MAX = 500

export function registerReviews(api: Api): void {
  api.serve(myjobs.get_reporttype, ({ query }) => {
    const reasons = REPORT_REASONS[query.report_type ?? '']
    return reasons ? ok(reasons) : fail(MYJOBS_TEXTS.unknownReportType)
  })

  // The checks run from kind to reason to text to the reported party, and the first that fails
  // gives the answer. Nothing is written until they have passed.
  api.serve(myjobs.set_report, ({ db, member, form }) => {
    const v = form.values
    const reasons = REPORT_REASONS[v.reported_user_type ?? '']
    if (!reasons) return fail(MYJOBS_TEXTS.unknownReportType)
    // Reason numbers count within their kind only. The text found here also decides below whether
    // the application is flagged, so rewording the wage reason in REPORT_REASONS means changing
    // that comparison too.
    const reason = reasons[v.report_type ?? '']
    if (!reason) return fail(MYJOBS_TEXTS.reportReason)
    const text = (v.report_text ?? '').trim()
    if (!text) return fail(MYJOBS_TEXTS.reportText)
    if ([...text].length > TEXT_MAX) return fail(MYJOBS_TEXTS.tooLong(TEXT_MAX))
    // An id that cannot be read is answered like one that has no row.
    const reported = wholeNumber(v.reported_user_id)
    // The kind selects the table, since the same number can be both a member and a company.
    if (v.reported_user_type === String(MEMBER_USER_TYPE)) {
      if (reported === undefined || !prepared(db, 'SELECT 1 FROM members WHERE id = ?').get(reported)) return fail(MYJOBS_TEXTS.reportedNoMember)
      if (reported === member.id) return fail(MYJOBS_TEXTS.reportedSelf)
    } else if (reported === undefined || !prepared(db, 'SELECT 1 FROM companies WHERE id = ?').get(reported)) return fail(MYJOBS_TEXTS.reportedUnknown)
    // May be undefined: a report stands without an application, and only the wage flag depends on
    // one.
    const a = applicationOf(db, member.id, v.parttime_id)
    // The report and the flag are written together or not at all. The function that transaction
    // returns is called at once.
    db.transaction(() => {
      prepared(db, 'INSERT INTO reports (member_id, reported_user_type, reported_user_id, report_type, report_text, parttime_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        member.id, Number(v.reported_user_type), reported, Number(v.report_type), text, wholeNumber(v.parttime_id) ?? null, nowSeconds(),
      )
      // A complaint about the wages stays on the application for the employer to answer.
      if (a && reason === '工资问题') prepared(db, 'UPDATE applications SET is_complain = 1, updated_at = ? WHERE id = ?').run(nowSeconds(), a.id)
    })()
    return ok([], MYJOBS_TEXTS.reported)
  })

  api.serve(myjobs.get_evaluatetype, ({ db, query }) => {
    if (query.type !== String(EMPLOYER_USER_TYPE)) return fail(MYJOBS_TEXTS.unknownEvaluateType)
    // The sort column sets the order in which the criteria are shown; add_evaluate accepts them in
    // any order.
    return ok(prepared<Criterion>(db, 'SELECT key, val FROM evaluate_types WHERE user_type = ? ORDER BY sort').all(EMPLOYER_USER_TYPE))
  })

  api.serve(myjobs.add_evaluate, ({ db, member, form }) => {
    const v = form.values
    if (v.passive_usertype !== String(EMPLOYER_USER_TYPE)) return fail(MYJOBS_TEXTS.unknownEvaluateType)
    const a = applicationOf(db, member.id, v.parttime_id)
    if (!a) return fail(MYJOBS_TEXTS.notApplied)
    // Asked before the form is examined, so a member who is too early hears about the state and
    // not about missing scores.
    const notNow = whyNot(a, 'rate')
    if (notNow) return fail(notNow)
    const job = prepared<{ company_id: number }>(db, 'SELECT company_id FROM jobs WHERE id = ?').get(a.parttime_id)!
    // The employer named in the form must be the one behind the job. The rows below are written
    // with the job's own company_id.
    if (wholeNumber(v.passive_userid) !== job.company_id) return fail(MYJOBS_TEXTS.evaluateTarget)
    // Two JSON arrays paired by position: the score at index 2 belongs to the key at index 2.
    const keys = jsonList(v.evaluate_type)
    const scores = jsonList(v.scores)
    const criteria = prepared<{ key: number }>(db, 'SELECT key FROM evaluate_types WHERE user_type = ?').all(EMPLOYER_USER_TYPE).map((c) => c.key)
    const given = keys?.map(Number) ?? []
    // Equal counts plus every criterion present rule out repeats and unknown keys. With criteria 1
    // to 4, the keys [1,2,3,3] have the right length but lack 4 and are refused.
    if (!keys || !scores || keys.length !== scores.length || given.length !== criteria.length || !criteria.every((k) => given.includes(k))) return fail(MYJOBS_TEXTS.evaluateEvery)
    // Numeric strings pass, as '5' converts to 5; 0, 4.5 and 6 do not.
    if (!scores.every((s) => Number.isInteger(Number(s)) && Number(s) >= 1 && Number(s) <= 5)) return fail(MYJOBS_TEXTS.evaluateScore)
    const content = (v.content ?? '').trim()
    if ([...content].length > TEXT_MAX) return fail(MYJOBS_TEXTS.tooLong(TEXT_MAX))
    const complaint = v.set_data_type === '1'
    // Carries a refusal out of the transaction, where return merely ends the callback. The move
    // comes first, so a refused one has inserted nothing.
    let refused = ''
    db.transaction(() => {
      const moved = move(db, a, 'rate')
      if (!moved.ok) {
        refused = moved.info
        return
      }
      const now = nowSeconds()
      // The new row's id ties the scores to this rating.
      const rating = prepared(db, 'INSERT INTO ratings (application_id, company_id, is_complaint, content, created_at) VALUES (?, ?, ?, ?, ?)').run(a.id, job.company_id, complaint ? 1 : 0, content, now).lastInsertRowid
      const addScore = prepared(db, 'INSERT INTO rating_scores (rating_id, type_key, score) VALUES (?, ?, ?)')
      given.forEach((k, i) => addScore.run(rating, k, Number(scores[i])))
      // A rating without text keeps its scores but adds nothing to the public evaluations.
      if (content) {
        // The text joins the employer's public evaluations, under a masked name.
        const name = prepared<{ val: string }>(db, "SELECT val FROM member_profile WHERE member_id = ? AND key = 'true_name'").get(member.id)?.val ?? ''
        // Only the first character of the name is published, so a name beginning with 李 shows as
        // 李**, and a member without one as 匿**. The text is escaped before it is wrapped in the
        // paragraph.
        prepared(db, 'INSERT INTO evaluations (company_id, user_name, avatar, dateline, content) VALUES (?, ?, ?, ?, ?)').run(
          job.company_id, ([...name][0] ?? '匿') + '**', '', dateText(now), `<p>${escapeHtml(content)}</p>`,
        )
      }
    })()
    if (refused) return fail(refused)
    return ok([], complaint ? MYJOBS_TEXTS.evaluatedComplaint : MYJOBS_TEXTS.evaluated)
  })
}

/**
 * Gives undefined for a missing text, for broken JSON and for valid JSON that is no array, such as
 * 5. The elements are not checked here, so callers convert them.
 */
function jsonList(text: string | undefined): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return Array.isArray(v) ? v : undefined
  } catch {
    return undefined
  }
}

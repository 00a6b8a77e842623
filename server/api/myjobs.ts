// The member's own jobs: the application lists, the steps of an application,
// work sign-in, reports, ratings of employers and the job subscription.
import { EMPLOYER_USER_TYPE } from '../../src/api/evaluate'
import { MEMBER_USER_TYPE } from '../../src/api/messages'
import { APPLY_STATE, myjobs, SUBSCRIPTION_REFUSALS, type ApplicationRecord, type Criterion, type SignRecord, type Subscription } from '../../src/api/myjobs'
import { applicationById, applicationOf, move, stageOf, whyNot, type Action, type ApplicationRow } from '../applications'
import { addCredit } from '../credit'
import { nowSeconds, type Db } from '../db'
import { fail, ok, STATUS } from '../envelope'
import type { Member } from '../members'
import { dateText } from '../seed/engage_time'
import { JOB_GROUPS, JOB_TYPES, WAGE_UNITS } from '../seed/jobs'
import { CANCEL_REASONS, REPORT_REASONS } from '../seed/myjobs'
import { haversineMetres, pageNumber, PAGE_SIZE, readCoordinate } from './places'
import type { Api } from './route'
import { escapeHtml } from '../web/html'
import { prepared } from '../sql'

export const MYJOBS_TEXTS = {
  noRecords: '暂无相关兼职记录',
  noMore: '没有更多记录了',
  notApplied: '您没有报名该兼职',
  noApplication: '该报名记录不存在',
  cancelAsk: '确定要退定该兼职吗？每次退定扣5%信用度',
  cancelMemo: '请填写退定原因',
  withdrawCredit: (post: string) => `退定兼职：${post}`,
  finishMemo: '请填写工作完成说明',
  tooLong: (n: number) => `内容最多${n}个字`,
  // Sign-in
  signNotStarted: '工作还未开始，暂不能打卡',
  signOver: '工作已结束，无需打卡',
  noPosition: '未获取到您的位置，无法打卡，请开启定位后重试',
  signTimeWrong: '打卡时间有误，请检查手机的日期和时间设置',
  signTooLate: (minutes: number) => `该打卡已超过${minutes}分钟未能送达，无法补录，请重新打卡`,
  signOutsideWindow: '当前不在打卡时间内，请在工作时间内打卡',
  signKeyNeeded: '请扫描现场的签到码打卡',
  signKeyWrong: '签到码无效，请扫描现场的签到码',
  signKeyExpired: '签到码已过期，请向现场负责人索取新的签到码',
  signTooFar: (distance: string, radius: string) => `您距离工作地点约${distance}，超出打卡范围（${radius}），请到达工作地点后再打卡`,
  signTwice: '您刚刚已打卡，请勿重复打卡',
  signed: '打卡成功',
  signedLate: (minutes: number) => `打卡成功（网络恢复后补交，已按${minutes < 1 ? '不到1' : minutes}分钟前的打卡时间记录）`,
  signKnown: '打卡成功（该打卡此前已记录）',
  // Reports
  unknownReportType: '暂不支持该类举报',
  reportReason: '请选择举报类型',
  reportText: '请输入举报原因！',
  reportedUnknown: '被举报的企业不存在',
  reportedNoMember: '被举报的用户不存在',
  reportedSelf: '不能举报自己',
  reported: '举报已提交，我们会尽快核实处理',
  // Evaluation
  unknownEvaluateType: '暂不支持该类评价',
  evaluateTarget: '评价对象有误',
  evaluateEvery: '请为每一项评分',
  evaluateScore: '评分须为1到5星',
  evaluated: '评价成功，感谢您的反馈',
  evaluatedComplaint: '评价成功，您的投诉我们会尽快处理',
  // Subscription
  subscribed: '定制成功，已为您筛选符合条件的兼职',
  subscriptionSex: SUBSCRIPTION_REFUSALS.sex,
  subscriptionHeight: SUBSCRIPTION_REFUSALS.height,
  subscriptionWages: SUBSCRIPTION_REFUSALS.wages,
  subscriptionKeys: '选择的类型不存在，请重新选择',
} as const

/** Sign-ins of one application closer than this are one sign-in tapped twice. */
const SIGN_REPEAT_SECONDS = 60
/** A sign-in this much older than its arrival was kept on the phone. */
const LATE_AFTER_SECONDS = 1
/** Phones whose clock runs a little ahead are not refused. */
const FUTURE_SLACK_SECONDS = 60
/** Credit points a withdrawal costs, as the withdrawal page tells the member. */
export const WITHDRAW_CREDIT = 5
const MEMO_MAX = 200
const TEXT_MAX = 500

export interface MyJobsSettings {
  signRadiusMetres: number
  lateSignSeconds: number
}

/** Markup of our own job texts as one line of plain text. */
export function plainText(markup: string): string {
  return markup
    .replace(/<\/(p|li|div)>|<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

/** "850米", "2.1公里". */
function metresText(m: number): string {
  return m < 1000 ? `${Math.round(m)}米` : `${(m / 1000).toFixed(1)}公里`
}

const wholeNumber = (text: string | undefined): number | undefined => (text !== undefined && /^\d{1,12}$/.test(text.trim()) ? Number(text.trim()) : undefined)

/** Runs an action on the member's application for a job; the answer says what happened. */
function step(db: Db, a: ApplicationRow | undefined, action: Action, memo?: string) {
  if (!a) return fail(MYJOBS_TEXTS.notApplied)
  const done = move(db, a, action, { memo })
  return done.ok ? ok([], done.info) : fail(done.info)
}

function memoOf(text: string | undefined, missing: string): string | { refused: string } {
  const memo = (text ?? '').trim()
  if (!memo) return { refused: missing }
  if ([...memo].length > MEMO_MAX) return { refused: MYJOBS_TEXTS.tooLong(MEMO_MAX) }
  return memo
}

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

interface Place {
  address: string
  lat: number
  lng: number
}

function placesOf(db: Db, parttimeId: number): Place[] {
  const job = prepared<Place>(db, 'SELECT job_address AS address, latitude AS lat, longitude AS lng FROM jobs WHERE id = ?').get(parttimeId)!
  const more = prepared<Place>(db, 'SELECT work_address AS address, latitude AS lat, longitude AS lng FROM job_places WHERE job_id = ? ORDER BY sort').all(parttimeId)
  return [job, ...more]
}

function signIn(db: Db, member: Member, q: Record<string, string | undefined>, s: MyJobsSettings) {
  const a = applicationOf(db, member.id, q.parttime_id)
  if (!a) return fail(MYJOBS_TEXTS.notApplied)
  const clientId = (q.client_id ?? '').trim().slice(0, 64)
  const now = nowSeconds()
  if (clientId) {
    // A sign-in sent again, whose first answer never reached the phone.
    const known = prepared<{ add_time: number; received_at: number }>(db, 'SELECT add_time, received_at FROM sign_ins WHERE member_id = ? AND client_id = ?').get(member.id, clientId)
    if (known) return ok({ add_time: known.add_time, late: known.received_at - known.add_time >= LATE_AFTER_SECONDS ? 1 : 0 } as const, MYJOBS_TEXTS.signKnown)
  }
  const stage = stageOf(a)
  if (stage === 'withdrawn') return fail('该兼职已退定')
  if (stage === 'enrolled' || stage === 'admitted') return fail(MYJOBS_TEXTS.signNotStarted)
  if (stage !== 'at_work') return fail(MYJOBS_TEXTS.signOver)
  const lat = readCoordinate(q.latitude, 90)
  const lng = readCoordinate(q.longitude, 180)
  if (lat === undefined || lng === undefined) return fail(MYJOBS_TEXTS.noPosition)
  let at = now
  if (q.sign_time !== undefined && q.sign_time !== '') {
    const given = wholeNumber(q.sign_time)
    if (given === undefined || given > now + FUTURE_SLACK_SECONDS) return fail(MYJOBS_TEXTS.signTimeWrong)
    if (now - given > s.lateSignSeconds) return fail(MYJOBS_TEXTS.signTooLate(Math.round(s.lateSignSeconds / 60)))
    at = Math.min(given, now)
  }
  if (at < a.sign_from || at > a.sign_until) return fail(MYJOBS_TEXTS.signOutsideWindow)
  const key = (q.sign_key ?? '').trim()
  const keys = prepared<{ sign_key: string; expires_at: number }>(db, 'SELECT sign_key, expires_at FROM sign_keys WHERE parttime_id = ?').all(a.parttime_id)
  if (keys.length || key) {
    if (!key) return fail(MYJOBS_TEXTS.signKeyNeeded)
    const found = keys.find((k) => k.sign_key === key)
    if (!found) return fail(MYJOBS_TEXTS.signKeyWrong)
    if (found.expires_at < at) return fail(MYJOBS_TEXTS.signKeyExpired)
  }
  const here = { lat, lng }
  const nearest = placesOf(db, a.parttime_id)
    .map((p) => ({ p, m: haversineMetres(here, p) }))
    .sort((x, y) => x.m - y.m)[0]
  if (nearest.m > s.signRadiusMetres) return fail(MYJOBS_TEXTS.signTooFar(metresText(nearest.m), metresText(s.signRadiusMetres)))
  const previous = prepared<{ t: number | null }>(db, 'SELECT MAX(add_time) AS t FROM sign_ins WHERE application_id = ?').get(a.id)!
  if (previous.t !== null && Math.abs(at - previous.t) < SIGN_REPEAT_SECONDS) return fail(MYJOBS_TEXTS.signTwice)
  prepared(db, 'INSERT INTO sign_ins (application_id, member_id, client_id, latitude, longitude, address, add_time, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    a.id, member.id, clientId || null, lat, lng, plainText(nearest.p.address), at, now,
  )
  const late = now - at >= LATE_AFTER_SECONDS
  return ok({ add_time: at, late: late ? 1 : 0 } as const, late ? MYJOBS_TEXTS.signedLate(Math.floor((now - at) / 60)) : MYJOBS_TEXTS.signed)
}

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

export function registerMyJobs(api: Api, settings: MyJobsSettings): void {
  api.serve(myjobs.my_parttime, ({ db, member, query }) => {
    const page = pageNumber(query.p)
    const type = Number(query.show_type ?? 0)
    const byState = type >= APPLY_STATE.waiting && type <= APPLY_STATE.to_evaluate
    const rows = prepared<ListRow>(db, `SELECT a.id AS apply_id, a.parttime_id, j.company_id, j.job_group, j.post_name, j.job_content, j.wages, j.wages_unit, c.name AS company_name,
           a.is_close, a.apply_state, a.wages_payment, a.is_admit, a.is_complain
         FROM applications a JOIN jobs j ON j.id = a.parttime_id JOIN companies c ON c.id = j.company_id
         WHERE a.member_id = ? ${byState ? 'AND a.apply_state = ? AND a.is_close = 0' : ''}
         ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`)
      .all(...[member.id, ...(byState ? [type] : []), PAGE_SIZE, (page - 1) * PAGE_SIZE])
    if (!rows.length) return page === 1 ? fail(MYJOBS_TEXTS.noRecords, STATUS.no_records) : fail(MYJOBS_TEXTS.noMore, STATUS.no_more)
    return ok(rows.map(applicationRecord))
  })

  api.serve(myjobs.apply_admit, ({ db, member, query }) => step(db, applicationOf(db, member.id, query.parttime_id), 'confirm_admit'))

  api.serve(myjobs.un_wages_paymen, ({ db, member, query }) => step(db, applicationOf(db, member.id, query.parttime_id), 'confirm_wages'))

  api.serve(myjobs.apply_finish, ({ db, member, query, form }) => {
    const a = applicationOf(db, member.id, query.parttime_id)
    if (!a) return fail(MYJOBS_TEXTS.notApplied)
    const memo = memoOf(form.values.action_memo, MYJOBS_TEXTS.finishMemo)
    if (typeof memo !== 'string') return fail(memo.refused)
    return step(db, a, 'finish', memo)
  })

  api.serve(myjobs.cancel_type, () => ok(CANCEL_REASONS))

  api.serve(myjobs.cancel_apply, ({ db, member, query, form }) => {
    const a = applicationById(db, member.id, query.apply_id)
    if (!a) return fail(MYJOBS_TEXTS.noApplication)
    if (query.flag !== '1') {
      // The question only for a withdrawal the second step will take.
      const refused = whyNot(a, 'withdraw')
      return refused ? fail(refused) : ok([], MYJOBS_TEXTS.cancelAsk)
    }
    const memo = memoOf(form.values.un_apply_memo, MYJOBS_TEXTS.cancelMemo)
    if (typeof memo !== 'string') return fail(memo.refused)
    const done = step(db, a, 'withdraw', memo)
    if (done.status === STATUS.success) {
      const job = prepared<{ post_name: string }>(db, 'SELECT post_name FROM jobs WHERE id = ?').get(a.parttime_id)!
      const now = nowSeconds()
      addCredit(db, member.id, `withdraw:${a.id}:${now}`, -WITHDRAW_CREDIT, MYJOBS_TEXTS.withdrawCredit(job.post_name), now)
    }
    return done
  })

  api.serve(myjobs.get_sign_list, ({ db, member, query }) => {
    const a = applicationOf(db, member.id, query.parttime_id)
    if (!a) return ok([] as SignRecord[])
    return ok(prepared<SignRecord>(db, 'SELECT address, add_time FROM sign_ins WHERE application_id = ? ORDER BY add_time DESC, id DESC').all(a.id))
  })

  api.serve(myjobs.parttime_sign, ({ db, member, query }) => signIn(db, member, query, settings))

  api.serve(myjobs.get_reporttype, ({ query }) => {
    const reasons = REPORT_REASONS[query.report_type ?? '']
    return reasons ? ok(reasons) : fail(MYJOBS_TEXTS.unknownReportType)
  })

  api.serve(myjobs.set_report, ({ db, member, form }) => {
    const v = form.values
    const reasons = REPORT_REASONS[v.reported_user_type ?? '']
    if (!reasons) return fail(MYJOBS_TEXTS.unknownReportType)
    const reason = reasons[v.report_type ?? '']
    if (!reason) return fail(MYJOBS_TEXTS.reportReason)
    const text = (v.report_text ?? '').trim()
    if (!text) return fail(MYJOBS_TEXTS.reportText)
    if ([...text].length > TEXT_MAX) return fail(MYJOBS_TEXTS.tooLong(TEXT_MAX))
    const reported = wholeNumber(v.reported_user_id)
    if (v.reported_user_type === String(MEMBER_USER_TYPE)) {
      if (reported === undefined || !prepared(db, 'SELECT 1 FROM members WHERE id = ?').get(reported)) return fail(MYJOBS_TEXTS.reportedNoMember)
      if (reported === member.id) return fail(MYJOBS_TEXTS.reportedSelf)
    } else if (reported === undefined || !prepared(db, 'SELECT 1 FROM companies WHERE id = ?').get(reported)) return fail(MYJOBS_TEXTS.reportedUnknown)
    const a = applicationOf(db, member.id, v.parttime_id)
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
    return ok(prepared<Criterion>(db, 'SELECT key, val FROM evaluate_types WHERE user_type = ? ORDER BY sort').all(EMPLOYER_USER_TYPE))
  })

  api.serve(myjobs.add_evaluate, ({ db, member, form }) => {
    const v = form.values
    if (v.passive_usertype !== String(EMPLOYER_USER_TYPE)) return fail(MYJOBS_TEXTS.unknownEvaluateType)
    const a = applicationOf(db, member.id, v.parttime_id)
    if (!a) return fail(MYJOBS_TEXTS.notApplied)
    const notNow = whyNot(a, 'rate')
    if (notNow) return fail(notNow)
    const job = prepared<{ company_id: number }>(db, 'SELECT company_id FROM jobs WHERE id = ?').get(a.parttime_id)!
    if (wholeNumber(v.passive_userid) !== job.company_id) return fail(MYJOBS_TEXTS.evaluateTarget)
    const keys = jsonList(v.evaluate_type)
    const scores = jsonList(v.scores)
    const criteria = prepared<{ key: number }>(db, 'SELECT key FROM evaluate_types WHERE user_type = ?').all(EMPLOYER_USER_TYPE).map((c) => c.key)
    const given = keys?.map(Number) ?? []
    if (!keys || !scores || keys.length !== scores.length || given.length !== criteria.length || !criteria.every((k) => given.includes(k))) return fail(MYJOBS_TEXTS.evaluateEvery)
    if (!scores.every((s) => Number.isInteger(Number(s)) && Number(s) >= 1 && Number(s) <= 5)) return fail(MYJOBS_TEXTS.evaluateScore)
    const content = (v.content ?? '').trim()
    if ([...content].length > TEXT_MAX) return fail(MYJOBS_TEXTS.tooLong(TEXT_MAX))
    const complaint = v.set_data_type === '1'
    let refused = ''
    db.transaction(() => {
      const moved = move(db, a, 'rate')
      if (!moved.ok) {
        refused = moved.info
        return
      }
      const now = nowSeconds()
      const rating = prepared(db, 'INSERT INTO ratings (application_id, company_id, is_complaint, content, created_at) VALUES (?, ?, ?, ?, ?)').run(a.id, job.company_id, complaint ? 1 : 0, content, now).lastInsertRowid
      const addScore = prepared(db, 'INSERT INTO rating_scores (rating_id, type_key, score) VALUES (?, ?, ?)')
      given.forEach((k, i) => addScore.run(rating, k, Number(scores[i])))
      if (content) {
        // The text joins the employer's public evaluations, under a masked name.
        const name = prepared<{ val: string }>(db, "SELECT val FROM member_profile WHERE member_id = ? AND key = 'true_name'").get(member.id)?.val ?? ''
        prepared(db, 'INSERT INTO evaluations (company_id, user_name, avatar, dateline, content) VALUES (?, ?, ?, ?, ?)').run(
          job.company_id, ([...name][0] ?? '匿') + '**', '', dateText(now), `<p>${escapeHtml(content)}</p>`,
        )
      }
    })()
    if (refused) return fail(refused)
    return ok([], complaint ? MYJOBS_TEXTS.evaluatedComplaint : MYJOBS_TEXTS.evaluated)
  })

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

function jsonList(text: string | undefined): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return Array.isArray(v) ? v : undefined
  } catch {
    return undefined
  }
}

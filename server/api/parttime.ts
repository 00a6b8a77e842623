// Job lists with their filters, the job detail and enrolment.
import { parttime, type FilterSet, type JobDetail, type JobRecord } from '../../src/api/parttime'
import type { Db } from '../db'
import { fail, ok, STATUS, TEXTS } from '../envelope'
import { memberBySid, profileOf, type Member } from '../members'
import type { JobRow } from '../seed/job_generator'
import { JOB_GROUPS, JOB_TYPES, SETTLE_TYPES, SEX_LIMITS, SHORTCUT_GROUPS, SHORTCUT_SUBSCRIBED, WAGE_UNITS } from '../seed/job_terms'
import { BANNERS } from '../seed/jobs'
import { prepared } from '../sql'
import { DEFAULT_CITY, distanceText, haversineMetres, pageNumber, PAGE_SIZE, readCoordinate } from './places'
import { enrol } from '../applications'
import { subscriptionFilter } from './myjobs_subscription'
import type { Api } from './route'
import { enrolmentPayment, PAY_TEXTS, refundEnrolmentFee, useEnrolmentFee } from '../payments'

/**
 * Wordings that quote a job's own limits or name are functions, the rest plain strings, and the
 * handlers below take their answer texts from here.
 */
export const JOB_TEXTS = {
  noRecords: '暂无相关兼职信息',
  noMore: '没有更多兼职了',
  noSubscription: '暂无符合您定制条件的兼职，点击右上角“调整定制”修改',
  unknownShortcut: '该专题暂无兼职信息',
  unknownJob: '该职位不存在或已下架',
  closed: '该职位已截止报名',
  full: '该职位已招满，看看其他职位吧',
  applied: '您已报名该职位，请勿重复报名',
  imperfect: '您的资料还未完善，请先填写您的个人资料！',
  applied_ok: '报名成功，请留意录用通知',
  sexOnly: (sex: string) => `该职位仅限${sex}生报名，看看其他职位吧`,
  noSex: '该职位对性别有要求，请先在个人资料中填写您的性别',
  tooShort: (limit: string) => `该职位要求身高${limit}，您的身高不符合要求`,
  noHeight: (limit: string) => `该职位要求身高${limit}，请先在个人资料中填写您的身高`,
  ask: (name: string) => `确定报名“${name}”吗？`,
} as const

/** A job row as stored, with its employer and district (the columns JOB_SELECT adds). */
type StoredJob = JobRow & {
  area_name: string
  company_name: string
  company_hallmark: number
  company_credit: number
}

/**
 * The joins are inner, so a job without a matching district or company row appears in no list and
 * has no detail. FILTERS and the keyword search name columns through the aliases j, d and c, which
 * therefore have to stay as they are.
 */
const JOB_SELECT = `SELECT j.*, d.area_name, c.name AS company_name, c.hallmark AS company_hallmark, c.credit AS company_credit
  FROM jobs j JOIN districts d ON d.area_code = j.area_code JOIN companies c ON c.id = j.company_id`

/**
 * Turns stored codes into words for one list row. An unknown wage unit becomes an empty string and
 * an unknown sex code falls back to entry 0. The keys distance and ad_data are left out
 * altogether, not set to undefined, when there is no measured distance or no advert title.
 */
function rowOf(j: StoredJob, distance?: number): JobRecord {
  return {
    id: j.id,
    post_name: j.post_name,
    wages: j.wages,
    wages_class: WAGE_UNITS[j.wages_unit] ?? '',
    area_name: j.area_name,
    sex_limit: SEX_LIMITS[j.sex] ?? SEX_LIMITS[0],
    web_a_num: j.web_a_num,
    web_num: j.web_num,
    is_audition: j.is_audition,
    audition_time: j.audition_time,
    muster_date: j.muster_date,
    work_date: j.work_date,
    is_top: j.is_top,
    is_free_job: j.is_free_job,
    apply_time: j.apply_time,
    parttime_state: j.parttime_state,
    job_group: j.job_group,
    reward_gold: j.reward_gold,
    company_name: j.company_name,
    company_hallmark: j.company_hallmark,
    company_credit: j.company_credit,
    ...(distance === undefined ? {} : { distance: distanceText(distance) }),
    ...(j.ad_title ? { ad_data: { title: j.ad_title, info: j.ad_info, url: j.ad_url } } : {}),
  }
}

/** Filter key to the column it narrows and the options after the heading. */
interface Filter {
  title: string
  /**
   * Goes into the SQL text as it stands, so it must be a constant written here; only the chosen
   * value is bound.
   */
  column: string
  options: (db: Db, city: string) => [string, string][]
}

/**
 * Object.entries yields the numeric codes as strings, in ascending order, which is also the order
 * of the options.
 */
const entries = (names: Record<number, string>): [string, string][] => Object.entries(names)

/**
 * Each key is both the query parameter of the list and the key in the filter set, so an entry
 * added here is offered and applied at once. The key may differ from its column: wages_class
 * narrows j.wages_unit.
 */
export const FILTERS: Record<string, Filter> = {
  area_code: {
    title: '区域',
    column: 'j.area_code',
    options: (db, city) =>
      prepared<{ area_code: string; area_name: string }>(db, 'SELECT area_code, area_name FROM districts WHERE city_code = ? ORDER BY sort').all(city).map((d) => [d.area_code, d.area_name]),
  },
  job_type: { title: '职位类别', column: 'j.job_type', options: () => entries(JOB_TYPES) },
  job_group: { title: '兼职类型', column: 'j.job_group', options: () => entries(JOB_GROUPS) },
  wages_class: { title: '薪资单位', column: 'j.wages_unit', options: () => entries(WAGE_UNITS) },
  settle_type: { title: '结算方式', column: 'j.settle_type', options: () => entries(SETTLE_TYPES) },
  sex: { title: '性别要求', column: 'j.sex', options: () => [['0', '男女不限'], ['1', '仅限男生'], ['2', '仅限女生']] },
}

/**
 * Puts the heading first with an empty key, so sex begins with { key: '', val: '性别要求' } and then
 * '0', '1', '2'. Choosing the heading sends an empty value, which the list takes as no filter.
 */
export function filterSet(db: Db, city: string): FilterSet {
  const set: FilterSet = {}
  for (const [key, f] of Object.entries(FILTERS)) {
    const options = f.options(db, city)
    // A city without districts has nothing to choose by area.
    if (options.length) set[key] = [{ key: '', val: f.title }, ...options.map(([k, v]) => ({ key: k, val: v }))]
  }
  return set
}

/** "%" and "_" in a keyword are letters, not wildcards. */
function likeTerm(term: string): string {
  // The backslash is escaped along with the wildcards because the queries declare it as their
  // ESCAPE character: "5_a" becomes "%5\_a%".
  return '%' + term.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

type Query = Record<string, string | undefined>

/** The member behind the session, or the status that refuses the call. */
function sessionMember(db: Db, sid: string, idleSeconds: number): Member | 'login' | 'expired' {
  // Callers tell the outcomes apart by typeof: a string is a refusal, anything else the member.
  if (!sid) return 'login'
  return memberBySid(db, sid, idleSeconds) ?? 'expired'
}

function refusal(who: 'login' | 'expired') {
  return who === 'login' ? fail(TEXTS.needLogin, STATUS.login) : fail(TEXTS.expired, STATUS.expired)
}

export function registerParttime(api: Api): void {
  api.serve(parttime.parttime_list, ({ db, query, sid, sessionIdleSeconds }) => {
    const q = query as Query
    const page = pageNumber(q.p)
    const city = q.city_code || DEFAULT_CITY
    // Conditions and their values grow in step: the placeholders are bound by position, so each
    // push to one needs its values pushed to the other in the same order. The company or city
    // condition comes first, so the WHERE clause is never empty.
    const where: string[] = []
    const args: (string | number)[] = []
    const company = q.company_id?.trim()
    // An employer's jobs are listed wherever the employer is.
    if (company) {
      where.push('j.company_id = ?')
      args.push(company)
    } else {
      where.push('j.city_code = ?')
      args.push(city)
    }
    const shortcut = q.shortcut?.trim()
    if (shortcut) {
      // Only this shortcut needs a session; the other lists are answered without one.
      if (shortcut === SHORTCUT_SUBSCRIBED) {
        const who = sessionMember(db, sid, sessionIdleSeconds)
        if (typeof who === 'string') return refusal(who)
        const wanted = subscriptionFilter(db, who.id, profileOf(db, who.id))
        if (!wanted) return fail(JOB_TEXTS.noSubscription, STATUS.no_records)
        where.push(...wanted.where)
        args.push(...wanted.args)
      } else {
        const group = SHORTCUT_GROUPS[shortcut]
        // A shortcut missing from SHORTCUT_GROUPS is read as 200 plus a job type, so "203" tries
        // type 3. Text that is no number gives NaN, which matches no type and ends in the unknown
        // shortcut answer.
        const type = Number(shortcut) - 200
        if (group !== undefined) {
          where.push('j.job_group = ?')
          args.push(group)
        } else if (JOB_TYPES[type]) {
          where.push('j.job_type = ?')
          args.push(type)
        } else {
          return fail(JOB_TEXTS.unknownShortcut, STATUS.no_records)
        }
      }
    }
    // Every word has to match, but each may do so in the job's name, the employer's or the
    // district's. Splitting on runs of whitespace and dropping empty pieces means blank keywords
    // add no condition.
    for (const term of (q.keywords ?? '').split(/\s+/).filter(Boolean)) {
      where.push("(j.post_name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR d.area_name LIKE ? ESCAPE '\\')")
      const like = likeTerm(term)
      args.push(like, like, like)
    }
    for (const [key, f] of Object.entries(FILTERS)) {
      const value = q[key]
      // Only a missing or empty value is skipped. "0" is a real choice: sex=0 keeps just the jobs
      // stored with code 0.
      if (value === undefined || value === '') continue
      where.push(`${f.column} = ?`)
      args.push(value)
    }
    const sql = `${JOB_SELECT} WHERE ${where.join(' AND ')}`

    let rows: JobRecord[]
    // A missing or unreadable coordinate does not refuse the call; the list falls back to its
    // ordinary order, without distances.
    const near = q.is_near === '1' ? { lat: readCoordinate(q.latitude, 90), lng: readCoordinate(q.longitude, 180) } : undefined
    if (near && near.lat !== undefined && near.lng !== undefined) {
      const here = { lat: near.lat, lng: near.lng }
      // Distance is computed here and not in SQL, so all matching rows are read and sorted before
      // the page is cut out; a LIMIT in the query would drop jobs before they were measured. Page
      // 2 is slice(10, 20), and the id breaks ties so that equal distances keep their order
      // between pages.
      const all = prepared<StoredJob>(db, sql).all(...args).map((j) => ({ j, m: haversineMetres(here, { lat: j.latitude, lng: j.longitude }) }))
      all.sort((a, b) => a.m - b.m || a.j.id - b.j.id)
      rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ j, m }) => rowOf(j, m))
    } else {
      // Outside the home list, jobs in state 1 come before the others among equally pinned ones,
      // as the comparison yields 1 or 0. The closing j.id settles equal creation times, which
      // keeps the paging steady.
      const order = q.is_index === '1' ? 'j.is_top DESC, j.created_at DESC, j.id' : 'j.is_top DESC, (j.parttime_state = 1) DESC, j.created_at DESC, j.id'
      // LIMIT and OFFSET are the last placeholders, so their values follow args; page 3 skips 20
      // rows.
      rows = prepared<StoredJob>(db, `${sql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE).map((j) => rowOf(j))
    }
    // An empty first page means nothing matched, while an empty later page means the list has
    // ended. With exactly 20 matches, page 3 gets the second answer.
    if (!rows.length) return page === 1 ? fail(shortcut === SHORTCUT_SUBSCRIBED ? JOB_TEXTS.noSubscription : JOB_TEXTS.noRecords, STATUS.no_records) : fail(JOB_TEXTS.noMore, STATUS.no_more)
    if (q.is_index !== '1') return ok(rows)
    // The home list's first page carries the city's banners.
    const banners = page === 1 ? prepared<(typeof BANNERS)[number]>(db, 'SELECT img, title, url FROM banners WHERE city_code = ? ORDER BY id').all(city) : []
    return ok(rows, '', banners.length ? { is_ad: 1, ad_data: banners } : { is_ad: 0 })
  })

  api.serve(parttime.select_parrtime, ({ db, query }) => ok(filterSet(db, query.city_code || DEFAULT_CITY)))

  api.serve(parttime.detail, ({ db, query, sid, sessionIdleSeconds }) => {
    const job = jobById(db, query.parttime_id)
    if (!job) return fail(JOB_TEXTS.unknownJob)
    // A missing or expired session does not refuse the detail; it only sets is_attention to 0.
    return ok(detailOf(db, job, typeof sessionMember(db, sid, sessionIdleSeconds) !== 'string'))
  })

  api.serve(parttime.apply_parttime, ({ db, query, member }) => {
    const job = jobById(db, query.parttime_id)
    if (!job) return fail(JOB_TEXTS.unknownJob)
    // One's own enrolment may be what filled the job.
    // A withdrawn application does not stand in the way of enrolling again.
    if (prepared(db, 'SELECT 1 FROM applications WHERE member_id = ? AND parttime_id = ? AND is_close = 0').get(member.id, job.id)) return fail(JOB_TEXTS.applied)
    // A fee paid for an enrolment that can no longer go through goes back.
    const refusal = (info: string, refunded: string) => (refundEnrolmentFee(db, member.id, job.id) ? fail(refunded) : fail(info))
    // This refusal is the local one, which hides the module's function of the same name and picks
    // the refunded text when a fee was given back.
    if (job.parttime_state === 3) return refusal(JOB_TEXTS.closed, PAY_TEXTS.refundedClosed)
    if (job.parttime_state === 2) return refusal(JOB_TEXTS.full, PAY_TEXTS.refundedFull)
    const profile = profileOf(db, member.id)
    if (!(profile.true_name ?? '').trim()) return fail(JOB_TEXTS.imperfect, STATUS.imperfect)
    const unfit = whyUnfit(job, profile)
    if (unfit) return unfit
    // Without flag=1 the call only asks for confirmation and writes nothing. The confirming call
    // runs all the checks above again, so a job filled in between is still refused.
    if (query.flag !== '1') return ok([], JOB_TEXTS.ask(job.post_name))
    // A job with a fee enrols only once its order is paid.
    const payment = enrolmentPayment(db, member.id, job.id)
    // Any answer from enrolmentPayment ends the call before a place is taken.
    if (payment) return payment
    // Enrolment, use of the fee and the place count are stored together or not at all. In the
    // UPDATE the right-hand sides see the old count, hence the + 1 in the CASE too: with 4 of 5
    // places taken, 4 + 1 >= 5 sets state 2, and the next applicant is told the job is full.
    db.transaction(() => {
      enrol(db, member.id, job.id)
      useEnrolmentFee(db, member.id, job.id)
      // The last place taken fills the job.
      prepared(db, 'UPDATE jobs SET web_a_num = web_a_num + 1, parttime_state = CASE WHEN web_a_num + 1 >= web_num THEN 2 ELSE parttime_state END WHERE id = ?').run(job.id)
    })()
    return ok([], JOB_TEXTS.applied_ok)
  })
}

/** The job's sex and height limits against the member's profile; a missing value sends the member to fill it in. */
function whyUnfit(job: StoredJob, profile: Record<string, string>): ReturnType<typeof fail> | undefined {
  if (job.sex === 1 || job.sex === 2) {
    const sex = Number(profile.sex)
    // An empty sex converts to 0 and a missing one to NaN, so both land here.
    if (sex !== 1 && sex !== 2) return fail(JOB_TEXTS.noSex, STATUS.imperfect)
    if (sex !== job.sex) return fail(JOB_TEXTS.sexOnly(SEX_LIMITS[job.sex]))
  }
  // Only text of the form "165cm以上" sets a limit, here 165; any other wording lets every height
  // through.
  const least = /^(\d+)cm以上$/.exec(job.height_limit)
  if (least) {
    const height = Number(profile.height)
    // The emptiness test is needed because Number('') is 0, which would be reported as too short
    // instead of not filled in.
    if (!profile.height || !Number.isFinite(height)) return fail(JOB_TEXTS.noHeight(job.height_limit), STATUS.imperfect)
    if (height < Number(least[1])) return fail(JOB_TEXTS.tooShort(job.height_limit))
  }
  return undefined
}

/**
 * Field names must equal the column names and aliases of the query in detailOf, whose row is
 * spread straight into the answer.
 */
interface DetailExtra {
  info_number: string
  city_name: string
  signup_end_time: string
  reward_share: string
  reward_self: string
  is_muster_limit: number
  audition_address: string
  muster_address: string
  work_time: string
  job_address: string
  job_content: string
  apply_ercode: string
  logo_path: string
  company_reg_time: string
  company_admit: number
  company_about: string
  company_evaluate: number
}

function jobById(db: Db, id: string | undefined): StoredJob | undefined {
  // Anything but digits is turned away before the query, and callers answer it like an id that
  // does not exist.
  if (!id || !/^\d+$/.test(id.trim())) return undefined
  return prepared<StoredJob>(db, `${JOB_SELECT} WHERE j.id = ?`).get(Number(id))
}

function detailOf(db: Db, job: StoredJob, loggedIn: boolean): JobDetail {
  // Job 42 gets the info_number TV00000042. The job's company and city rows must exist, since the
  // result is used without a check for undefined.
  const extra = prepared<DetailExtra>(db, `SELECT printf('TV%08d', j.id) AS info_number, ci.city_name, j.signup_end_time, j.reward_share, j.reward_self, j.is_muster_limit,
         j.audition_address, j.muster_address, j.work_time, j.job_address, j.job_content, j.apply_ercode,
         c.logo_path, c.reg_time AS company_reg_time, c.admit AS company_admit, c.about AS company_about,
         (SELECT COUNT(*) FROM evaluations e WHERE e.company_id = c.id) AS company_evaluate
       FROM jobs j JOIN companies c ON c.id = j.company_id JOIN cities ci ON ci.city_code = j.city_code WHERE j.id = ?`)
    .get(job.id)!
  const places = prepared<JobDetail['work_address_list'][number]>(db, 'SELECT work_address, latitude, longitude FROM job_places WHERE job_id = ? ORDER BY sort').all(job.id)
  // Drops the list's advert from the row, so the detail carries no ad_data.
  const { ad_data: _advert, ...row } = rowOf(job)
  return {
    ...row,
    ...extra,
    wage_address: job.wage_address,
    wage_type: SETTLE_TYPES[job.settle_type] ?? '',
    height_limit: job.height_limit,
    work_address_list: places,
    is_attention: loggedIn ? 1 : 0,
    company_id: job.company_id,
  }
}

/*
 * Checks the job list, the job detail and enrolment through the HTTP service. A second in-memory
 * database with the same demo data serves as the reference: tests pick jobs from it by their
 * properties and compare the answers with its rows. It never sees the enrolments, so its counts
 * remain those from before a test. List and detail tests only read jobs and share one reset per
 * block, while enrolment tests reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { withQuery, type QueryOf } from '../../src/api/endpoint'
import { parttime, type FilterSet, type JobDetail, type JobRecord } from '../../src/api/parttime'
import { openDb } from '../db'
import type { JobRow } from '../seed/job_generator'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'
import { haversineMetres } from './places'

const app = memoryApp()
// The demo data is the same on every start, so a second database shows what the service holds.
const seeded = openDb(':memory:')
// Both hold an open database, so both are closed once the file is done.
afterAll(async () => {
  seeded.close()
  await app.close()
})

/**
 * Restores the service's data only; the reference database needs none, as the tests just read it.
 */
const reset = () => app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
const call = async (path: string, o: { sid?: string; city_code?: string } = {}) => (await post(app, signedUrl(path, o))).body
/**
 * query holds the typed fields of the endpoint, more the filter fields whose names come from the
 * service.
 */
const list = (query: QueryOf<typeof parttime.parttime_list>, more: Record<string, string> = {}, o: { sid?: string; city_code?: string } = {}) =>
  call(withQuery(parttime.parttime_list, query, more).path, o)
const rowsOf = (body: { data: unknown }) => body.data as JobRecord[]
/**
 * The stored row behind an answer, for columns the answer does not show, such as city_code.
 */
const job = (id: number | string) => seeded.prepare('SELECT * FROM jobs WHERE id = ?').get(Number(id)) as JobRow
/**
 * The lowest id that fits, so a test gets the same job on every run. The condition goes into the
 * SQL as written and has to come from the test itself.
 */
const jobWhere = (sql: string) => seeded.prepare(`SELECT * FROM jobs WHERE ${sql} ORDER BY id LIMIT 1`).get() as JobRow

describe('/parttime/parttime_list', () => {
  beforeAll(reset)

  it('pages the default city ten rows at a time, far, without repeats, and says when it ends', async () => {
    const total = (seeded.prepare("SELECT COUNT(*) AS n FROM jobs WHERE city_code = '340100'").get() as { n: number }).n
    // With 600 jobs or more the last page is at least the 60th, so the four pages visited below
    // are distinct.
    expect(total).toBeGreaterThanOrEqual(600)
    // With 605 jobs this is page 61, and it carries 605 - 600 = 5 rows. With 600 it is page 60,
    // and the formula below gives a full ten.
    const last = Math.ceil(total / 10)
    // Collects ids over all visited pages, so a job shown on two of them is noticed.
    const seen = new Set<number>()
    for (const p of [1, 2, 3, last]) {
      const body = await list({ p })
      expect(body.status).toBe(1)
      const rows = rowsOf(body)
      expect(rows.length).toBe(p === last ? total - (last - 1) * 10 : 10)
      for (const r of rows) {
        expect(seen.has(r.id)).toBe(false)
        seen.add(r.id)
        expect(job(r.id).city_code).toBe('340100')
      }
    }
    // Past the end the status is 4, distinct from the 3 given when nothing matched at all.
    expect(await list({ p: last + 1 })).toEqual({ status: 4, info: '没有更多兼职了', data: [] })
  })

  it('answers no records when nothing matches, and for a city without jobs', async () => {
    // The keyword is in no job, so even the first page has status 3.
    expect(await list({ p: 1, keywords: '没有这样的职位' })).toEqual({ status: 3, info: '暂无相关兼职信息', data: [] })
    // Wildcards of the store are letters in a keyword.
    for (const keywords of ['%', '_', '\\']) expect((await list({ p: 1, keywords })).status).toBe(3)
    // The city comes with the call's own parameters, not with the query.
    expect((await list({ p: 1 }, {}, { city_code: '110100' })).status).toBe(3)
  })

  it('shows the rows the way the job row reads them', async () => {
    // Which job comes first is left open; its id leads to the stored row to compare with.
    const [row] = rowsOf(await list({ p: 1 }))
    const stored = job(row.id)
    expect(row).toMatchObject({ post_name: stored.post_name, wages: stored.wages, web_num: stored.web_num, parttime_state: stored.parttime_state, job_group: stored.job_group })
    expect(row.wages_class).toMatch(/^元\/(小时|天|次|月)$/)
    expect(row.area_name).toMatch(/[区县市]$/)
    expect(row.company_name).toMatch(/^合肥/)
    // Distance appears only when the call asks for nearby jobs and gives a position.
    expect(row.distance).toBeUndefined()
  })

  it.each([
    ['"&" alone', '&'],
    ['a name holding "&"', '乐享&优选'],
  ])('takes a keyword with %s as one value', async (_name, keywords) => {
    // An "&" left unescaped in the address would cut the keyword short and let other employers'
    // jobs through.
    const rows = rowsOf(await list({ p: 1, keywords }))
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.company_name).toContain(keywords)
  })

  it.each([
    ['a job title', '家教', (r: JobRecord) => r.post_name.includes('家教')],
    ['an employer', '茶小满', (r: JobRecord) => r.company_name.includes('茶小满')],
    ['a district', '蜀山区', (r: JobRecord) => r.area_name === '蜀山区'],
    ['two words, both matched', '蜀山区 促销', (r: JobRecord) => r.area_name === '蜀山区' && r.post_name.includes('促销')],
  ])('searches by %s', async (_name, keywords, matches) => {
    const rows = rowsOf(await list({ p: 1, keywords }))
    // Without this an empty answer would pass the loop below unnoticed.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(matches(r)).toBe(true)
  })

  describe('filters', () => {
    let filters: FilterSet
    // Fetched once before the tests of this block; they only read it.
    beforeAll(async () => {
      filters = (await call(parttime.select_parrtime.path)).data as FilterSet
    })
    // The stored column each filter narrows by.
    const COLUMN: Record<string, keyof JobRow> = { area_code: 'area_code', job_type: 'job_type', job_group: 'job_group', wages_class: 'wages_unit', settle_type: 'settle_type', sex: 'sex' }

    it('head each filter with its title and no restriction, then the options', () => {
      // Sorted on both sides, so the order in which the filters arrive does not matter.
      expect(Object.keys(filters).sort()).toEqual(Object.keys(COLUMN).sort())
      for (const options of Object.values(filters)) {
        // The first entry has an empty key, which means no restriction, but its title must be
        // there to show.
        expect(options[0].key).toBe('')
        expect(options[0].val).not.toBe('')
        // The title and at least two real options, as a single one would leave nothing to choose.
        expect(options.length).toBeGreaterThan(2)
      }
      expect(filters.area_code.map((o) => o.val)).toContain('蜀山区')
      // The empty key and then "2" to "13", thirteen entries in all.
      expect(filters.job_group.map((o) => o.key)).toEqual(['', ...Array.from({ length: 12 }, (_, i) => String(i + 2))])
    })

    it.each(Object.keys(COLUMN))('narrow the list by %s, each option to its own jobs', async (key) => {
      // The list without the filter, to show later that the filter really changes something.
      const unfiltered = rowsOf(await list({ p: 1 }))
      let narrowed = false
      // Skips the first entry, which restricts nothing.
      for (const option of filters[key].slice(1)) {
        const body = await list({ p: 1 }, { [key]: option.key })
        // An option may have no jobs in this city; that is allowed as long as others do.
        if (body.status === 3) continue
        const rows = rowsOf(body)
        expect(rows.length).toBeGreaterThan(0)
        // The stored column is a number and the option key a text, so they are compared as texts.
        for (const r of rows) expect(String(job(r.id)[COLUMN[key]])).toBe(option.key)
        // At least one job of the plain first page must fall outside some option. If the service
        // ignored the filter and every job happened to fit, the checks above alone would not show
        // it.
        if (unfiltered.some((r) => String(job(r.id)[COLUMN[key]]) !== option.key)) narrowed = true
      }
      expect(narrowed).toBe(true)
    })

    it('honour a "0" option key and combine with each other and with a keyword', async () => {
      const path = withQuery(parttime.parttime_list, { p: 1, keywords: '促销' }, { sex: '0', area_code: '340104' }).path
      // "0" is a real option here and must reach the address; dropping it as an empty value would
      // lift the restriction.
      expect(path).toContain('&sex=0&area_code=340104')
      const rows = rowsOf(await call(path))
      expect(rows.length).toBeGreaterThan(0)
      // sex 0 selects jobs open to both, shown as "不限", not jobs of either sex.
      for (const r of rows) expect([r.sex_limit, r.area_name, r.post_name.includes('促销')]).toEqual(['不限', '蜀山区', true])
    })

    it('offer no district filter in a city without districts', async () => {
      // This city has no districts in the data, so the filter is left out altogether and not sent
      // empty.
      const other = (await call(parttime.select_parrtime.path, { city_code: '110100' })).data as FilterSet
      expect(other.area_code).toBeUndefined()
      expect(other.job_group.length).toBe(13)
    })
  })

  it.each([
    ['112 (internships)', '112', (r: JobRow) => r.job_group === 12],
    ['113 (short-term jobs)', '113', (r: JobRow) => r.job_group === 13],
    ['201 (catering, a job-index category)', '201', (r: JobRow) => r.job_type === 1],
  ])('narrows by the shortcut %s', async (_name, shortcut, matches) => {
    const rows = rowsOf(await list({ p: 1, shortcut }))
    // A full first page, so each shortcut has at least ten jobs to judge by.
    expect(rows.length).toBe(10)
    for (const r of rows) expect(matches(job(r.id))).toBe(true)
  })

  it('asks for a login before the subscribed jobs, and answers an unknown shortcut with no records', async () => {
    // Status 11 asks for a login. The next line shows a member without a subscription getting 3,
    // no records, and not the whole list.
    expect((await list({ p: 1, shortcut: '10' })).status).toBe(11)
    expect((await list({ p: 1, shortcut: '10' }, {}, { sid: await loginSid(app) })).status).toBe(3)
    // An unknown shortcut must not fall back to the unfiltered list.
    expect((await list({ p: 1, shortcut: '999' })).status).toBe(3)
  })

  it("lists an employer's jobs, also when the caller's city is another", async () => {
    // A job outside the default city; the call below names no city, so the employer has to
    // outweigh it.
    const nanjing = jobWhere("city_code = '320100'")
    const rows = rowsOf(await list({ p: 1, company_id: nanjing.company_id }))
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(job(r.id).company_id).toBe(nanjing.company_id)
  })

  it('orders the nearby jobs nearest first with their distance, across pages', async () => {
    const here = { lat: 31.8512, lng: 117.2605 }
    const query = { is_near: 1, latitude: here.lat, longitude: here.lng }
    // Two pages joined, so the order must also hold from row ten to row eleven.
    const rows = [...rowsOf(await list({ p: 1, ...query })), ...rowsOf(await list({ p: 2, ...query }))]
    expect(rows.length).toBe(20)
    // Distances are worked out again from the stored coordinates, since the answer carries only a
    // rounded text.
    const metres = rows.map((r) => haversineMetres(here, { lat: job(r.id).latitude, lng: job(r.id).longitude }))
    // Sorts a copy, because sorting in place would make the comparison hold whatever the order
    // was.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    const all = seeded.prepare("SELECT id, latitude, longitude FROM jobs WHERE city_code = '340100'").all() as JobRow[]
    const nearest = Math.min(...all.map((j) => haversineMetres(here, { lat: j.latitude, lng: j.longitude })))
    // The first row is the nearest job of the whole city, so sorting happens before paging and not
    // within a page.
    expect(metres[0]).toBe(nearest)
    for (const [i, r] of rows.entries()) {
      expect(r.distance).toMatch(/^\d+m$|^\d+\.\dkm$/)
      // Brings both forms back to metres: "850m" is 850 and "1.2km" is 1200.
      const shown = r.distance!.endsWith('km') ? parseFloat(r.distance!) * 1000 : parseFloat(r.distance!)
      // One decimal of a kilometre can be up to 50 metres off: 1249 metres shown as "1.2km" differ
      // by 49.
      expect(Math.abs(shown - metres[i])).toBeLessThanOrEqual(50)
    }
  })

  it('orders by the city, not by distance, without a position', async () => {
    const rows = rowsOf(await list({ p: 1, is_near: 1 }))
    // is_near without a position gives exactly the plain list's order.
    expect(rows.map((r) => r.id)).toEqual(rowsOf(await list({ p: 1 })).map((r) => r.id))
    expect(rows[0].distance).toBeUndefined()
  })

  it("carries the city's banners on the home list's first page only, and adverts on some rows", async () => {
    const first = await list({ p: 1, is_index: 1 })
    expect(first.is_ad).toBe(1)
    const banners = first.ad_data as { img: string; title: string; url: string }[]
    expect(banners.length).toBe(3)
    for (const b of banners) expect(b.img).toMatch(/^\/static\/demo\/banner\/\d+\.svg$/)
    const second = await list({ p: 2, is_index: 1 })
    expect(second.status).toBe(1)
    // is_ad stays in the answer as 0, while ad_data is missing and not just empty.
    expect(second.is_ad).toBe(0)
    expect(second.ad_data).toBeUndefined()
    // Adverts sit on some rows only, so five pages are gathered before expecting one.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((p) => list({ p, is_index: 1 })))
    const adverts = pages.flatMap((b) => rowsOf(b)).filter((r) => r.ad_data)
    expect(adverts.length).toBeGreaterThan(0)
    for (const r of adverts) expect(Object.keys(r.ad_data!).sort()).toEqual(['info', 'title', 'url'])
  })

  it('lists the jobs of the city the call names', async () => {
    const rows = rowsOf(await list({ p: 1 }, {}, { city_code: '330100' }))
    expect(rows.length).toBe(10)
    // Checked in the stored row, as the city is not among the fields compared here.
    for (const r of rows) expect(job(r.id).city_code).toBe('330100')
  })
})

describe('/parttime/detail', () => {
  beforeAll(reset)
  const detail = (id: string, sid?: string) => call(withQuery(parttime.detail, { parttime_id: id }).path, { sid })

  it.each([['an unknown id', '999999'], ['a non-numeric id', '1 OR 1=1'], ['no id', '']])('refuses %s', async (_name, id) => {
    // All three ids get the same answer as a job that does not exist; "1 OR 1=1" must not be read
    // as job 1.
    expect(await detail(id)).toEqual({ status: 0, info: '该职位不存在或已下架', data: [] })
  })

  it('answers every detail field, the employer and the work places', async () => {
    // Picks a job with further work places, or the list checked below could be empty.
    const stored = jobWhere('id IN (SELECT job_id FROM job_places)')
    const d = (await detail(String(stored.id))).data as JobDetail
    // Checks only that each field is present, whatever its value; the fields with a known content
    // follow below.
    for (const key of ['info_number', 'city_name', 'signup_end_time', 'reward_share', 'reward_self', 'height_limit', 'wage_address', 'wage_type', 'is_muster_limit', 'is_audition', 'audition_time', 'audition_address', 'muster_date', 'muster_address', 'work_date', 'work_time', 'job_address', 'job_content', 'parttime_state', 'is_attention', 'apply_ercode', 'company_id', 'company_name', 'company_credit', 'company_hallmark', 'logo_path', 'company_reg_time', 'company_admit', 'company_evaluate', 'company_about']) {
      expect(d).toHaveProperty(key)
    }
    expect(d.work_address_list.length).toBeGreaterThan(0)
    expect(d.work_address_list[0]).toEqual({ work_address: expect.any(String), latitude: expect.any(Number), longitude: expect.any(Number) })
    expect(d.city_name).toBe('合肥')
    expect(d.job_content).toMatch(/^<p>/)
    // The number of evaluations is counted in the reference database, where no test adds any.
    expect(d.company_evaluate).toBe((seeded.prepare('SELECT COUNT(*) AS n FROM evaluations WHERE company_id = ?').get(stored.company_id) as { n: number }).n)
  })

  it('asks a visitor to log in before enrolling, not a member', async () => {
    // is_attention is 0 without a session and 1 with one, for the same job.
    expect(((await detail('1')).data as JobDetail).is_attention).toBe(0)
    expect(((await detail('1', await loginSid(app))).data as JobDetail).is_attention).toBe(1)
  })
})

describe('/parttime/apply_parttime', () => {
  let sid = ''
  // Enrolments change the job's count and state, so every test here starts from the demo data and
  // a new session.
  beforeEach(async () => {
    await reset()
    sid = await loginSid(app)
  })
  // flag 0 only asks for confirmation, flag 1 enrols. Pass who to enrol another member.
  const apply = (id: number, flag: 0 | 1, who = sid) => call(withQuery(parttime.apply_parttime, { parttime_id: id, flag }).path, { sid: who })

  it('asks first, enrols on the confirmation, and refuses a second enrolment', async () => {
    // Two free places at least, so one enrolment does not fill the job and a later refusal cannot
    // be due to that.
    const open = jobWhere('parttime_state = 1 AND web_num - web_a_num >= 2')
    expect(await apply(open.id, 0)).toEqual({ status: 1, info: `确定报名“${open.post_name}”吗？`, data: [] })
    // Asking again gets the question again, which shows that the first asking enrolled nobody.
    expect(await apply(open.id, 0)).toMatchObject({ status: 1 })
    expect(await apply(open.id, 1)).toEqual({ status: 1, info: '报名成功，请留意录用通知', data: [] })
    const after = (await call(withQuery(parttime.detail, { parttime_id: open.id }).path)).data as JobDetail
    // open was read from the reference database, so its count is still the one from before the
    // enrolment.
    expect(after.web_a_num).toBe(open.web_a_num + 1)
    // The repeat is refused already at the question, not only on confirmation.
    for (const flag of [0, 1] as const) expect(await apply(open.id, flag)).toEqual({ status: 0, info: '您已报名该职位，请勿重复报名', data: [] })
  })

  it.each([
    ['a full job', 'parttime_state = 2', '该职位已招满，看看其他职位吧'],
    ['a closed job', 'parttime_state = 3', '该职位已截止报名'],
  ])('refuses %s at either step', async (_name, where, info) => {
    const stored = jobWhere(where)
    // Refusing at flag 0 spares the member a confirmation that could not succeed.
    for (const flag of [0, 1] as const) expect(await apply(stored.id, flag)).toEqual({ status: 0, info, data: [] })
  })

  it('fills a job with its last place, so the next member is refused', async () => {
    // One place left and no limit on sex or height, so neither member below can be refused for
    // another reason.
    const last = jobWhere("parttime_state = 1 AND web_a_num = web_num - 1 AND sex = 0 AND height_limit = '不限'")
    expect((await apply(last.id, 1)).status).toBe(1)
    // State 2 is the full one; the enrolment that took the last place must have set it.
    expect(((await call(withQuery(parttime.detail, { parttime_id: last.id }).path)).data as JobDetail).parttime_state).toBe(2)
    expect((await apply(last.id, 1, await loginSid(app, '13800000003'))).info).toBe('该职位已招满，看看其他职位吧')
  })

  it('sends a member without a true name to the profile first', async () => {
    const noName = await loginSid(app, '13800000002')
    // Status 13 sends the member to the profile, unlike the plain refusal with 0. It comes at both
    // steps.
    for (const flag of [0, 1] as const) expect(await apply(1, flag, noName)).toEqual({ status: 13, info: '您的资料还未完善，请先填写您的个人资料！', data: [] })
  })

  it.each([
    ['no session', undefined, { status: 11, info: '请先登录', data: [] }],
    ['an unknown session', 'ffffffffffffffffffffffffffffffff', { status: 12, info: '登录已过期，请重新登录', data: [] }],
  ])('asks to log in with %s', async (_name, who, expected) => {
    // No session and an unknown one are told apart, 11 against 12, so the member learns whether to
    // log in or to log in again.
    expect(await call(withQuery(parttime.apply_parttime, { parttime_id: 1, flag: 1 }).path, { sid: who })).toEqual(expected)
  })

  describe('the sex and height limits', () => {
    // Overwrites profile fields through the dev route. The reset before each test puts them back.
    const profile = (account: string, fields: Record<string, string>) => app.inject({ method: 'POST', url: '/__dev/profile', payload: { account, fields } })
    // An open job with two free places or more, so that only the limit under test can refuse.
    const open = (limit: string) => jobWhere(`parttime_state = 1 AND web_num - web_a_num >= 2 AND ${limit}`)

    // 13800000001 is a man of 175 cm; 13800000003 a woman with no height given
    it.each([
      ['a man, for a job only for women', '13800000001', {}, "sex = 2 AND height_limit = '不限'", 0, '该职位仅限女生报名，看看其他职位吧'],
      ['a woman, for a job only for men', '13800000003', {}, "sex = 1 AND height_limit = '不限'", 0, '该职位仅限男生报名，看看其他职位吧'],
      ['a member shorter than asked', '13800000001', { height: '160' }, "sex = 0 AND height_limit = '170cm以上'", 0, '该职位要求身高170cm以上，您的身高不符合要求'],
      ['a member with no height, to the profile', '13800000003', {}, "sex = 0 AND height_limit = '165cm以上'", 13, '该职位要求身高165cm以上，请先在个人资料中填写您的身高'],
      ['a member with no sex, to the profile', '13800000001', { sex: '' }, "sex = 2 AND height_limit = '不限'", 13, '该职位对性别有要求，请先在个人资料中填写您的性别'],
    ])('refuses %s at either step and enrols nobody', async (_name, account, fields, limit, status, info) => {
      // An empty set of fields leaves the demo profile as it is; an empty sex stands for a member
      // who never gave one.
      await profile(account, fields)
      const who = await loginSid(app, account)
      const stored = open(limit)
      for (const flag of [0, 1] as const) expect(await apply(stored.id, flag, who)).toEqual({ status, info, data: [] })
      // The service's count still equals the stored one after both steps, so no place was taken.
      expect(((await call(withQuery(parttime.detail, { parttime_id: stored.id }).path)).data as JobDetail).web_a_num).toBe(stored.web_a_num)
    })

    it.each([
      ['a woman, for a job only for women', '13800000003', "sex = 2 AND height_limit = '不限'"],
      ['a member exactly as tall as asked', '13800000001', "sex = 1 AND height_limit = '170cm以上'"],
    ])('enrols %s', async (_name, account, limit) => {
      // Sets the man's height to exactly 170 against "170cm以上": the limit includes its own value.
      // The woman keeps her profile, as her job has no height limit.
      if (account === '13800000001') await profile(account, { height: '170' })
      expect(await apply(open(limit).id, 1, await loginSid(app, account))).toMatchObject({ status: 1, info: '报名成功，请留意录用通知' })
    })

    it('checks the limits after the job is found open and before the question', async () => {
      // The job is both full and limited to women, so the answer shows which check comes first.
      const full = jobWhere('parttime_state = 2 AND sex = 2')
      expect((await apply(full.id, 0)).info).toBe('该职位已招满，看看其他职位吧')
    })
  })

  it('refuses an unknown job', async () => {
    // Refused with the same words as the detail, and already at the question.
    expect(await apply(999999, 0)).toEqual({ status: 0, info: '该职位不存在或已下架', data: [] })
  })
})

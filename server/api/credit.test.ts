/*
 * Checks the credit score, its history and the list of finished jobs through the HTTP endpoints.
 * Applications are written directly into the database file the app also uses, while profiles and
 * certifications are changed through the dev routes. The score is then read from the user info
 * endpoint and compared with the history and task list. Both groups reset the data before each
 * test, so every score starts from a known state.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { withQuery } from '../../src/api/endpoint'
import { credit, type CreditHistoryRow, type CreditTask, type DoyenHistoryRow } from '../../src/api/credit'
import { buildApp } from '../app'
import { openDb } from '../db'
import { loginSid, post, signedUrl } from '../test-support'

// A database file, so the test can write what other screens record (finished applications).
const dir = mkdtempSync(join(tmpdir(), 'tavrel-credit-'))
const app = buildApp({ dbFile: join(dir, 'db.sqlite'), dev: true })
const db = openDb(join(dir, 'db.sqlite'))
afterAll(async () => {
  db.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const reset = () => app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
const call = async (path: string, sid: string) => (await post(app, signedUrl(path, { sid }))).body
/**
 * The endpoint sends credit as a string, so it is converted here for exact comparison.
 */
const figures = async (sid: string) => {
  const d = (await call('/member_info/get_selfuserinfo', sid)).data as { credit: string; parttime_nums: number }
  return { credit: Number(d.credit), parttime_nums: d.parttime_nums }
}
const history = async (sid: string, p = 1) => call(withQuery(credit.get_credithistory, { p }).path, sid)
const doyen = async (sid: string, p = 1) => call(withQuery(credit.parttime_daren_detail, { p }).path, sid)
/**
 * Writes only the given fields, addressed by mobile number, without going through the profile
 * screen.
 */
const setProfile = (account: string, fields: Record<string, string>) => app.inject({ method: 'POST', url: '/__dev/profile', payload: { account, fields } })
/**
 * Looked up on each use, so no id is carried over a reset.
 */
const memberId = (mobile: string) => (db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id

/** Applications of the first jobs in this state, as the application screens leave them. */
function applications(mobile: string, state: number, count: number, firstJob = 1, closed = 0): void {
  const add = db.prepare('INSERT INTO applications (member_id, parttime_id, apply_state, is_close, created_at) VALUES (?, ?, ?, ?, ?)')
  // Each row takes the next job and a created_at one second later, so no job repeats within a call
  // and the rows have a definite order.
  for (let i = 0; i < count; i++) add.run(memberId(mobile), firstJob + i, state, closed, 1_700_000_000 + i)
}

describe('credit', () => {
  beforeEach(reset)

  it('starts from the base; a completed profile adds ten once and one history row', async () => {
    const sid = await loginSid(app, '13800000003')
    expect((await figures(sid)).credit).toBe(60)
    expect(await history(sid)).toEqual({ status: 3, info: '暂无信用记录', data: [] })
    await setProfile('13800000003', { height: '165', email: 'jingyi@example.com' })
    expect((await figures(sid)).credit).toBe(70)
    // Read a second time on purpose: repeating the call must not award the ten points again.
    expect((await figures(sid)).credit).toBe(70)
    // Only the shape of the date is checked, since it depends on the day the test runs.
    expect((await history(sid)).data).toEqual([{ record_text: '完善个人资料', point: 10, dateline: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }])
    const tasks = (await call(credit.credit_explain.path, sid)).data as CreditTask[]
    // Task types come as numbers or as strings, so they are converted before comparing.
    expect(tasks.find((t) => Number(t.type) === 12)?.num).toBe('已获得')
  })

  it('counts finished jobs only, each once, and pages the history ten rows at a time', async () => {
    const sid = await loginSid(app, '13800000003')
    // The calls use separate job ranges: jobs 1 to 3 are in states 1 and 2 and earn nothing, jobs
    // 4 to 15 are in states 3, 4 and 5 and count as finished.
    applications('13800000003', 1, 2, 1)
    applications('13800000003', 2, 1, 3)
    applications('13800000003', 3, 8, 4)
    applications('13800000003', 4, 3, 12)
    applications('13800000003', 5, 1, 15)
    // withdrawn after the work: it does not count
    applications('13800000003', 3, 1, 16, 1)
    // 8 + 3 + 1 = 12 finished jobs at 2 points each, on the base of 60, make 84.
    expect((await figures(sid)).credit).toBe(60 + 12 * 2)
    expect((await figures(sid)).credit).toBe(84)
    const first = (await history(sid)).data as CreditHistoryRow[]
    expect(first).toHaveLength(10)
    expect(first.every((r) => r.point === 2 && r.record_text.startsWith('完成兼职：'))).toBe(true)
    // Twelve rows fill one page of ten and leave two, so page 3 is past the end and answers status
    // 4, not the 3 of an empty history.
    expect(((await history(sid, 2)).data as CreditHistoryRow[]).length).toBe(2)
    expect(await history(sid, 3)).toEqual({ status: 4, info: '没有更多记录了', data: [] })
  })

  it('adds ten once for a certification the review approved, not for one under review', async () => {
    const sid = await loginSid(app, '13800000003')
    const certify = (approve: boolean) => app.inject({ method: 'POST', url: '/__dev/certify', payload: { account: '13800000003', approve } })
    // Hallmark 3 stands for a certification still under review, so the score must stay at 60 until
    // the approval.
    await setProfile('13800000003', { hallmark: '3' })
    expect((await figures(sid)).credit).toBe(60)
    await certify(true)
    expect((await figures(sid)).credit).toBe(70)
    expect((await history(sid)).data).toEqual([expect.objectContaining({ record_text: '实名认证', point: 10 })])
    // The certification is the first entry of the task list.
    expect(((await call(credit.credit_explain.path, sid)).data as CreditTask[])[0].num).toBe('已获得')
  })

  it('keeps the score within 0 and 100', async () => {
    const sid = await loginSid(app)
    applications('13800000001', 3, 40)
    // Forty finished jobs would bring 60 + 80 = 140, which is cut to 100.
    expect((await figures(sid)).credit).toBe(100)
  })

  it('lists every task kind, the one-time profile task marked once earned, kinds 25 and 30 with their page', async () => {
    const sid = await loginSid(app)
    const tasks = (await call(credit.credit_explain.path, sid)).data as CreditTask[]
    // Index 1 is the profile task, which the next assertion relies on.
    expect(tasks.map((t) => Number(t.type))).toEqual([11, 12, 13, 14, 20, 25, 30])
    // the first demo member's profile is complete
    expect(tasks[1].num).toBe('已获得')
    // A page is either a path inside the app or a full web address.
    for (const t of tasks.filter((t) => [25, 30].includes(Number(t.type)))) expect(t.url).toMatch(/^(\/html\/|http)/)
    expect(tasks.filter((t) => [20, 25].includes(Number(t.type))).every((t) => t.alert)).toBe(true)
  })

  it.each(['/credit/credit_explain', '/member_info/get_credithistory', '/ranking/parttime_daren_detail'])('%s needs a login', async (path) => {
    // 11 is the status for a missing login; the request is signed but carries no sid.
    expect((await post(app, signedUrl(path))).body.status).toBe(11)
  })
})

describe('doyen', () => {
  beforeEach(reset)

  it('counts the finished jobs and lists them with their job id, work date and note', async () => {
    const sid = await loginSid(app, '13800000003')
    expect(await doyen(sid)).toEqual({ status: 3, info: '暂无完成的兼职', data: [] })
    // Job 1 is in state 2, not finished, so it must not show up among the eleven that follow.
    applications('13800000003', 2, 1, 1)
    applications('13800000003', 3, 11, 2)
    expect((await figures(sid)).parttime_nums).toBe(11)
    const rows = (await doyen(sid)).data as DoyenHistoryRow[]
    expect(rows).toHaveLength(10)
    const job = db.prepare('SELECT post_name, work_date FROM jobs WHERE id = ?').get(rows[0].subject_id) as { post_name: string; work_date: string }
    // The expected name and date come from the jobs table itself, so the test doesn't depend on
    // the seeded texts or on which job is listed first.
    expect(rows[0]).toEqual({ subject_id: rows[0].subject_id, post_name: job.post_name, ranknote: '+1', work_date: job.work_date })
    expect(((await doyen(sid, 2)).data as DoyenHistoryRow[]).map((r) => r.subject_id)).toHaveLength(1)
    // Eleven jobs make pages of ten and one; page 3 is past the end.
    expect((await doyen(sid, 3)).status).toBe(4)
  })

  // The address is written by hand so that the bad page number reaches the server as it stands.
  it.each(['0', '-1', 'x'])('refuses the page number %s', async (p) => {
    const sid = await loginSid(app)
    expect((await call(`/ranking/parttime_daren_detail?p=${p}`, sid)).info).toBe('页码不正确')
  })
})

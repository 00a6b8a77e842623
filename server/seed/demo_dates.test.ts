/*
 * Checks that the demo data's dates fit the day it is seeded on. The first suite generates jobs
 * for three fixed days in 2027 and looks at the holiday groups alone, so its outcome does not hang
 * on the clock. The second signs a demo worker in and compares the dates the API answers with the
 * current day in Shanghai, which works as plain text comparison because both sides are written
 * year first with padded months and days.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { credit } from '../../src/api/credit'
import { parttime } from '../../src/api/parttime'
import { withQuery } from '../../src/api/endpoint'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'
import { demoData } from './job_generator'
import { JOB_GROUPS } from './job_terms'

// The months each holiday's work may fall in, whatever the year.
const SEASON_MONTHS: Record<string, number[]> = {
  五一兼职: [4, 5], 国庆兼职: [9, 10], 元旦兼职: [12, 1], 寒假工: [1, 2], 暑假工: [7, 8], 清明兼职: [4], 端午兼职: [5, 6], 中秋兼职: [9, 10],
}
const month = (text: string) => Number(text.slice(5, 7))

describe('demo jobs by the seeding day', () => {
  it.each([
    ['in January', Date.UTC(2027, 0, 10), ['寒假工']],
    ['in June', Date.UTC(2027, 5, 1), ['端午兼职', '暑假工']],
    ['in early September', Date.UTC(2027, 8, 1), ['国庆兼职', '中秋兼职']],
  ])('%s have only holiday work in or near its season, on its days', (_name, day, holidays) => {
    const jobs = demoData(day).jobs
    const seen = new Set<string>()
    for (const j of jobs) {
      const name = JOB_GROUPS[j.job_group]
      // Group 0 has no entry in JOB_GROUPS, so its name is undefined; the test looks for a key
      // spelled that way, finds none and skips the job.
      if (!(name in SEASON_MONTHS)) continue
      seen.add(name)
      expect(SEASON_MONTHS[name], `${name}: ${j.muster_date}`).toContain(month(j.muster_date))
      expect(Date.parse(j.muster_date.slice(0, 10))).toBeGreaterThan(day)
    }
    // Comparing the whole set also catches a holiday that yields no job, which the checks inside
    // the loop cannot notice.
    expect([...seen].sort()).toEqual([...holidays].sort())
  })
})

describe("the worker's demo applications", () => {
  const app = memoryApp()
  afterAll(() => app.close())
  const chinaToday = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  /** The last day of a work date text ("12月25日-12月27日"), in the year that puts it nearest to today. */
  const lastDay = (text: string) => {
    const [, m, d] = /(\d+)月(\d+)日$/.exec(text) ?? []
    const year = Number(chinaToday.slice(0, 4))
    const iso = (y: number) => `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
    const near = (y: number) => Math.abs(Date.parse(iso(y)) - Date.parse(chinaToday))
    // The text carries no year: 12月30日 read on 2027-01-02 lies 3 days back in 2026 but 362 days
    // ahead in 2027, so 2026 wins.
    return [year - 1, year, year + 1].sort((a, b) => near(a) - near(b)).map(iso)[0]
  }

  it('show the job at work on its days and the done ones before today', async () => {
    const sid = await loginSid(app, '13800000004')
    const call = async (path: string) => (await post(app, signedUrl(path, { sid }))).body
    const working = (await call(withQuery(parttime.detail, { parttime_id: 3 }).path)).data as { muster_date: string; work_date: string }
    expect(working.muster_date.slice(0, 10) <= chinaToday).toBe(true)
    expect(lastDay(working.work_date) >= chinaToday, working.work_date).toBe(true)
    const done = (await call(withQuery(credit.parttime_daren_detail, { p: 1 }).path)).data as { subject_id: number; work_date: string }[]
    expect(done.length).toBeGreaterThan(0)
    for (const row of done) expect(lastDay(row.work_date) < chinaToday, `job ${row.subject_id} on ${row.work_date}`).toBe(true)
  })
})

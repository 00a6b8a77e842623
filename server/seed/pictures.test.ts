/*
 * Checks that the demo pictures named by the API can be fetched from the same app. Paths are
 * gathered from the home banners, the job index and two job details, then each is requested and
 * must come back as SVG. A second test asks for paths that must give 404.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { withQuery } from '../../src/api/endpoint'
import type { JobIndexRecord } from '../../src/api/index'
import { parttime, type BannerRecord, type JobDetail } from '../../src/api/parttime'
import { memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())
const call = async (path: string) => (await post(app, signedUrl(path))).body

describe('demo pictures', () => {
  it('serves every picture the answers name, from the service itself', async () => {
    const banners = (await call(withQuery(parttime.parttime_list, { p: 1, is_index: 1 }).path)).ad_data as BannerRecord[]
    const pages = (await call('/index/parttime_index')).data as JobIndexRecord[]
    const detail = (await call(withQuery(parttime.detail, { parttime_id: 1 }).path)).data as JobDetail
    const coded = (await call(withQuery(parttime.detail, { parttime_id: 7 }).path)).data as JobDetail
    const named = [...banners.map((b) => b.img), ...pages.map((p) => p.icon), detail.logo_path, coded.apply_ercode].filter(Boolean)
    // Empty paths were filtered out, so a count above banners plus icons proves that the logo or
    // the code was named too.
    expect(named.length).toBeGreaterThan(banners.length + pages.length)
    for (const path of named) {
      expect(path).toMatch(/^\/static\/demo\//)
      const res = await app.inject({ method: 'GET', url: path })
      // The path sits on both sides so that a failure shows which picture broke.
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/svg+xml; charset=utf-8'])
      expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    }
  })

  // The cases cover unknown numbers, a wrong extension, an unknown kind, and a job that has no
  // enrolment code.
  it.each(['/static/demo/logo/99999.svg', '/static/demo/banner/9.svg', '/static/demo/avatar/1.png', '/static/demo/secret/1.svg', '/static/demo/ercode/1.svg'])('answers %s with not found', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

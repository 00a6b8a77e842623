/*
 * Drives the training, activity, album, image, help-page and share routes of an in-memory app
 * through signed posts and plain GET requests. The demo data is reset once before the tests and
 * then only read, so the cases share one app and do not depend on their order. List cases judge
 * the status in the response body: 1 carries rows, 3 is an empty first page, 4 is a page past the
 * end, 0 is a refusal and 11 asks for a login. The image, help-page and album-photo cases look at
 * the HTTP status instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ActivityRow, AlbumRow } from '../../src/api/activity'
import type { TrainRow } from '../../src/api/train'
import { memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
beforeAll(() => app.inject({ method: 'POST', url: '/__dev/reset', payload: {} }))
afterAll(() => app.close())

/**
 * Returns just the parsed body, so the statuses compared below belong to the answer's envelope and
 * not to HTTP.
 */
const call = async (path: string) => (await post(app, signedUrl(path))).body
/**
 * The UTC date as YYYY-MM-DD. In that form plain string comparison is also date order, which the
 * future and past checks rely on.
 */
const today = () => new Date().toISOString().slice(0, 10)

describe('training and activity lists', () => {
  // The fourth row breaks two rules at once, page 0 and kind 3, and expects the page message,
  // which pins the page check before the kind check. The last row has a bad page too, yet the
  // missing login is reported first.
  it.each([
    ['/train/train_list?show_type=4', '培训类型不正确'],
    ['/train/train_list?show_type=x&p=1', '培训类型不正确'],
    ['/activity/activity_list?show_type=3', '活动类型不正确'],
    ['/activity/activity_list?p=0&show_type=3', '页码不正确'],
    ['/activity/apply_list?p=x', '请先登录'],
  ])('%s is refused with "%s"', async (path, info) => {
    // The expected status is derived from the message: the login request carries 11, the other
    // refusals carry 0.
    expect(await call(path)).toMatchObject({ status: info === '请先登录' ? 11 : 0, info, data: [] })
  })

  // An empty kind, or a number with a leading blank (%20), must not be refused. The statuses 1, 3
  // and 4 are all accepted because the point is that 0 does not come back, whatever the data
  // holds.
  it.each(['/train/train_list?show_type=', '/train/train_list?show_type=%203', '/activity/activity_list?p=%202'])('%s is read as given, blanks and all', async (path) => {
    expect([1, 3, 4]).toContain((await call(path)).status)
  })

  it.each([
    ['/train/train_list?show_type=1', 'future'],
    ['/train/train_list?show_type=2', 'future'],
    ['/train/train_list?show_type=3', 'past'],
    ['/activity/activity_list?show_type=1', 'future'],
    ['/activity/activity_list?show_type=2', 'past'],
  ])('%s lists %s items ten at a time, to the end', async (path, when) => {
    const seen: number[] = []
    let p = 1
    // Walks the pages until the status is no longer 1. With 12 rows, for example, pages 1 and 2
    // answer 1 and page 3 must answer 4; status 3 is right only when page 1 itself is empty.
    for (;;) {
      const body = await call(`${path}&p=${p}`)
      if (body.status !== 1) {
        expect(body.status).toBe(p === 1 ? 3 : 4)
        break
      }
      const rows = body.data as (TrainRow | ActivityRow)[]
      expect(rows.length).toBeLessThanOrEqual(10)
      for (const r of rows) {
        const date = 'train_date' in r ? r.train_date : r.activity_date
        // Today's date satisfies both directions, so an item dated today may stand in a future
        // list or a past one.
        expect(when === 'future' ? date >= today() : date <= today()).toBe(true)
        expect(r.img_url).toMatch(/\/static\/engage\/(train|activity)\/\d+\.svg$/)
        seen.push(r.id)
      }
      p++
    }
    // Without this a list that is empty from page 1 would pass, as the loop's row checks would not
    // have run.
    expect(seen.length).toBeGreaterThan(0)
    // An id seen twice would mean that two pages overlap, for instance through an unstable sort
    // order.
    expect(new Set(seen).size).toBe(seen.length)
  })

  it('keeps online trainings out of the latest ones', async () => {
    const latest = ((await call('/train/train_list?show_type=1&p=1')).data as TrainRow[]).map((r) => r.id)
    const online = ((await call('/train/train_list?show_type=2&p=1')).data as TrainRow[]).map((r) => r.id)
    expect(latest.filter((id) => online.includes(id))).toEqual([])
  })

  it.each(['/train/train_list?show_type=9&p=1', '/activity/activity_list?show_type=3&p=1'])('refuses an unknown kind: %s', async (path) => {
    expect((await call(path)).status).toBe(0)
  })
})

describe('albums', () => {
  it('lists the albums tab by stencil type 20 and the single list by 1, one without a publishing time', async () => {
    const tab = (await call('/activity/feature_list?p=1&stencil_type=20')).data as AlbumRow[]
    const alone = (await call('/activity/feature_list?p=1')).data as AlbumRow[]
    expect(tab).toHaveLength(10)
    expect(alone.length).toBeGreaterThan(0)
    // The two stencil types must give separate albums: no id of the single list may appear in the
    // tab's first page.
    expect(alone.filter((a) => tab.some((t) => t.id === a.id))).toEqual([])
    // The album without a time may fall on either page, so both are joined before counting.
    const all = [...tab, ...((await call('/activity/feature_list?p=2&stencil_type=20')).data as AlbumRow[])]
    expect(all.filter((a) => a.add_time === '')).toHaveLength(1)
  })

  it("answers an album's photos, served by the service", async () => {
    const [album] = (await call('/activity/feature_list?p=1&stencil_type=20')).data as AlbumRow[]
    const body = await call(`/activity/feature_detail?id=${album.id}`)
    const photos = (body.data as { imgs_data: { src: string }[] }).imgs_data
    // Number() makes the comparison hold even if the total arrives as text.
    expect(photos).toHaveLength(Number(album.total_nums))
    const res = await app.inject({ method: 'GET', url: new URL(photos[photos.length - 1].src, 'http://x').pathname })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8'])
    expect((await call('/activity/feature_detail?id=9999')).status).toBe(0)
  })
})

describe('the image service', () => {
  it.each([
    ['/static/engage/train/1.svg', 302],
    ['http://localhost:80/static/engage/album/1/2.svg', 302],
    ['http://elsewhere.example/static/engage/train/1.svg', 404],
    ['/static/engage/../secret.svg', 404],
    ['/etc/passwd', 404],
  ])('for %s answers %i', async (url, code) => {
    const res = await app.inject({ method: 'GET', url: `/api/base/get_image?w=160&h=120&url=${encodeURIComponent(url)}`, headers: { host: 'localhost:80' } })
    expect(res.statusCode).toBe(code)
    // The redirect names a bare path even when the address came with a host.
    if (code === 302) expect(res.headers.location).toBe(new URL(url, 'http://localhost:80').pathname)
  })

  it('needs a size', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/base/get_image?url=%2Fstatic%2Fengage%2Ftrain%2F1.svg' })).statusCode).toBe(404)
  })
})

describe('rules pages', () => {
  it.each([
    ['11', '达人规则'],
    ['12', '信用规则'],
    ['13.html', '能力指数'],
  ])('help page %s is %s', async (id, title) => {
    const res = await app.inject({ method: 'GET', url: `/wap/member_help/help_content/id/${id}` })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(title)
  })
})

describe('share data of trainings and activities', () => {
  it.each([
    ['30', '1', /\/wap\/train\/1\.html$/, '餐饮服务岗前培训'],
    ['20', '1', /\/wap\/activity\/1\.html$/, '大蜀山徒步'],
  ])('type %s, item %s: its link, title, plain text and picture', async (type, id, link, name) => {
    const body = await call(`/share/get_share_data?data_type=${type}&detail_id=${id}`)
    const data = body.data as { share_url: string; share_title: string; share_text: string; share_img: string }
    expect(body.status).toBe(1)
    expect(data.share_url).toMatch(link)
    expect(data.share_title).toBe(name)
    // Neither angle bracket may remain, so markup in the item's description would fail here.
    expect(data.share_text).not.toMatch(/[<>]/)
    expect(data.share_img).toMatch(/\/static\/engage\//)
  })

  it.each(['20', '30'])('type %s refuses an unknown item', async (type) => {
    expect((await call(`/share/get_share_data?data_type=${type}&detail_id=9999`)).status).toBe(0)
  })
})

// Every paged list reaches its last row by scrolling on the phone (390×844),
// whatever the height of its first page, asking each page once and in order.
// The lists hold the service's own data, some of it made for the test the way
// members and employers would make it.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { openDb } from '../server/db'
import { callApi } from './api'
import { PHONE } from './chromium'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'

const ACCOUNT = '13800000001'

type App = (o?: { store?: Record<string, string> }) => Promise<Page>

/** A list: its endpoint, and what tells its calls from those of other lists of that endpoint. */
interface Listed {
  path: string
  mine?: (fields: Record<string, string>) => boolean
}

/** The page numbers a list was asked for since `from`, with the status of each answer. */
async function asked(dev: Dev, l: Listed, from: number) {
  return (await dev.log())
    .filter((r) => r.path === l.path && r.time >= from && (l.mine?.({ ...r.form, ...r.query }) ?? true))
    .map((r) => ({ p: Number(r.query.p ?? r.form.p), status: r.status }))
}

/**
 * Flicks the list to its end again and again, as a person would, until the
 * service says there is no more; then every page was asked once, in order,
 * every row is listed and the last one is on screen. Gives the number of pages with rows.
 */
async function scrollThrough(dev: Dev, scroller: Locator, rows: Locator, l: Listed, from: number): Promise<number> {
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect((await asked(dev, l, from)).at(-1)?.status, `${l.path} says it has no more`).toBe(4)
  }).toPass({ timeout: 80_000 })
  const answers = await asked(dev, l, from)
  expect(answers.map((a) => a.p)).toEqual(answers.map((_, i) => i + 1))
  const pages = answers.length - 1
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const last = rows.last()
  await expect(last).toBeInViewport()
  const total = Number(await last.getAttribute('aria-setsize'))
  await expect(last).toHaveAttribute('aria-posinset', String(total))
  expect(total).toBeGreaterThan((pages - 1) * 10)
  expect(total).toBeLessThanOrEqual(pages * 10)
  return pages
}

/** Opens the page as a tap on a server link would. */
async function openAt(dev: Dev, app: App, sid: string, winTitle: string, url: string, param: object = {}) {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: winTitle, url, param } })
  const page = await app({ store: { sid } })
  await expect(title(page)).toHaveText(winTitle)
  return page
}

const frame = (page: Page, i: number) => topWindow(page).locator(`[data-frame$="_frame${i}"]`)
const scrollerOf = (where: Locator) => where.locator('.rt-scroll').filter({ has: where.page().locator('.paged-list-rows') }).first()
const listRows = (where: Locator) => where.locator('.paged-list-row')

/** Twelve jobs the member worked, the employers' steps through the control API. */
async function workedJobs(dev: Dev, request: APIRequestContext, base: string, sid: string) {
  let worked = 0
  for (let id = 1; worked < 12; id++) {
    if ((await callApi(request, base, `/parttime/apply_parttime?parttime_id=${id}&flag=1`, sid)).status !== 1) continue
    for (const action of ['admit', 'start', 'finish']) await dev('application', { account: ACCOUNT, parttime_id: id, action })
    worked++
  }
}

test.describe('paged lists at 390×844', () => {
  test.beforeEach(({ page }) => expect(page.viewportSize()).toEqual(PHONE.viewport))

  test('the home list of 南京 shows all 180 jobs', async ({ app, dev }) => {
    test.setTimeout(150_000)
    const from = Date.now()
    const page = await app({ store: { city_code: '320100', city_name: '南京' } })
    const home = page.locator('[data-frame="frame_main1"]')
    await expect(home.locator('.job-row').first()).toBeVisible()
    expect(await scrollThrough(dev, home.locator('.rt-scroll').first(), listRows(home), { path: '/parttime/parttime_list' }, from)).toBe(18)
    await expect(listRows(home).last()).toHaveAttribute('aria-setsize', '180')
  })

  test('the message tab, its first page of ten rows filling the screen', async ({ app, dev }) => {
    for (let company = 1; company <= 17; company++) await dev('message', { account: ACCOUNT, company_id: company, msg_content: `面试通知 ${company}` })
    const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
    const from = Date.now()
    const page = await app({ store: { sid } })
    await tabBar(page).getByRole('button', { name: '消息' }).click()
    const tab = page.locator('[data-frame="frame_main3"]')
    await expect(listRows(tab).nth(9)).toBeAttached()
    // ten rows are exactly the tab's height: only the end marker leads on
    const [rowsHeight, screen] = await tab
      .locator('.rt-scroll')
      .first()
      .evaluate((el) => [[...el.querySelectorAll('.paged-list-row')].slice(0, 10).reduce((sum, r) => sum + r.getBoundingClientRect().height, 0), el.clientHeight])
    expect(Math.round(rowsHeight)).toBe(screen)
    expect(await scrollThrough(dev, tab.locator('.rt-scroll').first(), listRows(tab), { path: '/station_msg_app/msg_list' }, from)).toBeGreaterThan(1)
  })

  test('the credit and doyen histories and the unsettled applications of a member with twelve jobs worked', async ({ app, dev, request, service }) => {
    test.setTimeout(120_000)
    const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
    await workedJobs(dev, request, service.url, sid)
    const lists = [
      { winTitle: '信用度', url: '/html/my/my_credit', tab: 2, path: '/member_info/get_credithistory' },
      { winTitle: '兼职达人', url: '/html/my/my_doyen', tab: 2, path: '/ranking/parttime_daren_detail' },
      // the neighbouring tabs load their own states
      { winTitle: '我的兼职', url: '/html/my/my_parttime', tab: 3, path: '/parttime/my_parttime', mine: (f: Record<string, string>) => f.show_type === '3' },
    ]
    for (const l of lists) {
      const from = Date.now()
      const page = await openAt(dev, app, sid, l.winTitle, l.url, { open_num: l.tab })
      const list = frame(page, l.tab)
      await expect(listRows(list).first()).toBeVisible()
      expect(await scrollThrough(dev, scrollerOf(list), listRows(list), l, from)).toBeGreaterThan(1)
    }
  })

  test('the job list of a job type, the trainings, activities and albums', async ({ app, dev }) => {
    test.setTimeout(150_000)
    const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
    // the employer with the most evaluations
    const seeded = openDb(':memory:')
    const { company } = seeded.prepare('SELECT company_id AS company FROM evaluations GROUP BY company_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { company: number }
    seeded.close()
    const lists = [
      // the home tab under it lists the newest jobs through the same endpoint
      { winTitle: '兼职', url: '/html/parttime/list', param: { shortcut: 204 }, tab: -1, path: '/parttime/parttime_list', mine: (f: Record<string, string>) => f.shortcut === '204' },
      { winTitle: '评价列表', url: '/html/parttime/evaluate', param: { company_id: company }, tab: -1, path: '/evaluate/list_evaluate' },
      // and the neighbouring tabs of these their own kinds
      { winTitle: '培训', url: '/html/train/list', param: {}, tab: 0, path: '/train/train_list', mine: (f: Record<string, string>) => f.show_type === '1' },
      { winTitle: '活动', url: '/html/activity/list', param: {}, tab: 0, path: '/activity/activity_list', mine: (f: Record<string, string>) => f.show_type === '1' },
      { winTitle: '活动', url: '/html/activity/list', param: { open_num: 1 }, tab: 1, path: '/activity/feature_list' },
    ]
    for (const l of lists) {
      const from = Date.now()
      const page = await openAt(dev, app, sid, l.winTitle, l.url, l.param)
      const list = l.tab < 0 ? topWindow(page) : frame(page, l.tab)
      await expect(listRows(list).first()).toBeVisible()
      expect(await scrollThrough(dev, scrollerOf(list), listRows(list), l, from)).toBeGreaterThan(1)
    }
  })

  test("the member's bookings of trainings and activities", async ({ app, dev, request, service }) => {
    test.setTimeout(120_000)
    const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
    const lists = [
      { winTitle: '我的培训', url: '/html/my/my_train', book: (id: number) => `/train/train_apply?train_id=${id}&flag=1`, path: '/train/apply_list' },
      { winTitle: '我的活动', url: '/html/my/my_activity', book: (id: number) => `/activity/activity_apply?activity_id=${id}&flag=1`, path: '/activity/apply_list' },
    ]
    for (const l of lists) {
      let booked = 0
      for (let id = 1; booked < 12; id++) if ((await callApi(request, service.url, l.book(id), sid)).status === 1) booked++
      const from = Date.now()
      const page = await openAt(dev, app, sid, l.winTitle, l.url)
      await expect(listRows(topWindow(page)).first()).toBeVisible()
      expect(await scrollThrough(dev, scrollerOf(topWindow(page)), listRows(topWindow(page)), l, from)).toBeGreaterThan(1)
    }
  })
})

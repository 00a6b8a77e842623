// The job detail: its two tabs, the login and the enrolment from its bottom
// bar, server markup in its rich fields, and the employer's evaluations.
import type { Locator, Page } from '@playwright/test'
import { openDb } from '../server/db'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

/** Job 1 of the demo data is open with room for every demo member. */
const JOB_ID = 1

/** The service names the detail with the next index loop, as a link in an answer would. */
async function openDetail(dev: Dev, app: () => Promise<Page>, id = JOB_ID): Promise<Page> {
  // The envelope has to be queued before app() is called: the page takes it from an index loop of
  // its own, and the loop after that is again the service's to answer.
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id } } })
  const page = await app()
  // The title stands before the job has arrived, as the slow-answer test shows, so a caller must
  // still wait for content of the job itself.
  await expect(title(page)).toHaveText('职位详情')
  await expect(topWindow(page).getByRole('tab', { name: '职位详情' })).toBeVisible()
  return page
}

/** The boxes of an element's text, one per line. */
const textLines = (l: Locator) =>
  l.evaluate((el) => {
    // A range over the contents yields one rectangle per line box, where the element's own
    // bounding box would merge the lines into one. An element nested inside would add its own box,
    // so the counts below hold for plain text. The values are copied into plain objects because a
    // DOMRect keeps them in prototype getters, which are lost on the way out of the page.
    const range = document.createRange()
    range.selectNodeContents(el)
    return [...range.getClientRects()].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }))
  })

/**
 * Looked up from the page, not from the top window. A toBeHidden on it passes both when the dialog
 * has left the document and when it is there but not displayed.
 */
const dialog = (page: Page) => page.locator('.van-dialog')
const bar = (page: Page) => topWindow(page).locator('.content-bar')
/**
 * A snapshot of the log at this moment, in order of arrival and counted from the start of the log.
 * It does not retry, so read it after the page has shown the effect of the call in question.
 */
const calls = async (dev: Dev, path: string) => (await dev.log()).filter((r) => r.path === path)

/**
 * The title is awaited first, so the fields are not looked for while the detail is still the top
 * window.
 */
async function logIn(page: Page, account: string) {
  await expect(title(page)).toHaveText('会员登录')
  const win = topWindow(page)
  await win.getByPlaceholder('您的手机号/卡号').fill(account)
  await win.getByPlaceholder('您的登录密码').fill('demo1234')
  await win.getByRole('button', { name: '确定登录' }).click()
}

test.describe('job detail', () => {
  test('a student logs in from the detail, enrols once, and a second enrolment is refused', async ({ app, dev }) => {
    const page = await openDetail(dev, app)
    await expect(topWindow(page).getByRole('heading', { name: '手机卖场促销员' })).toBeVisible()
    await expect(topWindow(page).getByText('Pimo提醒您')).toBeVisible()
    // The pattern is anchored at both ends: 投诉电话：123-456-7890 passes, while a missing number or
    // trailing text fails.
    await expect(topWindow(page).getByRole('button', { name: /^投诉电话：\d{3}-\d{3}-\d{4}$/ })).toBeVisible()
    await expectAccessible(page, 'job detail, job tab')

    // a reload within the second of the last load is dropped; no person logs in that fast
    await page.waitForTimeout(1000)
    await bar(page).getByRole('button', { name: '登录' }).click()
    await logIn(page, '13800000001')
    // back on the detail, which loaded again on its return
    await expect(title(page)).toHaveText('职位详情')
    const enrol = bar(page).getByRole('button', { name: '报名' })
    await expect(enrol).toBeVisible()
    // One load came from opening the detail and one from the return after the login. The check is
    // a lower bound, so a further reload does not break it.
    expect((await calls(dev, '/parttime/detail')).length).toBeGreaterThanOrEqual(2)

    // a double tap asks once
    await enrol.dblclick()
    await expect(dialog(page)).toContainText('确定')
    const question = (await dialog(page).innerText()).trim()
    expect(question.length).toBeGreaterThan(0)
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    // Flag 0 asks the service for the question, and flag 1 is sent when the question is confirmed.
    // After a double tap and a cancel there is one request with flag 0 and none with flag 1.
    expect((await calls(dev, '/parttime/apply_parttime')).map((c) => c.query.flag)).toEqual(['0'])

    await enrol.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeVisible()
    const applies = await calls(dev, '/parttime/apply_parttime')
    // The first 0 is the cancelled double tap, the second 0 the new tap, and the 1 its
    // confirmation. Query values are logged as text, hence '1' and not 1.
    expect(applies.map((c) => [c.query.parttime_id, c.query.flag])).toEqual([
      ['1', '0'],
      ['1', '0'],
      ['1', '1'],
    ])
    // Handing out the question counts as success too, so the flag 0 requests carry status 1 just
    // as the enrolment does.
    expect(applies.map((c) => c.status)).toEqual([1, 1, 1])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeHidden()

    // the server refuses a second enrolment of the same member
    await enrol.click()
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeHidden()
    const again = await calls(dev, '/parttime/apply_parttime')
    // The refusal already comes at the flag 0 step: the last call has status 0, and the number of
    // flag 1 calls is still the one from the first enrolment. Confirming the refusal therefore
    // sent nothing more.
    expect(again.at(-1)?.status).toBe(0)
    expect(again.filter((c) => c.query.flag === '1')).toHaveLength(1)
  })

  test('a slow answer shows the outline of the job, then the job', async ({ app, dev, context }) => {
    // The executor of a promise runs at once, so `release` already holds the resolver when the
    // route is set up. Requests for the detail wait on this one promise; after release() later
    // ones pass straight through.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // the service's own answer, held back as a slow network would
    await context.route('**/api/parttime/detail?**', async (route) => {
      await held
      await route.continue()
    })
    // openDetail would also wait for the 职位详情 tab. Here the title alone is awaited, so the test
    // does not rest on what else stands while the answer is held.
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id: JOB_ID } } })
    const page = await app()
    await expect(title(page)).toHaveText('职位详情')
    const outline = topWindow(page).getByRole('status', { name: '正在加载职位详情' })
    await expect(outline).toBeVisible()
    // Must run before release(), as the outline is gone once the job is shown.
    await expectAccessible(page, 'job detail, loading')
    release()
    await expect(topWindow(page).getByRole('heading', { name: '手机卖场促销员' })).toBeVisible()
    // A count of 0 asks for the outline to be out of the document, which is stricter than hidden.
    await expect(outline).toHaveCount(0)
  })

  test("a man is told that job 12 takes women only, and is not enrolled", async ({ app, dev }) => {
    // The session id goes into the app's store before the page starts, so the bar offers 报名
    // without a trip through the login form. openDetail opens the app without a store, which is
    // why its steps are repeated here.
    const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id: 12 } } })
    const page = await app({ store: { sid } })
    // nth counts from 0, so this is the second cell, and its whole text must be 女.
    await expect(topWindow(page).locator('.content-cell').nth(1)).toHaveText('女')
    await bar(page).getByRole('button', { name: '报名' }).click()
    await expect(dialog(page)).toContainText('该职位仅限女生报名，看看其他职位吧')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeHidden()
    // One request with flag 0 and status 0: the man is refused before any question, and 确定 closes
    // the message without sending flag 1.
    expect((await calls(dev, '/parttime/apply_parttime')).map((c) => [c.query.flag, c.status])).toEqual([['0', 0]])
  })

  test('a member without a true name is sent to the profile editor', async ({ app, dev }) => {
    const { sid } = (await dev('login', { account: '13800000002' })) as { sid: string }
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id: JOB_ID } } })
    const page = await app({ store: { sid } })
    await bar(page).getByRole('button', { name: '报名' }).click()
    await expect(dialog(page)).toBeVisible()
    // This 确定 leads to another window, so the title read next belongs to the editor and no longer
    // to the detail.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(title(page)).toHaveText('编辑资料')
  })

  test('rich fields from the server show formatted and nothing in them runs', async ({ app, dev, expectConsoleError }) => {
    // the picture is missing on purpose: its error handler must not be there to run
    expectConsoleError(/status of 404/)
    // Four fields carry script, each writing its own number to `window.__ran`, so a failure tells
    // which one ran: 1 the image's error handler, 2 the script element, 3 the javascript link, 4
    // the click handler.
    const job = {
      id: 9,
      info_number: 'TV00000009',
      post_name: '展会礼仪',
      city_name: '合肥市',
      area_name: '包河区',
      web_a_num: 2,
      web_num: '<b>8</b>',
      signup_end_time: '2026-12-30',
      wages: '200元/天',
      reward_share: '',
      reward_self: '<em>全勤奖50元</em>',
      height_limit: '165cm以上',
      sex_limit: '女',
      wage_address: '现场',
      wage_type: '日结',
      is_muster_limit: 1,
      is_audition: 1,
      audition_time: '2026-12-28 10:00',
      audition_address: '会展中心<img src="x" onerror="window.__ran=1">',
      muster_date: '',
      muster_address: '',
      work_date: '2026-12-31',
      work_time: '09:00-17:00',
      work_address_list: [],
      job_address: '滨湖会展中心',
      job_content: '<p><strong>形象好</strong></p><script>window.__ran=2</script><a href="javascript:window.__ran=3">看</a>',
      parttime_state: 2,
      is_attention: 1,
      apply_ercode: '',
      company_id: 1,
      company_name: '会展公司',
      company_credit: 90,
      company_hallmark: 0,
      logo_path: '',
      company_reg_time: '2021-05-01',
      company_admit: 30,
      company_evaluate: 3,
      company_about: '<p onclick="window.__ran=4">会展服务</p>',
    }
    // markup no demo job holds: the service cannot give this answer
    await dev('next', { path: '/parttime/detail', envelope: { status: 1, info: '', data: job }, times: 5 })
    const page = await openDetail(dev, app, 9)
    const win = topWindow(page)
    // Finding the strong and em elements shows that harmless markup is kept as formatting and not
    // printed as text.
    await expect(win.locator('.content-rich strong')).toHaveText('形象好')
    await expect(win.locator('.content-reward-self em')).toHaveText('全勤奖50元')
    // A javascript address runs when its link is followed, so the link has to be clicked for the
    // last check to mean anything. The click on 会展服务 does the same for the onclick handler.
    await win.getByText('看', { exact: true }).click()
    await expect(bar(page).getByText('已满')).toBeVisible()
    // Comes after 已满 is visible; on a bar not yet filled, a count of 0 would pass at once.
    await expect(bar(page).getByRole('button', { name: /报名|登录/ })).toHaveCount(0)
    await win.getByRole('tab', { name: '公司信息' }).click()
    await win.getByText('会展服务').click()
    // Read last, when the image, the script, the link and the paragraph have each had their
    // chance. Undefined means that none of the four wrote its number.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })

  test('a long title shows whole beside the share reward', async ({ app, dev }) => {
    // job 185 has a share reward and a title long enough to reach it
    const page = await openDetail(dev, app, 185)
    const win = topWindow(page)
    // boundingBox gives null for an element that is not visible, and the next use of `reward`
    // would then throw. Its coordinates are relative to the viewport, as those of textLines are,
    // so the two can be compared.
    const reward = (await win.locator('.content-reward-share').boundingBox())!
    const lines = await textLines(win.getByRole('heading', { name: '商场门口派发传单（会展中心）' }))
    // Two boxes overlap when they do so on both axes. With the reward at x 300, width 60, a line
    // at x 16 with width 290 ends at 306 and reaches into it; with width 284 it ends at 300 and
    // only touches, which the strict comparisons let pass. The same holds for y.
    const covered = lines.filter((r) => r.x < reward.x + reward.width && r.x + r.width > reward.x && r.y < reward.y + reward.height && r.y + r.height > reward.y)
    expect(covered).toEqual([])
    await expectAccessible(page, 'job detail with a share reward')
  })

  test('an employer without a logo shows the placeholder with its words whole', async ({ app, dev }) => {
    // the employer of job 4 has not uploaded a logo
    const page = await openDetail(dev, app, 4)
    const win = topWindow(page)
    await win.getByRole('tab', { name: '公司信息' }).click()
    const words = win.locator('.content-no-logo span')
    // An array asks for exactly these two spans in this order. It also makes the test wait for
    // them, which `words.all()` on the next line does not do.
    await expect(words).toHaveText(['企业还未上传', 'LOGO'])
    // One box means one line; a word broken over two lines would give two.
    for (const word of await words.all()) expect(await textLines(word)).toHaveLength(1)
  })

  test('the employer tab and its evaluation list', async ({ app, dev }) => {
    const page = await openDetail(dev, app)
    const win = topWindow(page)
    await win.getByRole('tab', { name: '公司信息' }).click()
    // The title follows the chosen tab while the window stays the same, so `win` remains valid.
    await expect(title(page)).toHaveText('公司信息')
    await expect(win.getByRole('button', { name: '公司介绍' })).toBeVisible()
    await expect(bar(page)).toBeHidden()
    await expectAccessible(page, 'job detail, employer tab')

    // logged out, the list stays empty
    await win.getByRole('button', { name: /^评分（\d+）$/ }).click()
    await expect(title(page)).toHaveText('评价列表')
    // Attached and not visible: a list without rows may have no height, and Playwright takes an
    // element without size for hidden.
    await expect(topWindow(page).getByRole('list', { name: '评价列表' })).toBeAttached()
    await expect(topWindow(page).locator('.evaluate-row')).toHaveCount(0)
    // Logged out, the client does not even ask: there is no call in the log, not a call that was
    // refused.
    expect(await calls(dev, '/evaluate/list_evaluate')).toEqual([])
    await expectAccessible(page, 'evaluation list, logged out')
  })

  test('a member sees the evaluations of the employer', async ({ app, dev }) => {
    // a job of the employer with the most evaluations
    const seeded = openDb(':memory:')
    // The join gives one row per pair of job and evaluation, so COUNT(*) is the number of
    // evaluations of the job's employer. Two jobs of an employer with 3 evaluations both count 3,
    // and the lower job id wins. The result fits the test if a new database holds the same demo
    // data as the service; without a single match, get() returns undefined and the destructuring
    // throws.
    const { job, company } = seeded
      .prepare('SELECT j.id AS job, e.company_id AS company FROM evaluations e JOIN jobs j ON j.company_id = e.company_id GROUP BY j.id ORDER BY COUNT(*) DESC, j.id LIMIT 1')
      .get() as { job: number; company: number }
    seeded.close()
    const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id: job } } })
    const page = await app({ store: { sid } })
    await expect(title(page)).toHaveText('职位详情')
    await topWindow(page).getByRole('tab', { name: '公司信息' }).click()
    // The brackets around \d+ are full-width characters and so stand for themselves: 评分（12）
    // matches.
    await topWindow(page).getByRole('button', { name: /^评分（\d+）$/ }).click()
    await expect(title(page)).toHaveText('评价列表')
    const win = topWindow(page)
    await expect(win.locator('.evaluate-row').first()).toBeVisible()
    await expect(win.locator('.evaluate-content p').first()).toBeVisible()
    await expect(dialog(page)).toBeHidden()
    const first = (await calls(dev, '/evaluate/list_evaluate'))[0]
    // The list is asked for by the employer's id, not the job's. The id from the database is a
    // number and is turned into text to match the logged query.
    expect([first.query.user_id, first.query.user_type, first.query.p, first.status]).toEqual([String(company), '30', '1', 1])
    await expectAccessible(page, 'evaluation list')
  })
})

test('a student enrols from the home list: row, detail, login, enrolment, the server answer', async ({ app, dev }) => {
  // Opened without a session and without a queued answer, so the list and the detail come from the
  // service itself.
  const page = await app()
  const rows = page.locator('[data-frame="frame_main1"] .job-row')
  await expect(rows.first()).toBeVisible()
  // the first job of the list that is still open; its detail asks for a login
  const row = rows.filter({ hasNot: page.getByLabel(/^(已报满|报名已截止)$/) }).first()
  // Read before the click, to prove later that the enrolment was for the job of this very row.
  const id = await row.getAttribute('data-job')
  await row.click()
  await expect(title(page)).toHaveText('职位详情')
  // a reload within the second of the last load is dropped; no person logs in that fast
  await page.waitForTimeout(1000)
  await bar(page).getByRole('button', { name: '登录' }).click()
  await logIn(page, '13800000003')
  // No wait for the title is needed: the click itself waits until the detail is back on top with
  // 报名 in its bar.
  await bar(page).getByRole('button', { name: '报名' }).click()
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeVisible()
  const applies = await calls(dev, '/parttime/apply_parttime')
  // One tap and one confirmation make two calls, flag 0 and then flag 1, both for the row's id and
  // both accepted.
  expect(applies.map((c) => [c.query.parttime_id, c.query.flag, c.status])).toEqual([
    [id, '0', 1],
    [id, '1', 1],
  ])
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(title(page)).toHaveText('职位详情')
})

// A computer's browser has neither map app: the web pages stand in. (Headless Chromium
// stops taking input once a page hands it a link no app answers, so the phone's try
// of the app first is left to the unit tests.)
test.describe('maps from a computer', () => {
  // The user agent is fixed when a browser context is created, so it is set for the group and not
  // inside the test.
  test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36' })

  test('opens the work place in the web page of the map chosen', async ({ app, dev, context }) => {
    // the map services' web pages are outside; a stand-in page answers for them
    await context.route(/^https:\/\/(uri\.amap\.com|api\.map\.baidu\.com)\//, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>地图</title>' }))
    const page = await openDetail(dev, app)
    // First address and, below, first map button: the check relies on the two belonging together.
    // Trimmed, because it is later compared as a whole value.
    const address = (await topWindow(page).locator('.content-address-text').first().innerText()).trim()
    for (const [choice, web] of [
      ['高德地图', 'https://uri.amap.com/search'],
      ['百度地图', 'https://api.map.baidu.com/geocoder'],
    ] as const) {
      await topWindow(page).getByRole('button', { name: '在地图中查看' }).first().click()
      const sheet = page.getByRole('dialog', { name: '地图查看' })
      await expect(sheet).toBeVisible()
      // The wait starts before the click; started afterwards, it could miss a popup that opens at
      // once.
      const popup = page.waitForEvent('popup')
      await sheet.getByRole('button', { name: choice }).click()
      const map = await popup
      const url = new URL(map.url())
      expect(url.origin + url.pathname).toBe(web)
      // The name of the parameter is left open, as the two services need not share one.
      // searchParams decodes the values, so the Chinese address compares directly.
      expect([...url.searchParams.values()]).toContain(address)
      // back from the map's tab to the app
      await map.close()
      await page.bringToFront()
    }
  })
})

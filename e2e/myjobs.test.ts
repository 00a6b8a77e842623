// My jobs: one application from enrolment to its rating, the employer's steps
// through the control API; work sign-in at the workplace, far from it, without
// the location and without a network; withdrawal; the job subscription.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { callApi } from './api'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'

const ACCOUNT = '13800000001'
/** Job 1 of the demo data: open, with room for everyone; its workplace is here. */
const JOB = 1
const WORKPLACE = { latitude: 31.850287, longitude: 117.315663 }
/**
 * Same longitude, 0.018 degrees further north. A degree of latitude is about 111 km, so this is
 * some 2.0 km from the workplace, the distance the refusal text names, and well beyond its 500
 * metres.
 */
const FAR = { latitude: 31.868287, longitude: 117.315663 }

const dialog = (page: Page) => page.locator('.van-dialog')
const meTab = (page: Page) => page.locator('[data-frame="frame_main4"]')
/**
 * The order matters: the index of a label is the number at the end of its list's frame name, so
 * 工作中 at index 2 is looked for in a frame ending in "_frame2".
 */
const TABS = ['全部', '待录取', '工作中', '工资未结', '待评价']
/** The tab of my applications the test looks at. */
let shown = 0
/**
 * The value of shown is read when the locator is built, not when it is used. Set shown before
 * calling this, entry or actions; a locator made earlier keeps pointing at the old tab. The
 * variable also outlives a single test in the same worker, so a test that uses these helpers has
 * to set it first, directly or through openState.
 */
const shownList = (page: Page) => topWindow(page).locator(`[data-frame$="_frame${shown}"] .my-jobs`)
const entry = (page: Page) => shownList(page).locator('.my-job')
const actions = (page: Page) => entry(page).first().locator('.my-job-actions')

/** Answers the dialog that shows the text; the next one may follow at once. */
async function answer(page: Page, button: '确定' | '取消', text: string) {
  // Filtering by text lets two dialogs follow each other: once the next one has replaced this
  // text, the filtered locator matches nothing and counts as hidden, even though a dialog is still
  // on screen.
  const d = dialog(page).filter({ hasText: text })
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button }).click()
  await expect(d).toBeHidden()
}

/** A logged-in member enrolled for job 1, and the app opened with the session. */
async function enrolled(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>, request: Parameters<typeof callApi>[0], base: string) {
  const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
  // Checked here so that a refused enrolment fails at its cause and not later as an empty list.
  expect(await callApi(request, base, `/parttime/apply_parttime?parttime_id=${JOB}&flag=1`, sid)).toMatchObject({ status: 1 })
  // Hands back a function instead of a page, so a test can take the application through employer
  // steps first and open the app on the result, as the wages test does.
  return { sid, open: () => app({ store: { sid } }) }
}

/**
 * Moves the application that enrolled made, found by the same account and job. An open page isn't
 * told by this call; the tests open or reopen a list afterwards to see the new state.
 */
const employer = (dev: Dev, action: string, more: object = {}) => dev('application', { account: ACCOUNT, parttime_id: JOB, action, ...more })

async function openMe(page: Page) {
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await expect(meTab(page).getByRole('heading', { name: '我的兼职' })).toBeVisible()
}

/** From the me tab, the entry of a state with its count, into my applications on that tab. */
async function openState(page: Page, label: string, count: number) {
  const button = meTab(page).getByRole('button', { name: new RegExp(label) })
  // Anchored at both ends, so for count 1 and 待录取 the text "1 待录取" passes and "11 待录取" doesn't.
  // The check retries, which gives the tab time to reload its counts after a window closed.
  await expect(button).toHaveText(new RegExp(`^\\s*${count}\\s*${label}\\s*$`))
  await button.click()
  // Has to happen before the caller uses shownList, entry or actions. A label that isn't in TABS
  // would give -1 and a frame name that matches nothing.
  shown = TABS.indexOf(label)
  await expect(title(page)).toHaveText('我的兼职')
  await expect(topWindow(page).getByRole('tab', { name: label, selected: true })).toBeVisible()
}

async function backToMe(page: Page) {
  await topWindow(page).getByRole('button', { name: '返回' }).click()
  // One window left means the main window with its tabs is on top again, so this suits pages
  // opened straight from the me tab.
  await expect(page.locator('.rt-window')).toHaveCount(1)
}

/**
 * Given an array, toHaveText wants exactly that many buttons, in that order, so a button that is
 * missing, added or moved fails the check.
 */
const expectButtons = async (page: Page, names: string[]) => expect(actions(page).getByRole('button')).toHaveText(names)

test('one application from enrolment to its rating: each tab lists it in its state, the me tab counts it', async ({ app, dev, request, service }) => {
  const { open } = await enrolled(dev, app, request, service.url)
  const page = await open()
  await openMe(page)

  // Waiting: no admission to confirm before the employer made one.
  await openState(page, '待录取', 1)
  await expectButtons(page, ['退定工作'])
  await expect(actions(page)).toContainText('待录取')
  await expectAccessible(page, 'my applications, waiting')
  // Admission by the employer alone doesn't move the entry: it still counts as 1 under 待录取 and
  // only gains the button 我已录取. The member's own confirmation is what takes it to 工作中.
  await employer(dev, 'admit')
  await backToMe(page)
  await openState(page, '待录取', 1)
  await expectButtons(page, ['退定工作', '我已录取'])
  await actions(page).getByRole('button', { name: '我已录取' }).click()
  // Looked at before it is answered, since the accessibility check needs the dialog still open;
  // answer then finds the same dialog by its text and closes it.
  await expect(dialog(page)).toContainText('确定已经录取？')
  await expectAccessible(page, 'admission confirm dialog')
  await answer(page, '确定', '确定已经录取？')
  await expect(dialog(page)).toContainText('已确认录取，请按时到岗并打卡')
  await expectAccessible(page, 'admission alert dialog')
  await answer(page, '确定', '已确认录取，请按时到岗并打卡')
  // This tab reloaded: the entry is at work now, and the at-work tab shows it.
  await expect(shownList(page).getByText('暂无相关兼职记录')).toBeVisible()
  await topWindow(page).getByRole('tab', { name: '工作中' }).click()
  // The tab was changed inside the open window, without openState, so shown is set by hand before
  // actions is built again.
  shown = TABS.indexOf('工作中')
  await expect(actions(page)).toContainText('工作中')
  await expectButtons(page, ['工作打卡', '工作已结束'])
  await backToMe(page)

  // At work: it reports the work finished, with a note.
  await expect(meTab(page).getByRole('button', { name: /待录取/ })).toHaveText(/^\s*待录取\s*$/)
  await openState(page, '工作中', 1)
  await expectButtons(page, ['工作打卡', '工作已结束'])
  await actions(page).getByRole('button', { name: '工作已结束' }).click()
  await expect(title(page)).toHaveText('工作已完成')
  await expectAccessible(page, 'work finished')
  const finish = topWindow(page)
  // Submitted empty first: the note is required, and the page stays open with its toast so the
  // form can still be filled in.
  await finish.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请填写工作完成说明！')).toBeVisible()
  await finish.getByPlaceholder('请填写工作完成说明').fill('今天的促销活动已完成')
  await finish.getByRole('button', { name: '提交' }).click()
  await answer(page, '确定', '已提交工作完成，请等待企业结算工资')
  await expect(title(page)).toHaveText('我的兼职')
  // shown still stands at 工作中 here; that list is empty because the entry has moved on to 工资未结.
  await expect(shownList(page).getByText('暂无相关兼职记录')).toBeVisible()
  await backToMe(page)

  // Wages unsettled: a complaint about them, with the wage reason chosen.
  await openState(page, '工资未结', 1)
  await expectButtons(page, ['工资已领', '投诉工资问题'])
  await actions(page).getByRole('button', { name: '投诉工资问题' }).click()
  await expect(title(page)).toHaveText('我要举报')
  const report = topWindow(page)
  // Coming from the wage button, the reason is chosen already, so the test doesn't pick one before
  // submitting.
  await expect(report.getByRole('radio', { name: '工资问题' })).toBeChecked()
  await expectAccessible(page, 'report')
  await report.getByRole('button', { name: '提交举报' }).click()
  await expect(page.getByText('请输入举报原因！')).toBeVisible()
  await report.getByPlaceholder('请描述您举报的原因，方便核实处理！').fill('说好日结，至今未发工资')
  await report.getByRole('button', { name: '提交举报' }).click()
  await answer(page, '确定', '确定提交举报吗？')
  await answer(page, '确定', '举报已提交，我们会尽快核实处理')
  await expect(title(page)).toHaveText('我的兼职')
  // A complaint leaves the application in its state: the entry remains in the 工资未结 list and is
  // only marked.
  await expect(entry(page).first().getByText('已投诉')).toBeVisible()
  // The employer pays: to evaluate. The evaluation goes out once, with every criterion.
  await employer(dev, 'pay')
  await backToMe(page)

  await openState(page, '待评价', 1)
  // The employer's payment has moved the entry on, but the member hasn't confirmed the money, so
  // both wage buttons are still offered beside 评价.
  await expectButtons(page, ['评价', '工资已领', '投诉工资问题'])
  await actions(page).getByRole('button', { name: '评价' }).click()
  await expect(title(page)).toHaveText('工作评价')
  const rating = topWindow(page)
  const rows = rating.getByRole('radiogroup')
  await expect(rows).toHaveCount(4)
  await expect(rating.getByText('信息编号：TV00000001')).toBeVisible()
  await expectAccessible(page, 'evaluation')
  await rating.getByRole('button', { name: '提交评价' }).click()
  // With no stars given at all, the toast names a single criterion, 工作环境, and nothing is sent; the
  // log check further down would show a second request.
  await expect(page.getByText('请选择【工作环境】评分！')).toBeVisible()
  const stars = [5, 4, 3, 4]
  // Row i gets the i-th number of stars: 5, 4, 3 and 4. The last row is then changed to 2, so the
  // scores expected in the request are [5,4,3,2].
  for (const [i, n] of stars.entries()) await rows.nth(i).getByRole('radio', { name: `${n}星` }).click()
  // a second thought on the last one
  await rows.nth(3).getByRole('radio', { name: '2星' }).click()
  // The locator has to match exactly one element, so this also proves that the earlier choice of
  // four stars was cleared.
  await expect(rows.nth(3).getByRole('radio', { checked: true })).toHaveAccessibleName('2星')
  await rating.getByPlaceholder('请输入评价内容').fill('负责人很耐心')
  // A double tap on purpose: the log must hold one request, so the second tap may neither send the
  // evaluation again nor leave another dialog behind.
  await rating.getByRole('button', { name: '提交评价' }).dblclick()
  await answer(page, '确定', '是否确定提交评价？')
  await answer(page, '确定', '评价成功，感谢您的反馈')
  await expect(title(page)).toHaveText('我的兼职')
  await expect(shownList(page).getByText('暂无相关兼职记录')).toBeVisible()
  const sent = (await dev.log()).filter((r) => r.path === '/evaluate/add_evaluate')
  // Form fields arrive as text, so the lists of scores and types are compared as strings, while
  // status is a number. Comparing the whole array also fixes the number of requests at one.
  expect(sent.map((r) => [r.form.scores, r.form.evaluate_type, r.form.set_data_type, r.status])).toEqual([['[5,4,3,2]', '[1,2,3,4]', '2', 1]])
  await backToMe(page)

  // Done: no count, and "全部" shows it without buttons.
  for (const label of ['待录取', '工作中', '工资未结', '待评价']) await expect(meTab(page).getByRole('button', { name: new RegExp(label) })).toHaveText(new RegExp(`^\\s*${label}\\s*$`))
  await meTab(page).getByRole('button', { name: '查看全部' }).click()
  // 查看全部 opens the first tab, whose index is 0; without this line the lookups below would still
  // search the 待评价 list.
  shown = 0
  await expect(topWindow(page).getByRole('tab', { name: '全部', selected: true })).toBeVisible()
  await expect(entry(page)).toHaveCount(1)
  await expect(actions(page).getByRole('button')).toHaveCount(0)
  await expect(actions(page)).toContainText('已完成')
  await expectAccessible(page, 'my applications, all')
})

test('wages received: the member says so from the unsettled tab, and the job waits for a rating', async ({ app, dev, request, service }) => {
  const { open } = await enrolled(dev, app, request, service.url)
  // All three steps run before the app opens, so its first load already finds the wages unsettled.
  // The member's confirmation of the admission is left out; the employer's start takes the
  // application on without it.
  for (const action of ['admit', 'start', 'finish']) await employer(dev, action)
  const page = await open()
  await openMe(page)
  await openState(page, '工资未结', 1)
  await actions(page).getByRole('button', { name: '工资已领' }).click()
  await answer(page, '确定', '您确定工资已经收到了吗？（若未收到请勿点击确定）')
  await answer(page, '确定', '已确认收到工资，欢迎对本次兼职进行评价')
  await expect(shownList(page).getByText('暂无相关兼职记录')).toBeVisible()
  await backToMe(page)
  await openState(page, '待评价', 1)
  // Query values are text, hence String(JOB). The one-element array also proves that the
  // confirmation was sent only once.
  expect((await dev.log()).filter((r) => r.path === '/parttime/un_wages_paymen').map((r) => [r.query.parttime_id, r.status])).toEqual([[String(JOB), 1]])
})

test.describe('withdrawal', () => {
  test('asks for a reason, then the server question, and the entry leaves the waiting tab', async ({ app, dev, request, service }) => {
    const page = await (await enrolled(dev, app, request, service.url)).open()
    await openMe(page)
    await openState(page, '待录取', 1)
    await actions(page).getByRole('button', { name: '退定工作' }).click()
    await expect(title(page)).toHaveText('工作退定')
    const cancel = topWindow(page)
    // A reason is preselected, so a withdrawal could be sent without typing. Only after the change
    // to 其他原因 does the test meet the demand for a written one.
    await expect(cancel.getByRole('radio', { name: '时间冲突，无法到岗' })).toBeChecked()
    await cancel.getByRole('radio', { name: '其他原因' }).check()
    await expectAccessible(page, 'withdrawal')
    await cancel.getByRole('button', { name: '确定退定' }).click()
    await expect(page.getByText('请输入退定原因！')).toBeVisible()
    await cancel.getByPlaceholder('请输入具体退定原因').fill('临时要考试')
    await cancel.getByRole('button', { name: '确定退定' }).click()
    await answer(page, '确定', '确定要退定该兼职吗？每次退定扣5%信用度')
    await answer(page, '确定', '退定成功')
    await expect(title(page)).toHaveText('我的兼职')
    await expect(shownList(page).getByText('暂无相关兼职记录')).toBeVisible()
    const sent = (await dev.log()).filter((r) => r.path === '/parttime/cancel_apply')
    // Two requests make one withdrawal. The first carries no flag and no reason and brings back
    // the server's question; after 确定 the second goes out with flag 1 and the text. The ?? ''
    // turns an absent field into an empty string so both rows can be compared.
    expect(sent.map((r) => [r.query.flag ?? '', r.form.un_apply_memo ?? ''])).toEqual([['', ''], ['1', '临时要考试']])
    await backToMe(page)
    await meTab(page).getByRole('button', { name: '查看全部' }).click()
    shown = 0
    // The text of the whole action area is compared, so a withdrawn entry offers no labelled
    // button any more, yet it stays listed under 全部.
    await expect(actions(page)).toHaveText('工作已退定')
  })

  test('once admitted the server refuses at the first step, and nothing changes', async ({ app, dev, request, service }) => {
    const page = await (await enrolled(dev, app, request, service.url)).open()
    // Done before the list is opened, so the entry shows the employer's admission from its first
    // load.
    await employer(dev, 'admit')
    await openMe(page)
    await openState(page, '待录取', 1)
    await expect(entry(page).first().getByText('企业已录取，请确认')).toBeVisible()
    await actions(page).getByRole('button', { name: '退定工作' }).click()
    await topWindow(page).getByRole('button', { name: '确定退定' }).click()
    await answer(page, '确定', '企业已录取您，不能退定；如有特殊情况请联系企业')
    await expect(title(page)).toHaveText('工作退定')
    // Just the first request, without a flag: after the refusal the client must not go on to the
    // confirming one. The page stays where it was, as the title shows.
    expect((await dev.log()).filter((r) => r.path === '/parttime/cancel_apply').map((r) => r.query.flag ?? '')).toEqual([''])
    // Asks the control API for the stored application, because an unchanged screen alone wouldn't
    // prove that the server kept the admission.
    const stored = await (await request.get(new URL(`__dev/application?account=${ACCOUNT}&parttime_id=${JOB}`, service.url).href)).json()
    expect(stored).toMatchObject({ stage: 'admitted', is_close: 0 })
  })
})

test.describe('work sign-in', () => {
  /** At work on job 1, with the sign-in page open as the scanner's code would open it. */
  async function signPage(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>, request: Parameters<typeof callApi>[0], base: string) {
    const { open } = await enrolled(dev, app, request, base)
    await employer(dev, 'start')
    // Must be set before open(), as the envelope answers a request of the starting app and makes
    // it open the sign-in page by itself.
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '工作打卡', url: '/html/my/sign_parttime', param: { id: JOB } } })
    const page = await open()
    await expect(title(page)).toHaveText('工作打卡')
    // The job's name shows that the page has its data, so callers don't tap on a page that is
    // still loading.
    await expect(topWindow(page).getByRole('heading', { name: '手机卖场促销员' })).toBeVisible()
    return page
  }
  // Found by class because its text changes with the state, for instance from 立即打卡 to 定位失败.
  const button = (page: Page) => topWindow(page).locator('.sign-button')
  // Reads the log once, without waiting, so callers first wait for a dialog or a record that shows
  // the request is over.
  const signs = async (dev: Dev) => (await dev.log()).filter((r) => r.path === '/parttime/parttime_sign')

  async function at(context: BrowserContext, where: { latitude: number; longitude: number }) {
    // Called before signPage, because the page looks for the position as it opens; a grant given
    // later would come after the failure dialog.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(where)
  }

  test('at the workplace a double tap signs in once, and the list shows the sign-in', async ({ app, dev, request, service, context }) => {
    await at(context, WORKPLACE)
    const page = await signPage(dev, app, request, service.url)
    await expect(button(page)).toContainText('立即打卡')
    await expect(topWindow(page).getByRole('timer')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
    await expectAccessible(page, 'work sign-in')
    // Two quick taps may lead to one question and one request only; the record count and the log
    // below both check for one.
    await button(page).dblclick()
    await answer(page, '确定', '是否确定立即打卡？')
    await answer(page, '确定', '打卡成功')
    const list = topWindow(page).getByRole('region', { name: '打卡记录' })
    await expect(list.locator('.sign-record')).toHaveCount(1)
    await expect(list).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    const sent = await signs(dev)
    // Outside the scanner's route sign_key goes out empty, and the latitude is the one set for the
    // browser, as query text.
    expect(sent.map((r) => [r.query.sign_key, r.query.latitude, r.status])).toEqual([['', String(WORKPLACE.latitude), 1]])
    await expectAccessible(page, 'work sign-in with a record')
  })

  test("2 km away the server's refusal shows and nothing is recorded", async ({ app, dev, request, service, context }) => {
    await at(context, FAR)
    const page = await signPage(dev, app, request, service.url)
    await button(page).click()
    await answer(page, '确定', '是否确定立即打卡？')
    await answer(page, '确定', '您距离工作地点约2.0公里，超出打卡范围（500米），请到达工作地点后再打卡')
    await expect(topWindow(page).getByRole('region', { name: '打卡记录' })).toHaveCount(0)
    // After a refusal the button is ready again, so the member can try once more on arrival.
    await expect(button(page)).toContainText('立即打卡')
  })

  test('with the location refused it says it cannot sign in and what to do, and nothing is sent', async ({ app, dev, request, service }) => {
    const page = await signPage(dev, app, request, service.url)
    // No permission was granted in this test, and the dialog comes up without a tap: the page
    // tries to locate when it opens.
    await expect(dialog(page)).toContainText('定位失败，无法进行打卡！')
    await expectAccessible(page, 'work sign-in without the location')
    await answer(page, '确定', '定位失败，无法进行打卡！')
    await expect(button(page)).toContainText('定位失败')
    await expect(topWindow(page).getByRole('status')).toHaveText('请在手机的设置中允许本应用使用【定位】，再下拉页面重新定位')
    // force skips Playwright's wait for an enabled, uncovered button, so the tap is made even in
    // the failed state. It must open no question and send nothing.
    await button(page).click({ force: true })
    await expect(dialog(page)).toBeHidden()
    expect(await signs(dev)).toEqual([])
  })

  test('without a network the sign-in waits on the phone and goes out once when the network is back', async ({ app, dev, request, service, context, expectConsoleError }) => {
    // Going offline makes the browser log failed requests on the console; this names the expected
    // message before the first one can appear.
    expectConsoleError(/ERR_INTERNET_DISCONNECTED/)
    await at(context, WORKPLACE)
    const page = await signPage(dev, app, request, service.url)
    await expect(button(page)).toContainText('立即打卡')
    // "取消" ends a sign-in before anything is sent
    await button(page).click()
    await answer(page, '取消', '是否确定立即打卡？')
    // Cut only after the page and the position are ready, so the sign-in request is what fails and
    // not the loading.
    await context.setOffline(true)
    await button(page).click()
    await answer(page, '确定', '是否确定立即打卡？')
    await answer(page, '确定', '网络连接失败，本次打卡已保存在手机上，网络恢复后将自动补交')
    const waiting = topWindow(page).getByRole('region', { name: '等待补交的打卡' })
    await expect(waiting).toContainText('待补交')
    await expectAccessible(page, 'work sign-in waiting for the network')
    // Still empty, though the page already lists a waiting sign-in: up to here it exists on the
    // phone alone.
    expect(await signs(dev)).toEqual([])

    await context.setOffline(false)
    // The number of minutes is left open, since it depends on how long the test took.
    await expect(page.getByText(/^打卡成功（网络恢复后补交，已按.*分钟前的打卡时间记录）$/)).toBeVisible()
    await expect(waiting).toHaveCount(0)
    await expect(topWindow(page).getByRole('region', { name: '打卡记录' }).locator('.sign-record')).toHaveCount(1)
    const sent = await signs(dev)
    expect(sent).toHaveLength(1)
    // The late request brings its own time, digits only, so the server can record the moment of
    // the tap and not that of the delivery. It also carries a client_id; both are checked on the
    // single request in the log.
    expect(sent[0].query.sign_time).toMatch(/^\d+$/)
    expect(sent[0].query.client_id).toBeTruthy()
  })
})

test('a sign-in kept offline on the page opened from all applications shows as sent once the network is back', async ({ app, dev, request, service, context, expectConsoleError }) => {
  expectConsoleError(/ERR_INTERNET_DISCONNECTED/)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WORKPLACE)
  const page = await (await enrolled(dev, app, request, service.url)).open()
  // The app is open already, but the list of applications isn't, so it loads with the job at work
  // and offers 工作打卡.
  await employer(dev, 'start')
  await openMe(page)
  await meTab(page).getByRole('button', { name: '查看全部' }).click()
  shown = 0
  await actions(page).getByRole('button', { name: '工作打卡' }).click()
  await expect(title(page)).toHaveText('工作打卡')
  const sign = topWindow(page).locator('.sign-button')
  await expect(sign).toContainText('立即打卡')
  await context.setOffline(true)
  await sign.click()
  await answer(page, '确定', '是否确定立即打卡？')
  await answer(page, '确定', '网络连接失败，本次打卡已保存在手机上，网络恢复后将自动补交')
  const waiting = topWindow(page).getByRole('region', { name: '等待补交的打卡' })
  await expect(waiting).toContainText('待补交')
  await context.setOffline(false)
  await expect(waiting).toHaveCount(0)
  await expect(topWindow(page).getByRole('region', { name: '打卡记录' }).locator('.sign-record')).toHaveCount(1)
  // Counts only requests answered with status 1, so this proves one successful sign-in and would
  // let a refused attempt pass, unlike the stricter count in the test before.
  expect((await dev.log()).filter((r) => r.path === '/parttime/parttime_sign' && r.status === 1)).toHaveLength(1)
})

test('a subscription changes what the subscribed list shows, and the open list reloads', async ({ app, dev }) => {
  const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '定制的工作', url: '/html/parttime/list', param: { shortcut: 10 } } })
  const page = await app({ store: { sid } })
  await expect(title(page)).toHaveText('定制的工作')
  // listWin and form both mean whichever window is last at the moment of use. While the settings
  // are open listWin points at them, so each is used again only after a title check has shown that
  // its window is back on top.
  const listWin = topWindow(page)
  await expect(listWin.getByText('暂无符合您定制条件的兼职，点击右上角“调整定制”修改')).toBeVisible()

  await listWin.getByRole('button', { name: '调整定制' }).click()
  await expect(title(page)).toHaveText('定制设置')
  const form = topWindow(page)
  await expect(form.getByRole('checkbox', { name: '性别、身高限制自动匹配' })).toBeChecked()
  await expect(form.getByRole('button', { name: /兼职类型/ })).toContainText('不限')
  await expectAccessible(page, 'subscription')
  await form.getByRole('checkbox', { name: '性别、身高限制自动匹配' }).uncheck()
  // Switching the automatic match off brings up the member's own limits, which start at 不限.
  await expect(form.getByRole('radio', { name: '不限' })).toBeChecked()
  // the label stands level with its choices, in the middle of the row
  const sex = form.getByRole('group', { name: '性别' })
  // Top edge plus half the height: a box at y 100 with height 40 has its middle at 120.
  // boundingBox gives null for an element that isn't visible, and the test then fails here with a
  // type error.
  const middle = async (l: Locator) => ((b) => b!.y + b!.height / 2)(await l.boundingBox())
  expect(Math.abs((await middle(sex.getByText('性别', { exact: true }))) - (await middle(sex)))).toBeLessThan(2)
  await form.getByRole('button', { name: /兼职类型/ }).click()
  await expect(title(page)).toHaveText('兼职类型')
  await topWindow(page).getByRole('checkbox', { name: '实习' }).check()
  await topWindow(page).getByRole('button', { name: '保存' }).click()
  await expect(title(page)).toHaveText('定制设置')
  // The choice has come back to the settings form but isn't stored yet; that takes the form's own
  // 保存 below.
  await expect(form.getByRole('button', { name: /兼职类型/ })).toContainText('实习')
  await expectAccessible(page, 'subscription with own limits')
  await form.getByRole('button', { name: '保存' }).click()
  await answer(page, '确定', '定制成功，已为您筛选符合条件的兼职')

  await expect(title(page)).toHaveText('定制的工作')
  const rows = listWin.locator('.job-row')
  await expect(rows.first()).toBeVisible()
  // Taken once the first row is visible. The next check then wants as many internship badges as
  // rows, and the test for more than zero keeps an empty list from passing.
  const count = await rows.count()
  expect(count).toBeGreaterThan(0)
  await expect(listWin.locator('.job-row [data-badge="parttime_status_internship"]')).toHaveCount(count)
  const saved = (await dev.log()).filter((r) => r.path === '/member_info/set_customized')
  // With the match switched off auto_info is the text "0", and the limits that weren't touched are
  // sent as empty strings.
  expect(saved.map((r) => [r.form.auto_info, r.form.group_type, r.form.parttime_type, r.form.wages])).toEqual([['0', '12', '', '']])
})

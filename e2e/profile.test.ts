// The profile editor: every kind of field saved once per change and shown on
// return, a save that fails keeping what was typed, a new member completing
// the true name and enrolling without the detour, and the birthday page.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'

/**
 * City entries for the store. The university step expects 合肥 under 所在城市 without having chosen it.
 */
const HEFEI = { city_code: '340100', city_name: '合肥' }

/**
 * Starts from the main shell, where the tab bar can be reached. The title alone could show before
 * the hub's content, so it also waits for one of the hub's own buttons.
 */
async function openHub(page: Page) {
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await page.locator('[data-frame="frame_main4"]').getByRole('link', { name: '编辑资料' }).click()
  await expect(title(page)).toHaveText('编辑资料')
  await expect(topWindow(page).getByRole('button', { name: '身份认证' })).toBeVisible()
}

/**
 * Needs the hub as the top window. Waiting for the group's title makes sure the group is on top
 * before a caller looks up its rows there.
 */
async function openGroup(page: Page, group: string) {
  await topWindow(page).getByRole('button', { name: group }).click()
  await expect(title(page)).toHaveText(group)
}

/**
 * Matched by its beginning, because the row's accessible name goes on with the stored value: "QQ"
 * still finds the row once it reads 12345678. The name goes into the pattern unescaped, so it must
 * hold no pattern characters.
 */
const row = (page: Page, name: string) => topWindow(page).getByRole('button', { name: new RegExp('^' + name) })
// The log masks the field named key; each value and its answer show which save it was.
const saves = async (dev: Dev) => (await dev.log()).filter((r) => r.path === '/member_info/set_keyvaluserinfo').map((r) => [r.form.val, r.status])
/**
 * Looks in the window's header and takes the first match, which keeps it apart from save buttons
 * inside a page, such as 保存籍贯 or 保存生日.
 */
const shellSave = (page: Page) => topWindow(page).locator('.back-page-header, header').first().getByRole('button', { name: '保存' })

/**
 * The sid is fetched first and handed over with the store, so the app starts as this member and no
 * test has to go through the login window.
 */
async function loggedIn(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>, account: string) {
  const { sid } = (await dev('login', { account })) as { sid: string }
  return app({ store: { sid, ...HEFEI } })
}

test('a new member completes the true name in the editor and then enrols without being sent back to it', async ({ app, dev }) => {
  const page = await loggedIn(dev, app, '13800000002')
  await openHub(page)
  await expectAccessible(page, 'profile hub')
  await openGroup(page, '基本资料')
  await expectAccessible(page, 'profile field list')
  await row(page, '真实姓名').click()
  await expect(title(page)).toHaveText('真实姓名')
  const input = topWindow(page).getByRole('textbox', { name: '真实姓名' })
  await expect(input).toBeFocused()
  await input.fill('陈新')
  await expect(topWindow(page).getByText('填写后不可修改，如有误会导致工资无法到账！')).toBeVisible()
  await expectAccessible(page, 'profile text editor')
  await shellSave(page).click()
  await expect(title(page)).toHaveText('基本资料')
  await expect(row(page, '真实姓名')).toContainText('陈新')
  // One pair of value and status is the whole list, so a second save of the same name would fail
  // here as surely as a refused one.
  expect(await saves(dev)).toEqual([['陈新', 1]])

  // filled once, it can no longer be changed
  await row(page, '真实姓名').click()
  await expect(topWindow(page).getByRole('textbox', { name: '真实姓名' })).toHaveAttribute('readonly', '')
  // The field still opens for reading, but without a save button in the header.
  await expect(shellSave(page)).toHaveCount(0)

  // The answer has to be queued before the reload, since it is the index loop of the restarted app
  // that picks it up and opens the job.
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id: 1 } } })
  await page.reload()
  await expect(title(page)).toHaveText('职位详情')
  await topWindow(page).locator('.content-bar').getByRole('button', { name: '报名' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(title(page)).toHaveText('职位详情')
  const applies = (await dev.log()).filter((r) => r.path === '/parttime/apply_parttime')
  // Exactly two requests, flag 0 and then flag 1, both answered with status 1. The title check
  // before it shows that the member is still on the job and was not sent to the editor.
  expect(applies.map((r) => [r.query.flag, r.status])).toEqual([['0', 1], ['1', 1]])
})

// The order of the steps matters: the list of saved values at the end is compared in the order in
// which the editors were used.
test('choice, multiple-choice, birthplace, university and high-school fields each save once and show on return', async ({ app, dev }) => {
  const page = await loggedIn(dev, app, '13800000002')
  await openHub(page)
  await openGroup(page, '基本资料')

  await row(page, '性别').click()
  await expect(title(page)).toHaveText('性别')
  // Choosing the option is the save. No button is pressed, and the next line already expects the
  // group's list with the new value.
  await topWindow(page).getByRole('radio', { name: '女' }).click()
  await expect(row(page, '性别')).toContainText('女')

  await row(page, '籍贯').click()
  await expect(title(page)).toHaveText('籍贯')
  const place = topWindow(page)
  // selectOption waits until the named option exists, so province, city and county can follow one
  // another without waits in between.
  await place.getByRole('combobox', { name: '请选择省份' }).selectOption({ label: '安徽省' })
  await place.getByRole('combobox', { name: '请选择城市' }).selectOption({ label: '合肥' })
  await place.getByRole('combobox', { name: '请选择县/区' }).selectOption({ label: '蜀山区' })
  await expectAccessible(page, 'birthplace editor')
  await place.getByRole('button', { name: '保存籍贯' }).click()
  await expect(row(page, '籍贯')).toContainText('安徽省 合肥 蜀山区')
  // opened again, the stored place shows chosen
  await row(page, '籍贯').click()
  // 340104 is the last part of the stored value 340000|340100|340104, so the editor has to take
  // that value apart again to show the county.
  await expect(topWindow(page).getByRole('combobox', { name: '请选择县/区' })).toHaveValue('340104')
  // The first step back leaves the editor unsaved, the second leaves the group, because openGroup
  // needs the hub on top.
  await page.goBack()
  await expect(title(page)).toHaveText('基本资料')
  await page.goBack()

  await openGroup(page, '兼职资料')
  await row(page, '业余时间').click()
  await expect(title(page)).toHaveText('业余时间')
  await topWindow(page).getByRole('checkbox', { name: '周六上午' }).check()
  await topWindow(page).getByRole('checkbox', { name: '周日下午' }).check()
  // Both boxes go out in one save, as 60,71, and not one save per tick.
  await shellSave(page).click()
  await expect(row(page, '业余时间')).toContainText('周六上午,周日下午')
  await page.goBack()

  await openGroup(page, '学校信息')
  await row(page, '大学').click()
  await expect(title(page)).toHaveText('大学')
  const school = topWindow(page)
  await expect(school.getByRole('button', { name: /所在城市/ })).toContainText('合肥')
  // The campus is picked after its university, and both travel in one value, 1|1.
  await school.getByRole('button', { name: '安徽大学' }).click()
  await school.getByRole('button', { name: '磬苑校区' }).click()
  await expect(school.getByRole('button', { name: '磬苑校区' })).toHaveAttribute('aria-pressed', 'true')
  // the tapped row has faded back from its pressed look
  await expect(school.getByRole('button', { name: '磬苑校区' })).toHaveCSS('opacity', '1')
  await expectAccessible(page, 'university editor')
  await shellSave(page).click()
  await expect(row(page, '大学')).toContainText('安徽大学 - 磬苑校区')

  await row(page, '高中').click()
  await expect(title(page)).toHaveText('高中')
  const middle = topWindow(page)
  // With no place chosen yet the page shows a hint where the schools will be listed.
  await expect(middle.getByText('请先选择高中所在地！')).toBeVisible()
  await middle.getByRole('combobox', { name: '省' }).selectOption({ label: '安徽省' })
  await middle.getByRole('combobox', { name: '市' }).selectOption({ label: '合肥' })
  await expect(middle.getByRole('button', { name: '合肥八中' })).toBeVisible()
  await expectAccessible(page, 'high-school editor')
  // Tapping the school saves and returns, unlike the university editor, which waits for the
  // header's save button.
  await middle.getByRole('button', { name: '合肥八中' }).click()
  await expect(row(page, '高中')).toContainText('合肥八中')

  const saved = await saves(dev)
  // Five values for five editors: 性别, 籍贯, 业余时间, 大学, 高中. A repeated save would make the list longer
  // and fail. The high school's id is checked for being a number, not for a certain one.
  expect(saved.map(([val]) => val)).toEqual(['2', '340000|340100|340104', '60,71', '1|1', expect.stringMatching(/^\d+$/)])
  expect(saved.every(([, status]) => status === 1)).toBe(true)
})

// Two failures in a row on the same field: first the service refuses the value, then the request
// never arrives. After each the input must hold what was typed.
test('a save the service refuses or the network drops keeps the text and says so; the next one saves it', async ({ app, dev, expectConsoleError }) => {
  // The aborted request leaves an error in the browser's console, which this test announces as
  // expected.
  expectConsoleError(/ERR_INTERNET_DISCONNECTED/)
  const page = await loggedIn(dev, app, '13800000001')
  await openHub(page)
  await openGroup(page, '联系方式')
  await row(page, 'QQ').click()
  const input = topWindow(page).getByRole('textbox', { name: 'QQ' })
  // a refusal gives the service's reason and keeps the text too
  await input.fill('0123')
  await shellSave(page).click()
  await expect(page.locator('.van-dialog')).toContainText('QQ号码格式不正确')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(input).toHaveValue('0123')
  await input.fill('12345678')
  // Aborts the save request alone; the rest of the app keeps its network.
  await page.route('**/api/member_info/set_keyvaluserinfo**', (route) => route.abort('internetdisconnected'))
  await shellSave(page).click()
  // A lost request is told inside the page, while a refusal comes as a dialog that has to be
  // dismissed.
  await expect(topWindow(page).getByRole('alert')).toHaveText('保存没有成功，您填写的内容还在')
  await expect(input).toHaveValue('12345678')
  await expectAccessible(page, 'profile text editor, save failed')
  // The text is not typed again after this, so the save that succeeds sends what survived the
  // failure.
  await page.unroute('**/api/member_info/set_keyvaluserinfo**')
  await shellSave(page).click()
  await expect(title(page)).toHaveText('联系方式')
  await expect(row(page, 'QQ')).toContainText('12345678')
})

test.describe('birthday', () => {
  test('a lunar birthday in the leap second month of 2023 saves and shows again as chosen', async ({ app, dev }) => {
    const page = await loggedIn(dev, app, '13800000002')
    await openHub(page)
    await openGroup(page, '基本资料')
    await row(page, '生日').click()
    await expect(title(page)).toHaveText('生日')
    const win = topWindow(page)
    await expectAccessible(page, 'birthday, gregorian')
    await win.getByRole('tab', { name: '农历' }).click()
    await expect(win.getByRole('tab', { name: '农历' })).toHaveAttribute('aria-selected', 'true')
    // The year goes first, since 闰二月 belongs to a leap year such as 2023 and is no choice in an
    // ordinary one.
    await win.getByRole('combobox', { name: '年' }).selectOption({ label: '癸卯年(2023)' })
    await win.getByRole('combobox', { name: '月' }).selectOption({ label: '闰二月' })
    await win.getByRole('combobox', { name: '日' }).selectOption({ label: '初一' })
    await expectAccessible(page, 'birthday, lunar')
    await win.getByRole('button', { name: '保存生日' }).click()
    await expect(title(page)).toHaveText('基本资料')
    await expect(row(page, '生日')).toContainText('农历2023年闰二月初一')
    // The parts are calendar, year, month and day. Lunar is 2, and the leap second month is
    // written 102, which keeps it apart from the ordinary second month.
    expect(await saves(dev)).toEqual([['2|2023|102|1', 1]])

    await row(page, '生日').click()
    const again = topWindow(page)
    await expect(again.getByRole('tab', { name: '农历' })).toHaveAttribute('aria-selected', 'true')
    await expect(again.getByRole('combobox', { name: '月' })).toHaveValue('102')
    await expect(again.getByRole('combobox', { name: '日' })).toHaveValue('1')
    // the same day in the gregorian calendar
    await again.getByRole('tab', { name: '公历' }).click()
    // Switching the tab converts the chosen day: the first day of the leap second month of 2023 is
    // 22 March 2023.
    await expect(again.getByRole('combobox', { name: '年' })).toHaveValue('2023')
    await expect(again.getByRole('combobox', { name: '月' })).toHaveValue('3')
    await expect(again.getByRole('combobox', { name: '日' })).toHaveValue('22')
  })

  test('a date the table cannot convert shows the range message and chooses nothing', async ({ app, dev }) => {
    const page = await loggedIn(dev, app, '13800000002')
    await openHub(page)
    await openGroup(page, '基本资料')
    await row(page, '生日').click()
    const win = topWindow(page)
    await win.getByRole('tab', { name: '农历' }).click()
    // Takes the first year on offer, from the edge of the range. The failure shows on the switch
    // to the other calendar, not on this choice.
    await win.getByRole('combobox', { name: '年' }).selectOption({ index: 0 })
    await win.getByRole('tab', { name: '公历' }).click()
    await expect(page.locator('.van-dialog')).toContainText('日期超过范围，只可转换1900-2050期间内的日期！')
    await expectAccessible(page, 'birthday, range message')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // After the failed conversion the year is left empty instead of falling back to some nearby
    // date.
    await expect(win.getByRole('combobox', { name: '年' })).toHaveValue('')
    await win.getByRole('button', { name: '保存生日' }).click()
    await expect(page.getByText('请准确选择您的生日！')).toBeVisible()
    // The empty log shows that the incomplete date was stopped in the page and no save was sent.
    expect(await saves(dev)).toEqual([])
  })
})

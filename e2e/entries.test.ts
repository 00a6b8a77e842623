// Every entry leads somewhere: each entry of the me tab, the discover tab, the
// home menus and the settings page opens a page that loaded (no failed page,
// no raw JSON, no "页面不存在", no page error) and passes the accessibility
// check; the service's own pages behind the me tab work through the bridge.
import type { Locator, Page, Response } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'

/**
 * The number of these windows is how the walks below tell that an entry opened something and that
 * going back closed it. With nothing open above the tabs it is 1.
 */
const windows = (page: Page) => page.locator('.rt-window')
/**
 * Web pages of the service live in an iframe inside the top window. The locator is resolved anew
 * at each use, so it follows a navigation in the frame as well as a change of the top window.
 */
const web = (page: Page) => topWindow(page).frameLocator('iframe.rt-web')
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * The three tabs are told apart by their frame, so a label that also occurs in another tab cannot
 * match.
 */
const meTab = (page: Page) => page.locator('[data-frame="frame_main4"]')
const findTab = (page: Page) => page.locator('[data-frame="frame_main2"]')
const homeTab = (page: Page) => page.locator('[data-frame="frame_main1"]')
const SHUSHAN = { latitude: 31.8512, longitude: 117.2365 }

/** Every page and frame load that did not come back as a page. */
function watchLoads(page: Page): string[] {
  // The array is handed back empty and filled by the listener while the test goes on, so callers
  // must keep this reference and read it late. Loads before the call are not seen.
  const faults: string[] = []
  page.on('response', (res: Response) => {
    // Documents are the page itself and its frames; scripts, pictures and API calls are passed
    // over.
    if (res.request().resourceType() !== 'document') return
    const type = res.headers()['content-type'] ?? ''
    // Both conditions must hold: JSON served with status 200 is a fault, and so is an HTML page
    // with status 404. A redirect counts too, as its status is not 200. An entry reads like "404
    // application/json /h5/x.html", without the query.
    if (res.status() !== 200 || !type.includes('text/html')) faults.push(`${res.status()} ${type} ${new URL(res.url()).pathname}`)
  })
  return faults
}

/**
 * Takes its session from the dev login and puts it into the store, so no test here has to go
 * through the login form first. The watcher is attached after app() returns, so `faults` covers
 * what the entries load and not the start of the app.
 */
async function logIn(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>, account = '13800000001') {
  const { sid } = (await dev('login', { account })) as { sid: string }
  const page = await app({ store: { sid } })
  const faults = watchLoads(page)
  return { page, faults, sid }
}

/** The top window's page, and its web page when it shows one, as a student reads them. */
async function shownText(page: Page): Promise<string> {
  // innerText does not reach into an iframe, so the web page's text has to be fetched separately
  // and added.
  const own = await topWindow(page).innerText()
  // count() answers at once without waiting; the caller has by then seen the window's title.
  if (!(await topWindow(page).locator('iframe.rt-web').count())) return own
  // Without this wait, the body of a frame still loading would be read as empty, and the checks
  // for bad text would pass on nothing.
  await expect(web(page).locator('main, body > *').first()).toBeVisible()
  return own + '\n' + (await web(page).locator('body').innerText())
}

async function expectLeadsSomewhere(page: Page, entry: string, faults: string[]): Promise<void> {
  // This check retries until a title is there, which makes it the wait for the window before its
  // text is read once below.
  await expect(title(page), `"${entry}" opens a titled window`).not.toHaveText('')
  const text = await shownText(page)
  expect(text, `"${entry}" shows no missing page`).not.toContain('页面不存在')
  // Without the m flag, ^ is the start of the whole trimmed text, so a leading brace or bracket is
  // caught there, while the two other patterns are searched throughout.
  expect(text.trim(), `"${entry}" shows no raw answer`).not.toMatch(/^[{[]|"statusCode"|Route GET/)
  // The list is shared by the whole walk and not reset, so it must still be empty after each
  // entry.
  expect(faults, `"${entry}" loaded every page`).toEqual([])
  await expectAccessible(page, entry)
}

/** Windows slide in and out: wait until they stand still. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))

/** Back to the window below, through the header's back button; the walk's web pages have no history of their own. */
async function closeTop(page: Page, count: number): Promise<void> {
  // `settled` leaves out animations that repeat without end, such as a spinner, since waiting for
  // those would never finish. Clicking while the window still slides could miss the button.
  await settled(page)
  await topWindow(page).locator('.back-page-header').getByRole('button', { name: '返回' }).click()
  // `count` is the number of windows that must remain, not the number to close. The second wait
  // lets the slide out finish before the next entry is clicked.
  await expect(windows(page)).toHaveCount(count)
  await settled(page)
}

/** Opens an entry, which must add a window, checks what it shows and goes back. */
async function visit(page: Page, faults: string[], entry: string, open: () => Promise<void>): Promise<void> {
  // Taken before the entry is opened, for example 1: the entry must make it 2, and closeTop must
  // bring it back to 1. An entry that opens two windows fails as well. The new count is awaited
  // before the title is read, since until then the top window is the one below.
  const count = await windows(page).count()
  await open()
  await expect(windows(page), `"${entry}" opens a window`).toHaveCount(count + 1)
  await expectLeadsSomewhere(page, entry, faults)
  await closeTop(page, count)
}

/**
 * Some entries are buttons and others links, so either role is accepted. The exact name keeps a
 * longer label containing the same words from matching, and first() avoids the strict-mode error
 * when more than one element matches.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true }).or(scope.getByRole('link', { name, exact: true })).first()

test.describe('every entry leads somewhere', () => {
  // Each entry runs axe twice; a busy machine needs the time, a hang still fails.
  test.slow()

  async function openMe(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>) {
    const { page, faults } = await logIn(dev, app)
    await tabBar(page).getByRole('button', { name: '我' }).click()
    // The name comes with the member's data, so waiting for it means the tab shows the logged-in
    // member before its entries are used.
    await expect(meTab(page).getByRole('heading', { name: '晓明同学' })).toBeVisible()
    return { page, faults, me: meTab(page) }
  }

  test("the me tab's card and jobs", async ({ app, dev }) => {
    const { page, faults, me } = await openMe(dev, app)
    await expectAccessible(page, 'me tab')
    // Locators find their element at the time of use, so building them up front is fine even
    // though windows open and close in between. Patterns serve where the accessible name holds
    // more than the word. The cast is needed because map yields plain arrays, not pairs.
    const card: [string, Locator][] = [
      ['未认证', me.getByRole('button', { name: '未认证' })],
      ['兼职达人', me.getByRole('button', { name: /兼职达人/ })],
      ['信用度', me.getByRole('button', { name: /信用度/ })],
      ['能力指数', me.getByRole('button', { name: /能力指数/ })],
      ['查看全部', button(me, '查看全部')],
      ...(['待录取', '工作中', '工资未结', '待评价'].map((s) => [s, me.getByRole('button', { name: new RegExp(s) })]) as [string, Locator][]),
    ]
    // One page serves the whole walk, so each visit must leave the tab as it found it.
    for (const [entry, target] of card) await visit(page, faults, entry, () => target.click())
  })

  test("the me tab's menu", async ({ app, dev }) => {
    const { page, faults, me } = await openMe(dev, app)
    for (const entry of ['我的活动', '我的培训', '开通会员', '编辑资料', '邀请好友下载', '意见反馈', '联系我们', '设置']) {
      await visit(page, faults, entry, () => button(me, entry).click())
    }
    // without a subscription the entry asks first, then opens the subscription
    await visit(page, faults, '定制的工作', async () => {
      // The question is answered inside the callback, so `visit` starts counting after 确定 and
      // still expects a single new window.
      await button(me, '定制的工作').click()
      await expect(dialog(page)).toContainText('您还未设置工作定制，请先设置！')
      await dialog(page).getByRole('button', { name: '确定' }).click()
    })
  })

  test('the certification page and its "认证秘籍"', async ({ app, dev }) => {
    const { page, faults } = await logIn(dev, app)
    await tabBar(page).getByRole('button', { name: '我' }).click()
    // Opened without `visit`, because this window has to stay: the entry under test is in its
    // header. The count goes from 2 to 3 and back.
    await meTab(page).getByRole('button', { name: '未认证' }).click()
    await expect(title(page)).toHaveText('身份认证')
    await visit(page, faults, '认证秘籍', () => topWindow(page).locator('.back-page-header').getByRole('button', { name: '认证秘籍' }).click())
    // Going back must close the opened page alone and land on the certification again.
    await expect(title(page)).toHaveText('身份认证')
  })

  test('the discover tab', async ({ app, dev }) => {
    const { page, faults } = await logIn(dev, app)
    await tabBar(page).getByRole('button', { name: '发现' }).click()
    const cards = findTab(page).getByRole('listitem').getByRole('button')
    // Also the wait for the cards: allInnerTexts reads what is there at that moment and would
    // return an empty list too early, leaving the loop with nothing to visit.
    await expect(cards).toHaveCount(5)
    const names = await cards.allInnerTexts()
    // The names label the failures, while the cards are clicked by position, so their order must
    // not change during the walk.
    for (const [i, entry] of names.entries()) await visit(page, faults, entry.trim(), () => cards.nth(i).click())
  })

  test('the home menus', async ({ app, dev, context }) => {
    // Permission and position are given before the app opens, so they are in place whenever it
    // asks where the phone is.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHUSHAN)
    const { page, faults } = await logIn(dev, app)
    const menus = homeTab(page).getByRole('list', { name: '首页菜单' }).getByRole('button')
    // As with the cards of the discover tab, the full count is awaited before the names are read
    // once.
    await expect(menus).toHaveCount(8)
    const names = await menus.allInnerTexts()
    for (const [i, entry] of names.entries()) await visit(page, faults, entry.trim(), () => menus.nth(i).click())
  })

  test('the settings page', async ({ app, dev }) => {
    const { page, faults } = await logIn(dev, app)
    await tabBar(page).getByRole('button', { name: '我' }).click()
    // The settings window stays open below the walk, so each entry is opened from it and returns
    // to it.
    await button(meTab(page), '设置').click()
    await expect(title(page)).toHaveText('设置')
    // Names match here as part of a label, unlike in `button`, which wants them exact.
    for (const entry of ['用户协议', '个人信息保护政策', '帮助手册', '关于我们', '永久注销帐号']) {
      await visit(page, faults, entry, () => topWindow(page).getByRole('button', { name: entry }).or(topWindow(page).getByRole('link', { name: entry })).first().click())
    }
  })
})

const spreadRows = (page: Page) => topWindow(page).getByRole('list', { name: '邀请的人' }).getByRole('checkbox')
/**
 * Reads the log once, so call it after the alert of sendToFirst has shown that the service
 * answered.
 */
const sends = async (dev: Dev) => (await dev.log()).filter((r) => r.path === '/station_msg/add_share_spead')

/** Ticks the first invited person and sends; the service's answer shows in an alert. */
async function sendToFirst(page: Page, windowTitle: string): Promise<void> {
  await expect(title(page)).toHaveText(windowTitle)
  await spreadRows(page).first().check()
  await topWindow(page).getByRole('button', { name: '确定分享' }).click()
  // Two dialogs follow one another in the same place: the first asks for confirmation, the second
  // reports the result, with 1 for the one person ticked. The second is left open for the caller
  // to close.
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('已分享给1位联系人')
}

test.describe("the service's pages behind the me tab", () => {
  test('发现 → 邀请好友 shares the app with the person ticked', async ({ app, dev, service }) => {
    const { page } = await logIn(dev, app)
    await tabBar(page).getByRole('button', { name: '发现' }).click()
    await findTab(page).getByRole('button', { name: '邀请好友' }).click()
    await sendToFirst(page, '邀请好友')
    const [sent] = await sends(dev)
    // toMatchObject looks at the named fields and ignores further ones. The address is built from
    // service.url, so it holds wherever the service listens.
    expect(sent.form).toMatchObject({ share_type: '1', share_url: new URL('h5/download/index.html', service.url).href, share_title: '来自于Tavrel兼职的分享' })
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Confirming the alert also closes the share window, which leaves the main window alone.
    await expect(windows(page)).toHaveCount(1)
  })

  test('意见反馈 keeps the text when it is refused and stores what is sent; the app thanks and closes the window', async ({ app, dev, request, service }) => {
    const { page } = await logIn(dev, app)
    await tabBar(page).getByRole('button', { name: '我' }).click()
    await button(meTab(page), '意见反馈').click()
    await expect(title(page)).toHaveText('意见反馈')
    const form = web(page)
    // Sent empty at first: the page itself refuses in its status line and moves the focus to the
    // missing field, with no dialog of the app.
    await form.getByRole('button', { name: '提交反馈' }).click()
    await expect(form.getByRole('status')).toHaveText('请填写反馈内容')
    await expect(form.getByRole('textbox', { name: '反馈内容' })).toBeFocused()

    await form.getByRole('radio', { name: '使用问题' }).check()
    await form.getByRole('textbox', { name: '反馈内容' }).fill('签到页面定位有点慢')
    await form.getByRole('textbox', { name: '联系方式（选填）' }).fill('13800000001')
    await expectAccessible(page, 'feedback page')
    await form.getByRole('button', { name: '提交反馈' }).click()
    // The thanks are a dialog of the app, outside the iframe, so they are looked for in the page
    // and not in `form`.
    await expect(dialog(page)).toContainText('感谢您的反馈，我们会尽快处理！')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(windows(page)).toHaveCount(1)
    const { member_id } = (await dev('login', { account: '13800000001' })) as { member_id: number }
    // With an array, toMatchObject also compares the length, so exactly one feedback is stored:
    // the empty attempt left none behind.
    expect(await (await request.get(new URL('__dev/feedback', service.url).href)).json()).toMatchObject([{ member_id, kind: '使用问题', content: '签到页面定位有点慢', contact: '13800000001' }])
  })

  test('邀请好友下载 shows the invitation with its QR code; its share reaches the invited people with the link', async ({ app, dev, context }) => {
    // The page needs the right to write the clipboard, and the test the right to read it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { page } = await logIn(dev, app)
    const { member_id } = (await dev('login', { account: '13800000001' })) as { member_id: number }
    await tabBar(page).getByRole('button', { name: '我' }).click()
    await button(meTab(page), '邀请好友下载').click()
    const invite = web(page)
    await expect(invite.getByText(String(member_id), { exact: true })).toBeVisible()
    const qr = invite.getByRole('img', { name: '邀请下载的二维码' })
    // An image that is broken or still loading has a natural width of 0 even when its element is
    // visible. Loading takes time, hence the poll.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page, 'app invitation')

    const link = await invite.getByRole('link', { name: /fromuid=/ }).innerText()
    // The $ ties the number to the end: for member 7, fromuid=7 passes and fromuid=71 does not.
    expect(link).toMatch(new RegExp(`/h5/download/index\\.html\\?fromuid=${member_id}$`))
    await invite.getByRole('link', { name: '复制邀请链接' }).click()
    // Copying finishes some time after the click, so the clipboard is polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)

    await invite.getByRole('link', { name: '分享给好友' }).click()
    // The link is in the web page, but the share sheet it brings up belongs to the app's window
    // around it.
    await topWindow(page).getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '邀请的人' }).click()
    await sendToFirst(page, '邀请人的列表')
    // The address sent is the very link shown, with the member's own fromuid, and not the plain
    // download page that the discover tab shares.
    expect((await sends(dev))[0].form).toMatchObject({ share_type: '1', share_url: link, share_title: '邀请你一起用Tavrel兼职' })
  })

  test('开通会员: a plan paid in the sandbox cashier shows the member card, and the me tab then offers 我的会员卡', async ({ app, dev }) => {
    const { page } = await logIn(dev, app)
    await tabBar(page).getByRole('button', { name: '我' }).click()
    await button(meTab(page), '开通会员').click()
    const vip = web(page)
    await expect(vip.getByRole('heading', { name: '选择套餐' })).toBeVisible()
    // Matched by its beginning, since the button's name goes on after the plan.
    await vip.getByRole('button', { name: /^开通月卡会员/ }).click()

    const sheet = topWindow(page).getByRole('dialog', { name: '在线支付' })
    await expect(sheet).toContainText('支付金额：9.90 元')
    await expect(sheet).toContainText('订单标题：Tavrel兼职月卡会员')
    await sheet.getByRole('button', { name: '立即支付' }).click()
    // The cashier is another iframe, apart from the one with the plans, so it is found from the
    // page.
    await page.frameLocator('.rt-cashier iframe').getByRole('button', { name: '确认支付' }).click()
    await expect(sheet).toBeHidden()

    // `vip` is unchanged, but the frame now holds the card: the payment moved the web page on
    // without a new window.
    await expect(vip.getByRole('heading', { name: '我的会员卡' })).toBeVisible()
    await expect(title(page)).toHaveText('我的会员卡')
    await expect(vip.getByRole('region', { name: 'Tavrel兼职会员卡' })).toContainText('TV100001')
    await expect(vip.getByRole('region', { name: 'Tavrel兼职会员卡' })).toContainText('月卡会员')
    await expectAccessible(page, 'member card')

    // the web back button leads to the plans, which now offer a renewal, and then closes the window
    const back = topWindow(page).locator('.back-page-header').getByRole('button', { name: '返回' })
    // The same button does two things: while the web page has history it steps back there, and
    // after that it closes the window. The plans must be visible before the second click, or it
    // could come before the first has taken effect.
    await back.click()
    await expect(vip.getByRole('button', { name: /^续费月卡会员/ })).toBeVisible()
    await back.click()
    // Back on the me tab, the entry has changed its name, so the tab has taken up the new
    // membership without a restart.
    await expect(button(meTab(page), '我的会员卡')).toBeVisible()
  })
})

test('an address of the H5 site that leads nowhere shows a page in Chinese, without the address, that closes its window', async ({ app, dev, service, expectConsoleError }) => {
  expectConsoleError(/404 \(Not Found\)/)
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  // An absolute address opens as a web page in the window, unlike the app's own /html/ paths.
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '活动页', url: new URL('h5/campaign/gone.html', service.url).href } })
  // A session is given on purpose, so that there is a sid the page could reveal; the next check
  // looks for it along with the words of the address.
  const page = await app({ store: { sid } })
  await expect(web(page).getByRole('heading', { name: '页面不存在' })).toBeVisible()
  expect(await web(page).locator('body').innerText()).not.toMatch(new RegExp(`${sid}|campaign|gone`))
  await expectAccessible(page, 'unknown H5 address')
  await web(page).getByRole('link', { name: '关闭页面' }).click()
  await expect(windows(page)).toHaveCount(1)
})

test('a member page opened without a session logs in through the app and then shows the member', async ({ app, dev, service }) => {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '开通会员', url: new URL('wap/pay/add.html', service.url).href } })
  // No store is passed, so the app starts logged out.
  const page = await app()
  await expect(web(page).getByRole('heading', { name: '请先登录' })).toBeVisible()
  await expectAccessible(page, 'member page, logged out')
  // The link in the web page opens the app's login window above it, so topWindow now means the
  // login.
  await web(page).getByRole('link', { name: '登录' }).click()
  await expect(title(page)).toHaveText('会员登录')
  await topWindow(page).getByPlaceholder('您的手机号/卡号').fill('13800000001')
  await topWindow(page).getByPlaceholder('您的登录密码').fill('demo1234')
  await topWindow(page).getByRole('button', { name: '确定登录' }).click()
  // After the login the member page is on top again, and `web` resolves to its frame: the plans
  // stand where the request to log in was.
  await expect(web(page).getByRole('heading', { name: '选择套餐' })).toBeVisible()
})

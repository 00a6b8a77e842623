/*
 * Checks how windows stack over the main shell: how they open, close, cover each other and react
 * to touch. Most of the tests queue a service answer first and then start the app, because the
 * answer is taken by the next request to that path. The number of .rt-window elements then tells
 * the result: 1 is the main shell alone, 2 is one window above it. Where a window slides, the
 * tests wait for it to stand still before they touch or measure it.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { animationsSettled, swipe } from './gestures'
import { searchBar, tabBar, title, topWindow } from './locators'

test.describe('page shell windows', () => {
  test('a page the client lacks opens in its shell on the fallback page; back button and back key close it', async ({ app, dev }) => {
    // A page of a later version.
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '会员中心', url: '/html/my/vip_center' } })
    const page = await app()
    await expect(title(page)).toHaveText('会员中心')
    const low = topWindow(page).frameLocator('iframe')
    await expect(low.getByText('当前版本暂不支持该页面，请升级到最新版本')).toBeVisible()
    await expect(low.locator('body')).toContainText('/html/my/vip_center')
    // The fallback page repeats what was asked for, so the address from the answer must appear in
    // its text.
    await expect(low.locator('body')).toContainText('312')
    await expectAccessible(page, 'fallback page')

    await topWindow(page).getByRole('button', { name: '返回' }).click()
    // Back to one window: the page was closed, not merely covered.
    await expect(page.locator('.rt-window')).toHaveCount(1)

    await searchBar(page).click()
    await expect(title(page)).toHaveText('工作搜索')
    // The browser's own back step has to close the window just as the button in the header does.
    await page.goBack()
    await expect(page.locator('.rt-window')).toHaveCount(1)
    // The main shell still works after the back key, and a swipe from the left edge goes back too.
    await searchBar(page).click()
    await expect(title(page)).toHaveText('工作搜索')
    await animationsSettled(page)
    // Starts close to the left edge and ends far to the right. The window must have finished
    // sliding in, or the swipe would meet it halfway.
    await swipe(page, 0.01, 0.9)
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })
})

test.describe('windows beneath the top one', () => {
  test('are not painted while it is in place, and show as soon as it is dragged from the edge or leaves', async ({ app }) => {
    const page = await app()
    const root = page.locator('.rt-window').first()
    await searchBar(page).click()
    await expect(title(page)).toHaveText('工作搜索')
    await animationsSettled(page)
    // The main shell stays in the document but is not painted while it is fully covered.
    await expect(root).toBeHidden()

    // a drag from the left edge that is let go where it started: the window slides back over it
    const box = (await root.boundingBox())!
    // Reading the box relies on the hidden window keeping its layout; an element without layout
    // has no box.
    const y = Math.round(box.y + box.height / 2)
    // Touches are sent by hand through the browser's protocol, because the test has to look at the
    // page while the finger is still down.
    const cdp = await page.context().newCDPSession(page)
    // x counts from the window's left side. Left out, the list of touch points is empty, which is
    // what lifting the finger needs.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x: Math.round(box.x + x), y }] })
    await touch('touchStart', 2)
    for (const x of [20, 40, 80]) await touch('touchMove', x)
    // Checked in the middle of the drag, at x = 80: what lies beneath must show before the finger
    // lifts.
    await expect(root).toBeVisible()
    for (const x of [40, 20, 4]) await touch('touchMove', x)
    // The finger rests at x = 4 before it lifts, so the release carries no speed that could pass
    // for a flick.
    await page.waitForTimeout(300)
    await touch('touchEnd')
    await cdp.detach()
    await animationsSettled(page)
    // The drag was given up, so the window is still there and the one beneath is hidden again.
    await expect(page.locator('.rt-window')).toHaveCount(2)
    await expect(root).toBeHidden()

    await page.goBack()
    await expect(page.locator('.rt-window')).toHaveCount(1)
    await expect(root).toBeVisible()
    await expect(tabBar(page)).toBeVisible()
  })
})

test.describe('page-opening and closing answers', () => {
  // The page named by the answers below; each test adds its own status and message.
  const editor = { title: '编辑资料', url: '/html/my/info_edit', param: { from: 'server' } }

  test('30 opens the page at once with a toast', async ({ app, dev }) => {
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '请完善资料', ...editor } })
    const page = await app()
    await expect(page.getByText('请完善资料')).toBeVisible()
    await expect(title(page)).toHaveText('编辑资料')
  })

  test('31 shows the message and opens the page when it is dismissed', async ({ app, dev }) => {
    await dev('next', { path: '/index/index_loop', envelope: { status: 31, info: '先看看<br>这个页面', ...editor } })
    const page = await app()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('先看看')
    // While the message is open the page must not have been opened yet. That is the difference
    // from 30.
    await expect(page.locator('.rt-window')).toHaveCount(1)
    await expectAccessible(page, 'server message')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(title(page)).toHaveText('编辑资料')
  })

  // The web page of the user agreement asks the server first; its answer decides.
  async function openAgreement(page: Page) {
    // The link is part of the terms shown at first launch, which is why the callers start the app
    // fresh.
    await page.getByText('《用户协议》').click()
  }

  test('41 shows the message and closes the window when it is dismissed', async ({ app, dev }) => {
    await dev('next', { path: '/index/analysis', envelope: { status: 41, info: '页面已下线' } })
    const page = await app({ fresh: true })
    await openAgreement(page)
    await expect(page.locator('.van-dialog')).toContainText('页面已下线')
    // The window stays behind the message until it is dismissed, and goes after that.
    await expect(title(page)).toHaveText('用户协议')
    await expectAccessible(page, 'server message over a web page')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })

  test('42 shows a toast and closes the window at once', async ({ app, dev }) => {
    await dev('next', { path: '/index/analysis', envelope: { status: 42, info: '暂不可用' } })
    const page = await app({ fresh: true })
    await openAgreement(page)
    await expect(page.getByText('暂不可用')).toBeVisible()
    // No click comes in between: the window goes by itself, while the toast has just been seen.
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })

  test('43 opens the page and the current window goes away', async ({ app, dev }) => {
    await dev('next', { path: '/index/analysis', envelope: { status: 43, info: '', ...editor } })
    // a member's editor: without one it would ask to log in, a window of its own
    const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
    const page = await app({ fresh: true, store: { sid } })
    await openAgreement(page)
    await expect(title(page)).toHaveText('编辑资料')
    // The main shell and the editor. Had the editor been put on top of the agreement, there would
    // be 3.
    await expect(page.locator('.rt-window')).toHaveCount(2)
    await expectAccessible(page, 'profile editor')
    await expect(page.locator('.back-page-title', { hasText: '用户协议' })).toHaveCount(0)
  })
})

test('the network going away mid-request shows the network message and the page keeps working', async ({ app, dev, expectConsoleError }) => {
  expectConsoleError(/ERR_INTERNET_DISCONNECTED/)
  // The login window opens when the server says the action needs a member.
  await dev('next', { path: '/index/index_loop', envelope: { status: 11, info: '请先登录' } })
  const page = await app()
  await expect(title(page)).toHaveText('会员登录')
  const win = topWindow(page)
  await win.getByPlaceholder('您的手机号/卡号').fill('13800000001')
  // Wrong on purpose: the retry at the end is then refused, so the login window stays and its
  // fields can still be checked.
  await win.getByPlaceholder('您的登录密码').fill('wrong-password')

  // Aborts the login request alone, after the window has loaded with a working network.
  await page.route('**/api/member_login/newlogin**', (route) => route.abort('internetdisconnected'))
  await win.getByRole('button', { name: '确定登录' }).click()
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible()
  await expectAccessible(page, 'network failure')
  // The failure must not empty the form or close the window.
  await expect(win.getByPlaceholder('您的手机号/卡号')).toHaveValue('13800000001')

  await page.unroute('**/api/member_login/newlogin**')
  await win.getByRole('button', { name: '确定登录' }).click()
  // With the route removed the same button reaches the service again, and its answer comes as a
  // dialog. So the lost request did not leave the button stuck.
  await expect(page.locator('.van-dialog')).toBeVisible()
  await expect(win.getByPlaceholder('您的登录密码')).toHaveValue('wrong-password')
})

test.describe('tap feedback', () => {
  // every page view that is not a web page
  const deaf = (page: Page) => page.locator('.rt-scroll:not(.rt-press)')

  test('every page of the first launch and the main shell answers taps', async ({ app }) => {
    const page = await app({ fresh: true })
    await expect(page.getByText('欢迎使用Tavrel兼职')).toBeVisible()
    // the start page itself starts once the terms are accepted; until then only the terms take taps
    await expect(page.locator('.rt-scroll[data-page="/html/public/privacy"]')).toHaveClass(/rt-press/)
    await page.getByRole('button', { name: '接受并继续' }).click()
    await expect(page.getByText('海量兼职 选择多样')).toBeVisible()
    // Counts the views that lack the press class. Zero means that each view present at this moment
    // answers taps.
    await expect(deaf(page)).toHaveCount(0)
    // Three swipes to the left lead through the introduction to the page with the button that
    // enters the app.
    for (let i = 0; i < 3; i++) await swipe(page, 0.85, 0.15)
    await page.getByRole('button', { name: '立即体验' }).click()
    for (const tab of ['首页', '发现', '消息', '我']) {
      await tabBar(page).getByRole('button', { name: tab }).click()
      // Checked again after each tab, since a tab's views may first appear when it is opened.
      await expect(deaf(page)).toHaveCount(0)
    }
    await page.getByRole('link', { name: '编辑资料' }).click()
    // No member is logged in, so the link leads to the login window, whose views are checked too.
    await expect(title(page)).toHaveText('会员登录')
    await expect(deaf(page)).toHaveCount(0)
  })

  test('a pressed button dims while held and comes back when let go, at once under reduced motion', async ({ app }) => {
    const page = await app()
    const button = tabBar(page).getByRole('button', { name: '发现' })
    // Reads the computed value anew at each call, so it can be polled while the button fades.
    const opacity = () => button.evaluate((el) => getComputedStyle(el).opacity)
    const box = (await button.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(button).toHaveClass(/rt-pressed/)
    // Any value below 1 will do; how far the button dims is left open.
    expect(Number(await opacity())).toBeLessThan(1)
    await page.mouse.up()
    await expect(button).not.toHaveClass(/rt-pressed/)
    // The class goes at once but the opacity fades back, hence the polling.
    await expect.poll(opacity).toBe('1')
    // a press that turns into a drag is no tap
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y - 40)
    // The button is still held here. Moving 40 pixels up from its centre is enough to end the
    // pressed look before the release.
    await expect(button).not.toHaveClass(/rt-pressed/)
    await page.mouse.up()

    // Normally the fade takes time. Under reduced motion the duration must be 0s, which makes the
    // change immediate.
    expect(await button.evaluate((el) => getComputedStyle(el).transitionDuration)).not.toBe('0s')
    await page.emulateMedia({ reducedMotion: 'reduce' })
    expect(await button.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s')
  })
})

/*
 * Starts the app with a prepared local store and scripted service answers, then checks what the
 * student meets first: terms, guide and main shell, the login window in front of entries that need
 * a member, and the badges, advert and frames of the shell. What a launch shows depends on the
 * device's localStorage and on the service's index loop answer. Scripted answers are therefore set
 * before the app starts or reloads, or before the start window appears again. The service's
 * request log shows what was sent and how often.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { STORE_PREFIX, expect, test } from './fixtures'
import { slowAnimations, swipe } from './gestures'
import { searchBar, tabBar, title, topWindow } from './locators'

/**
 * The prefix is joined on here because the callback runs in the browser, out of reach of this
 * file's names. A missing key reads as an empty string, the same as a stored empty one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? '', STORE_PREFIX + key)

test.describe('launch', () => {
  test('first launch: terms, then the guide, then the main shell; the next launch goes straight to it', async ({ app, dev }) => {
    const page = await app({ fresh: true })
    await expect(page.getByText('欢迎使用Tavrel兼职')).toBeVisible()
    await expectAccessible(page, 'privacy terms')

    // A request before consent carries no device facts.
    await page.getByText('《用户协议》').click()
    await expect(title(page)).toHaveText('用户协议')
    await expectAccessible(page, 'user agreement')
    const log = await dev.log()
    // find takes the first such request, and the log is read before consent is given, so the empty
    // token and version 0 below belong to the time before it.
    const analysis = log.find((r) => r.path.endsWith('/index/analysis'))
    expect(analysis?.query).toMatchObject({ from_type: '10', token: '', app_version: '0' })
    await page.goBack()

    await page.getByRole('button', { name: '接受并继续' }).click()
    await expect(page.getByText('海量兼职 选择多样')).toBeVisible()
    await expectAccessible(page, 'guide, first page')
    for (let i = 0; i < 3; i++) {
      await swipe(page, 0.85, 0.15)
    }
    await expectAccessible(page, 'guide, last page')
    await page.getByRole('button', { name: '立即体验' }).click()
    await expect(tabBar(page)).toBeVisible()
    await expectAccessible(page, 'main shell')
    // This value is what lets the reload below skip the guide; the next test stores 311, one
    // lower, and gets the guide again.
    expect(await stored(page, 'last_app_version')).toBe('312')

    await page.reload()
    await expect(tabBar(page)).toBeVisible()
    // A count of 0 also holds on a page that has drawn nothing yet, so these checks come only
    // after the tab bar is visible.
    await expect(page.getByText('欢迎使用Tavrel兼职')).toHaveCount(0)
    await expect(page.getByText('海量兼职 选择多样')).toHaveCount(0)
  })

  test('a newer app version shows the guide again without the terms', async ({ app }) => {
    const page = await app({ store: { last_app_version: '311' } })
    await expect(page.getByText('海量兼职 选择多样')).toBeVisible()
    await expect(page.getByText('欢迎使用Tavrel兼职')).toHaveCount(0)
  })

  test('"暂不使用" closes the app and a reload starts it again', async ({ app }) => {
    const page = await app({ fresh: true })
    await page.getByRole('button', { name: '暂不使用' }).click()
    await expect(page.getByText('Tavrel兼职 已退出')).toBeVisible()
    await expectAccessible(page, 'closed app')
    await page.reload()
    await expect(page.getByText('欢迎使用Tavrel兼职')).toBeVisible()
  })
})

test.describe('login gate', () => {
  // Stops at the tap and checks nothing, so callers decide what should follow. The first test
  // below taps by itself, since it must halt the animations between the two steps.
  async function openGated(page: Page) {
    await tabBar(page).getByRole('button', { name: '我' }).click()
    await page.getByRole('link', { name: '编辑资料' }).click()
  }

  test('logged out, a gated entry opens the login window and the entry opens after login', async ({ app }) => {
    const page = await app()
    await tabBar(page).getByRole('button', { name: '我' }).click()
    // Held at its first frame, however long the machine takes to look.
    await slowAnimations(page, 0)
    await page.getByRole('link', { name: '编辑资料' }).click()
    await expect(title(page)).toHaveText('会员登录')
    const login = topWindow(page)
    // It slides in from the bottom: lower than the phone's top first, level with it at the end.
    const phone = (await page.locator('.rt-window').first().boundingBox())!
    // Measured while the animation is held. The same x rules out a slide from the side, and a top
    // over 20 pixels lower shows that the window has not arrived yet.
    const first = (await login.boundingBox())!
    expect(first.x).toBeCloseTo(phone.x, 0)
    expect(first.y).toBeGreaterThan(phone.y + 20)
    await slowAnimations(page, 1)
    await expect.poll(async () => Math.round((await login.boundingBox())!.y - phone.y)).toBe(0)
    await expectAccessible(page, 'login')
    await login.getByPlaceholder('您的手机号/卡号').fill('13800000001')
    await login.getByPlaceholder('您的登录密码').fill('wrong')
    await login.getByRole('button', { name: '确定登录' }).click()
    await expect(page.locator('.van-dialog')).toContainText('帐号或密码错误，请重新输入')
    await expectAccessible(page, 'login error')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(login.getByPlaceholder('您的手机号/卡号')).toHaveValue('13800000001')

    await login.getByPlaceholder('您的登录密码').fill('demo1234')
    await login.getByRole('button', { name: '确定登录' }).click()
    await expect(title(page)).toHaveText('编辑资料')
    // Looks through all windows, not just the top one, so a login window left beneath the editor
    // would fail here.
    await expect(page.locator('.back-page-title', { hasText: '会员登录' })).toHaveCount(0)
    expect(await stored(page, 'sid')).toMatch(/^[0-9a-f]{32}$/)
    expect(await stored(page, 'login_mobile')).toBe('13800000001')
  })

  test('a member without a true name is asked to complete the profile first', async ({ app }) => {
    const page = await app()
    await openGated(page)
    const login = topWindow(page)
    await login.getByPlaceholder('您的手机号/卡号').fill('TV100002')
    await login.getByPlaceholder('您的登录密码').fill('demo1234')
    await login.getByRole('button', { name: '确定登录' }).click()
    await expect(page.locator('.van-dialog')).toContainText('您的资料还未完善，请先填写您的个人资料！')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(title(page)).toHaveText('编辑资料')
    await expect(page.locator('.back-page-title', { hasText: '会员登录' })).toHaveCount(0)
  })

  test('a double tap on the login button logs in once and opens one profile editor', async ({ app, dev }) => {
    // no gated entry waits behind this login, so every editor window comes from the login page
    await dev('next', { path: '/index/index_loop', envelope: { status: 11, info: '请先登录' } })
    const page = await app()
    await expect(title(page)).toHaveText('会员登录')
    const login = topWindow(page)
    await login.getByPlaceholder('您的手机号/卡号').fill('TV100002')
    await login.getByPlaceholder('您的登录密码').fill('demo1234')
    await login.getByRole('button', { name: '确定登录' }).dblclick()
    await expect(page.locator('.van-dialog')).toContainText('您的资料还未完善，请先填写您的个人资料！')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(title(page)).toHaveText('编辑资料')
    // After one press of 确定 a second dialog would still be on screen. The :visible filter passes
    // over a closed dialog that stays in the DOM.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(page.locator('.back-page-title', { hasText: '编辑资料' })).toHaveCount(1)
    const logins = (await dev.log()).filter((r) => r.path.endsWith('/member_login/newlogin'))
    expect(logins).toHaveLength(1)
  })

  test('a stored session that the server rejects is cleared and the login window opens', async ({ app }) => {
    // Has the shape of a real sid, 32 hexadecimal digits, so its form alone gives no reason to
    // reject it.
    const page = await app({ store: { sid: 'f'.repeat(32) } })
    await openGated(page)
    await expect(title(page)).toHaveText('会员登录')
    expect(await stored(page, 'sid')).toBe('')
  })
})

test.describe('index loop', () => {
  // Tabs count from 0: 0 is 首页, 1 is 发现, 2 is 消息 and 3 is 我.
  const badge = (page: Page, tab: number) => tabBar(page).locator(`[data-tab="${tab}"] .tab-badge`)

  test('tab badges follow the red-dot counts: a number on messages, a dot elsewhere, none at 0', async ({ app, dev }) => {
    await dev('index_loop', {
      red_dot: [
        { tag: 'index.menu_兼职', red_num: 2 },
        { tag: 'index.menu_培训', red_num: 3 },
        { tag: 'message', red_num: 4 },
        { tag: "message.sys_o'neil", red_num: 3 },
        { tag: "find.menu_it's", red_num: 1 },
        { tag: 'my', red_num: 0 },
      ],
    })
    const page = await app()
    // The 4 of message and the 3 of message.sys_o'neil add up to 7, so entries below a tab count
    // towards it, also when their tag holds a quote.
    await expect(badge(page, 2)).toHaveText('7')
    // The first tab has counts of 2 and 3 yet carries no number; the visibility check after this
    // one shows that the dot itself is there.
    await expect(badge(page, 0)).toHaveText('')
    await expect(badge(page, 0)).toBeVisible()
    await expect(badge(page, 1)).toBeVisible()
    await expect(badge(page, 3)).toHaveCount(0)
    await expectAccessible(page, 'main shell with badges')

    // An empty list clears them all at the next view-appear of the start window.
    await dev('index_loop', { red_dot: [] })
    // Opening the search window and going back makes the start window appear again, which brings
    // in the new counts without a restart.
    await searchBar(page).click()
    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await expect(tabBar(page).locator('.tab-badge')).toHaveCount(0)
  })

  test('an advert closed with its close button stays away, also after a restart', async ({ app, dev }) => {
    await dev('index_loop', { float_button: { image: '/image/main/logo.svg', w: 120, h: 120, right: 20, bottom: 100, is_ad: 1 } })
    const page = await app()
    const button = page.locator('[data-frame="floatButton"]')
    await expect(button).toBeVisible()
    const phone = (await page.locator('.rt-window').first().boundingBox())!
    const box = (await button.boundingBox())!
    // The gap between the two right edges must equal the right value sent above: with the phone
    // from 0 to 400 and a button 120 wide, the button starts at 260.
    expect(Math.round(phone.x + phone.width - box.x - box.width)).toBe(20)
    await expectAccessible(page, 'advert')
    // Until it is closed only the advert and its close button take input.
    const inert = () => tabBar(page).evaluate((el) => el.closest('[inert]') !== null)
    expect(await inert()).toBe(true)
    await page.locator('[data-frame="floatButtonClose"]').getByRole('button', { name: '关闭' }).click()
    await expect(button).toHaveCount(0)
    await expect.poll(inert).toBe(false)

    // A badge the device has not stored shows when the new launch's index loop answers; that answer decides the button too.
    await dev('index_loop', { red_dot: [{ tag: 'message', red_num: 5 }] })
    await page.reload()
    await expect(tabBar(page).locator('[data-tab="2"] .tab-badge')).toHaveText('5')
    await expect(button).toHaveCount(0)
  })
})

test('discover and me cover the start header, home and messages restore it', async ({ app }) => {
  const page = await app()
  const header = page.locator('.rt-window').first().locator('header').first()
  const frameTop = async (name: string) => (await page.locator(`[data-frame="${name}"]`).boundingBox())!.y
  const headerBottom = async () => {
    const b = (await header.boundingBox())!
    return b.y + b.height
  }
  await expect(page.locator('[data-frame="frame_main1"]')).toBeVisible()
  // Precision 0 allows less than half a pixel of difference, which leaves room for fractional
  // layout.
  expect(await frameTop('frame_main1')).toBeCloseTo(await headerBottom(), 0)
  // The order matters: 消息 and 首页 each follow a tab that covers the header, so their checks show
  // that the frame goes back below it.
  for (const [name, frame, covers] of [
    ['发现', 'frame_main2', true],
    ['消息', 'frame_main3', false],
    ['我', 'frame_main4', true],
    ['首页', 'frame_main1', false],
  ] as const) {
    await tabBar(page).getByRole('button', { name }).click()
    await expect(page.locator(`[data-frame="${frame}"]`)).toBeVisible()
    const top = await frameTop(frame)
    // The overlap must be more than one pixel, so a rounding difference cannot pass for a covered
    // header.
    if (covers) expect(top).toBeLessThan(await headerBottom() - 1)
    else expect(top).toBeCloseTo(await headerBottom(), 0)
  }
})

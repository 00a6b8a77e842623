// Cancelling an account with an SMS code, and identity certification with a
// photo from the album and the review state on the me tab.
import type { Page } from '@playwright/test'
import { callApi } from './api'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'
import { png } from './png'

/**
 * Not bound to one window or one text: the confirm question and the alert that replaces it both
 * match this locator, so a check on it should name the text it expects.
 */
const dialog = (page: Page) => page.locator('.van-dialog')
const meTab = (page: Page) => page.locator('[data-frame="frame_main4"]')

/**
 * The text is checked before the click, so a different dialog fails here instead of being
 * confirmed unseen. Waiting for it to be hidden keeps the next step from acting under a dialog
 * that is still closing.
 */
async function closeAlert(page: Page, text: string | RegExp) {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeHidden()
}

/** Opens a page of ours as a link in the index loop's answer would, logged in as the member. */
async function openAs(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>, account: string, winTitle: string, url: string) {
  // Logging in through the dev endpoint skips the login form; the sid takes effect once it is
  // handed to the app's store below.
  const { sid } = (await dev('login', { account })) as { sid: string }
  // Has to be queued before the app starts, because the answer is meant for the index loop the app
  // asks for by itself after loading.
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: winTitle, url } })
  const page = await app({ store: { sid } })
  await expect(title(page)).toHaveText(winTitle)
  return { page, sid }
}

test.describe('account cancellation', () => {
  test('a wrong code changes nothing; the right one deletes the account, ends its sessions and restarts at the start page', async ({ app, dev, request, service }) => {
    const { page, sid } = await openAs(dev, app, '13800000004', '永久注销帐号', '/html/my/unsubscribe')
    // A second session of the same account that the page never uses. It is kept for the end, to
    // show that cancelling ends sessions beyond the one on screen.
    const other = ((await dev('login', { account: '13800000004' })) as { sid: string }).sid
    const win = topWindow(page)
    await expect(win.getByText('4、注销操作为不可逆操作，无法恢复！')).toBeVisible()
    // the form only once the notes are marked as read
    await expect(win.getByPlaceholder('请输入您的手机号')).toHaveCount(0)
    await expect(win.getByRole('button', { name: '确定注销' })).toHaveCount(0)
    await expectAccessible(page, 'account cancellation, notes')
    // the switch works from the keyboard too
    const read = win.getByRole('switch', { name: '确认已阅读' })
    await read.focus()
    // Three key presses in all: Space turns the switch on, Enter off, Space on again. The odd
    // count matters, as the form filled in next is shown while the switch is on.
    await page.keyboard.press('Space')
    await expect(read).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Enter')
    await expect(read).toHaveAttribute('aria-checked', 'false')
    await page.keyboard.press('Space')
    await win.getByPlaceholder('请输入您的手机号').fill('13800000004')
    await win.getByRole('button', { name: '获取确认码' }).click()
    // Matches any number of seconds, such as "59后重发", because the countdown keeps running while
    // the test looks at it.
    await expect(win.getByRole('status')).toHaveText(/^\d+后重发$/)
    await expectAccessible(page, 'account cancellation, form')
    // Read after the countdown has appeared, so the request for a code has been started. The path
    // has no leading slash and so resolves relative to the service's base address.
    const code = ((await (await request.get(new URL('__dev/sms?mobile=13800000004', service.url).href)).json()) as { code: string }).code

    // Picks a code that is sure to be wrong: normally 000000, but 111111 in the rare run where
    // 000000 is the real one.
    await win.getByPlaceholder('手机确认码').fill(code === '000000' ? '111111' : '000000')
    await win.getByRole('button', { name: '确定注销' }).click()
    await expect(dialog(page)).toContainText('确定要永久注销帐号吗？注销后无法恢复哦！')
    await expectAccessible(page, 'account cancellation, confirm dialog')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Waiting for the new text proves that the alert has replaced the confirm question; otherwise
    // the accessibility scan could read the earlier dialog again.
    await expect(dialog(page)).toContainText('手机确认码错误，请重新输入')
    await expectAccessible(page, 'account cancellation, alert dialog')
    await closeAlert(page, '手机确认码错误，请重新输入')
    // Asks the service directly, since the screen alone would not show whether the session
    // survived the failed attempt. Status 1 here contrasts with the 12 expected after the
    // cancellation.
    expect((await callApi(request, service.url, '/member_info/check_member_login', sid)).status).toBe(1)
    await expect(title(page)).toHaveText('永久注销帐号')

    await win.getByPlaceholder('手机确认码').fill(code)
    await win.getByRole('button', { name: '确定注销' }).click()
    // A plain click instead of closeAlert, which would wait for the dialog to disappear, while
    // here the result alert follows in its place.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await closeAlert(page, '您的帐号已注销')
    // the app starts again: the start page with its tab bar, nothing above it
    await expect(tabBar(page)).toBeVisible()
    await expect(page.locator('.rt-window')).toHaveCount(1)
    for (const s of [sid, other]) expect((await callApi(request, service.url, '/member_info/check_member_login', s)).status).toBe(12)
    // No sid is passed, so this is a fresh login by name and password. It must be refused, which
    // shows the account itself is gone and not just its sessions.
    const login = await callApi(request, service.url, '/member_login/newlogin', '', { username: '13800000004', member_password: 'demo1234' })
    expect(login).toMatchObject({ status: 0, info: '帐号或密码错误，请重新输入' })
  })
})

test('certification: a photo from the album goes to review, and the me tab shows the state', async ({ app, dev }) => {
  const { sid } = (await dev('login', { account: '13800000003' })) as { sid: string }
  // No camera grant: the album needs none.
  const page = await app({ store: { sid } })
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await meTab(page).getByRole('button', { name: '未认证' }).click()
  await expect(title(page)).toHaveText('身份认证')
  const win = topWindow(page)
  await expect(win.getByText('年满16周岁，上传手持身份证照')).toBeVisible()
  await expectAccessible(page, 'certification')

  await win.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByRole('dialog', { name: '上传' })).toBeVisible()
  await expectAccessible(page, 'certification, picture source sheet')
  // Starts listening before the click and is deliberately not awaited yet: awaiting here would
  // block, as the click below is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从图库选择' }).click()
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: png(400, 300, [0x55, 0x77, 0x99]) })
  await closeAlert(page, '照片已提交，请耐心等待审核')
  // Back to a single window, so the certification page has closed by itself after the alert and
  // the me tab is on show.
  await expect(page.locator('.rt-window')).toHaveCount(1)
  await expect(meTab(page).getByRole('button', { name: '审核中' })).toBeVisible()

  await dev('certify', { account: '13800000003', approve: true })
  // the tab reads it again at its next load
  await page.reload()
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await expect(meTab(page).getByText('已认证')).toBeVisible()
})

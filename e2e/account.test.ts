// Registration and password recovery with codes from the stand-in SMS
// gateway: the countdown, refused codes, logging in afterwards, and no
// password or code in any log line of the client or the service.
import type { ConsoleMessage, Page } from '@playwright/test'
import { callApi } from './api'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

/**
 * Looked up across the whole page rather than inside a window, so it finds a dialog whichever
 * window raised it.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

/** Opens the login page as the service would name it in the index loop's answer. */
async function openLogin(dev: Dev, app: () => Promise<Page>): Promise<Page> {
  // Queued before the client starts, because the index loop that runs at start-up is what takes
  // this envelope; queued after app(), the login page would not be there when the title is
  // checked.
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '会员登录', url: '/html/login/login' } })
  const page = await app()
  await expect(title(page)).toHaveText('会员登录')
  return page
}

/**
 * The one call lastCode makes, spelled out as a shape, so Playwright's request fixture can be
 * passed in as it is.
 */
type Request = { get(url: string): Promise<{ json(): Promise<unknown> }> }

/** The last code the stand-in gateway sent to the number. */
async function lastCode(request: Request, base: string, mobile: string): Promise<string> {
  // Asks once and does not retry, so callers first wait for the countdown to show that the send
  // has been answered.
  const res = await request.get(new URL('__dev/sms?mobile=' + mobile, base).href)
  return ((await res.json()) as { code: string }).code
}

/**
 * A string matches as part of the dialog's text, a pattern anywhere in it. Waiting until the
 * dialog is hidden keeps the next check from reading this alert in place of a later one.
 */
async function closeAlert(page: Page, text: string | RegExp) {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeHidden()
}

/** Every console line of the client's pages. */
function consoleLines(page: Page): string[] {
  // The array is handed back at once and goes on filling while the test runs, so it is to be read
  // at the end. It holds lines from this call on, from any page of the same browser context.
  const lines: string[] = []
  page.context().on('console', (m: ConsoleMessage) => lines.push(m.text()))
  return lines
}

test.describe('registration', () => {
  test('a new student registers with a code from the gateway, lands logged in, completes the true name and enrols', async ({ app, dev, request, service }) => {
    // openLogin calls app without arguments, so the store goes in through the closure. The seeded
    // city is followed through: its name shows on the form, and its code 340100 comes back in the
    // new member's data.
    const page = await openLogin(dev, () => app({ store: { city_code: '340100', city_name: '合肥' } }))
    const lines = consoleLines(page)
    await topWindow(page).getByRole('button', { name: '用户注册' }).click()
    await expect(title(page)).toHaveText('用户注册')
    const win = topWindow(page)
    await expect(win.getByText('合肥')).toBeVisible()
    await expectAccessible(page, 'registration')

    await win.getByPlaceholder('请输入您的手机号').fill('13911112222')
    await win.getByRole('button', { name: '获取确认码' }).click()
    // Anchored at both ends: the status holds digits and the suffix, nothing else.
    await expect(win.getByRole('status')).toHaveText(/^\d+后重发$/)
    const code = await lastCode(request, service.url, '13911112222')
    await win.getByPlaceholder('手机确认码').fill(code)
    await win.getByPlaceholder('设置登录密码').fill('Newpass-77')
    await win.getByRole('checkbox').click()
    await win.getByRole('button', { name: '提交注册' }).click()
    await closeAlert(page, '注册成功，请继续完善您的个人资料吧！')
    await expect(title(page)).toHaveText('编辑资料')
    // the login window under the registration closed; only the start window and the editor are left
    await expect(page.locator('.rt-window')).toHaveCount(2)

    // The client keeps its keys under a prefix, so the session is found by how its key ends.
    const sid = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('sid'))?.[1] ?? '')
    expect(await callApi(request, service.url, '/member_info/get_selfuserinfo', sid)).toMatchObject({ status: 1, data: { mobile: '13911112222', city_code: '340100' } })

    // neither the code nor the password shows in the client's log, the service's request log or its console but for the SMS itself
    const all = lines.join('\n')
    // Shows that the console was really captured; with an empty log the two checks for secrets
    // below would pass without proving anything.
    expect(all).toContain('Start loading data:')
    for (const secret of [code, 'Newpass-77']) expect(all).not.toContain(secret)
    // The whole log is searched as one string, so a secret is caught in whatever field it sits. A
    // code of 123456 would give the pattern 123456|Newpass-77.
    expect(JSON.stringify(await dev.log())).not.toMatch(new RegExp(`${code}|Newpass-77`))
    const printed = service.output().split('\n')
    expect(printed.filter((l) => l.includes('Newpass-77'))).toEqual([])
    expect(printed.filter((l) => l.includes(code)).every((l) => l.startsWith('[SMS stand-in] to 13911112222:'))).toBe(true)

    // the new member completes the true name and then enrols without being sent back to the editor
    await topWindow(page).getByRole('button', { name: '基本资料' }).click()
    await expect(title(page)).toHaveText('基本资料')
    await topWindow(page).getByRole('button', { name: /^真实姓名/ }).click()
    await topWindow(page).getByRole('textbox', { name: '真实姓名' }).fill('林新生')
    await topWindow(page).locator('.back-page-header, header').first().getByRole('button', { name: '保存' }).click()
    await expect(title(page)).toHaveText('基本资料')
    // The reload makes the index loop run again and pick this envelope up, which opens job 1 for
    // the member who has just registered.
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id: 1 } } })
    await page.reload()
    await expect(title(page)).toHaveText('职位详情')
    await topWindow(page).locator('.content-bar').getByRole('button', { name: '报名' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Any text will do here; the outcome is judged by the requests below.
    await closeAlert(page, /./)
    const applies = (await dev.log()).filter((r) => r.path === '/parttime/apply_parttime')
    // One enrolment makes two requests, flag 0 and then flag 1, and both must come back with
    // status 1. Comparing the whole list also fails on a repeated or an extra request.
    expect(applies.map((r) => [r.query.flag, r.status])).toEqual([['0', 1], ['1', 1]])
  })

  test('the countdown cannot be beaten: the button waits, and the service refuses a new page too', async ({ app, dev }) => {
    const page = await openLogin(dev, app)
    await topWindow(page).getByRole('button', { name: '用户注册' }).click()
    await expect(title(page)).toHaveText('用户注册')
    let win = topWindow(page)
    await win.getByPlaceholder('请输入您的手机号').fill('13911113333')
    await win.getByRole('button', { name: '获取确认码' }).click()
    await expect(win.getByRole('status')).toHaveText(/^\d+后重发$/)
    await expect(win.getByRole('button', { name: '获取确认码' })).toHaveCount(0)
    await expectAccessible(page, 'registration, counting down')

    // a page opened again starts ready; the service still says how long to wait
    await page.keyboard.press('Escape')
    await expect(title(page)).toHaveText('会员登录')
    await topWindow(page).getByRole('button', { name: '用户注册' }).click()
    await expect(title(page)).toHaveText('用户注册')
    win = topWindow(page)
    await win.getByPlaceholder('请输入您的手机号').fill('13911113333')
    await win.getByRole('button', { name: '获取确认码' }).click()
    // The seconds left depend on how long the steps above took, so any number is accepted.
    await closeAlert(page, /确认码已发送，请\d+秒后再获取/)
    // A refused send must not start a countdown: the button stays where it was.
    await expect(win.getByRole('button', { name: '获取确认码' })).toBeVisible()
    const asked = (await dev.log()).filter((r) => r.path === '/member_login/send_mobilecode').map((r) => r.status)
    // Two entries show that the second press did reach the service, and its status 0 that the
    // service refused it, not the client.
    expect(asked).toEqual([1, 0])
  })
})

test.describe('password recovery', () => {
  // Needs the login page on top, which is why each return to it is checked before this is called
  // again.
  async function openRecovery(page: Page) {
    await topWindow(page).getByRole('button', { name: '忘记密码？' }).click()
    await expect(title(page)).toHaveText('找回密码')
    return topWindow(page)
  }

  test('a wrong code is refused and the form keeps what was typed; the right one sets a password that works, the old one stops', async ({ app, dev, request, service }) => {
    const page = await openLogin(dev, app)
    const win = await openRecovery(page)
    await expectAccessible(page, 'password recovery')
    await win.getByPlaceholder('请输入您的手机号').fill('13800000003')
    await win.getByRole('button', { name: '获取确认码' }).click()
    await expect(win.getByRole('status')).toBeVisible()
    const code = await lastCode(request, service.url, '13800000003')
    // Differs from the real code whatever that is: 482913 gives 000000, and 000000 itself gives
    // 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    await win.getByPlaceholder('手机确认码').fill(wrong)
    await win.getByPlaceholder('设置登录密码').fill('another-1')
    await win.getByRole('button', { name: '重置密码' }).click()
    await closeAlert(page, '手机确认码错误，请重新输入')
    await expect(win.getByPlaceholder('请输入您的手机号')).toHaveValue('13800000003')
    await expect(win.getByPlaceholder('手机确认码')).toHaveValue(wrong)
    await expect(win.getByPlaceholder('设置登录密码')).toHaveValue('another-1')

    // Only the code is typed again. The number and the password are those the form kept, so the
    // password now set is another-1, and the refused try must not have used up the right code.
    await win.getByPlaceholder('手机确认码').fill(code)
    await win.getByRole('button', { name: '重置密码' }).click()
    await closeAlert(page, '密码重置成功，请使用新密码登录')
    await expect(title(page)).toHaveText('会员登录')

    // the same code again is spent
    const again = await openRecovery(page)
    await again.getByPlaceholder('请输入您的手机号').fill('13800000003')
    await again.getByPlaceholder('手机确认码').fill(code)
    // A password that must not take effect: the login with another-1 at the end would fail if this
    // reset had gone through.
    await again.getByPlaceholder('设置登录密码').fill('third-pass')
    await again.getByRole('button', { name: '重置密码' }).click()
    await closeAlert(page, '手机确认码已使用，请重新获取')
    await page.keyboard.press('Escape')
    await expect(title(page)).toHaveText('会员登录')

    const login = topWindow(page)
    await login.getByPlaceholder('您的手机号/卡号').fill('13800000003')
    // The old password is tried first and must be refused; after that only the password field is
    // filled again, the number still standing in the form.
    await login.getByPlaceholder('您的登录密码').fill('demo1234')
    await login.getByRole('button', { name: '确定登录' }).click()
    await closeAlert(page, '帐号或密码错误，请重新输入')
    await login.getByPlaceholder('您的登录密码').fill('another-1')
    await login.getByRole('button', { name: '确定登录' }).click()
    // The login window has closed and the start window alone is left, the sign that the new
    // password was accepted.
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })

  test('an expired code and an unknown number get the service message', async ({ app, dev, request, service }) => {
    const page = await openLogin(dev, app)
    const win = await openRecovery(page)
    await win.getByPlaceholder('请输入您的手机号').fill('13900000000')
    await win.getByRole('button', { name: '获取确认码' }).click()
    await closeAlert(page, '该手机号尚未注册')
    await expect(win.getByRole('button', { name: '获取确认码' })).toBeVisible()

    // Goes on in the same window after the refusal; fill replaces the unknown number with a
    // registered one.
    await win.getByPlaceholder('请输入您的手机号').fill('13800000004')
    await win.getByRole('button', { name: '获取确认码' }).click()
    await expect(win.getByRole('status')).toBeVisible()
    const code = await lastCode(request, service.url, '13800000004')
    // Comes after the send, so that there is a code to expire, and before the reset that must be
    // refused; the test need not wait for the code to run out by itself.
    await dev('sms/expire', { mobile: '13800000004' })
    await win.getByPlaceholder('手机确认码').fill(code)
    await win.getByPlaceholder('设置登录密码').fill('another-1')
    await win.getByRole('button', { name: '重置密码' }).click()
    await closeAlert(page, '手机确认码已过期，请重新获取')
    await expect(win.getByPlaceholder('手机确认码')).toHaveValue(code)
  })
})

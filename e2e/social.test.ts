// Social login through the service's stand-in authorisation pages: an
// unbound outside account is bound on the binding page, then logs straight
// in; refusing changes nothing.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

const standIn = (page: Page) => page.frameLocator('.rt-standin-auth iframe')
const windows = (page: Page) => page.locator('.rt-window')

async function openLogin(dev: Dev, page: Page, open: () => Promise<unknown>) {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '会员登录', url: '/html/login/login' } })
  await open()
  await expect(title(page)).toHaveText('会员登录')
}

test('an unbound WeChat account binds to a member on the binding page, then logs straight in', async ({ app, dev, page }) => {
  await openLogin(dev, page, () => app())
  await topWindow(page).getByRole('button', { name: '微信登录' }).click()
  await expect(standIn(page).getByRole('heading', { name: '微信授权登录' })).toBeVisible()
  await standIn(page).getByRole('button', { name: /微信新用户甲/ }).click()

  await expect(title(page)).toHaveText('绑定登录')
  const win = topWindow(page)
  await expect(win.getByRole('tab', { name: '已有账号，绑定', selected: true })).toBeVisible()
  await expectAccessible(page, 'binding page, login tab')
  await win.getByRole('tab', { name: '没有账号，注册' }).click()
  await expect(win.getByRole('button', { name: '提交注册' })).toBeVisible()
  await expectAccessible(page, 'binding page, registration tab')
  await win.getByRole('tab', { name: '已有账号，绑定' }).click()
  await expect(win.getByRole('button', { name: '确定登录' })).toBeVisible()
  // binding mode: no logo, no recovery link, no social box
  await expect(win.getByRole('button', { name: '忘记密码？' })).toHaveCount(0)
  await expect(win.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  await win.getByPlaceholder('您的手机号/卡号').fill('13800000003')
  await win.getByPlaceholder('您的登录密码').fill('demo1234')
  await win.getByRole('button', { name: '确定登录' }).click()
  // both the login window and the binding window close
  await expect(windows(page)).toHaveCount(1)

  // a fresh start: the same outside account now logs in without the binding page
  await page.evaluate(() => localStorage.removeItem(Object.keys(localStorage).find((k) => k.endsWith('sid')) ?? ''))
  await openLogin(dev, page, () => page.reload())
  await topWindow(page).getByRole('button', { name: '微信登录' }).click()
  await standIn(page).getByRole('button', { name: /微信新用户甲/ }).click()
  await expect(windows(page)).toHaveCount(1)
  // each check carries the token the stand-in provider handed over, masked in the log
  const checks = (await dev.log()).filter((r) => r.path === '/member_login/is_binding').map((r) => [r.status, r.query.access_token])
  expect(checks).toEqual([[1, '***'], [1, '***']])
  const sid = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('sid'))?.[1] ?? '')
  expect(sid).toMatch(/^[0-9a-f]{32}$/)
})

test('refusing on the stand-in page changes nothing', async ({ app, dev, page }) => {
  await openLogin(dev, page, () => app())
  await topWindow(page).getByRole('button', { name: '微信登录' }).click()
  await standIn(page).getByRole('button', { name: '拒绝' }).click()
  await expect(page.locator('.rt-standin-auth')).toHaveCount(0)
  await expect(title(page)).toHaveText('会员登录')
  await expect(page.getByText('正在调用微信登录……')).toHaveCount(0)
  expect((await dev.log()).filter((r) => r.path.startsWith('/member_login/'))).toEqual([])
  // the page still takes a password login
  await topWindow(page).getByPlaceholder('您的手机号/卡号').fill('13800000001')
  await topWindow(page).getByPlaceholder('您的登录密码').fill('demo1234')
  await topWindow(page).getByRole('button', { name: '确定登录' }).click()
  await expect(windows(page)).toHaveCount(1)
})

test('the demo member bound to WeChat logs in at once', async ({ app, dev, page }) => {
  await openLogin(dev, page, () => app())
  await topWindow(page).getByRole('button', { name: '微信登录' }).click()
  await standIn(page).getByRole('button', { name: /晓明的微信/ }).click()
  await expect(windows(page)).toHaveCount(1)
})

test('the stand-in authorisation pages are accessible', async ({ page, service }) => {
  // on their own: over the app, the progress dialog's spinner below them never stands still
  for (const [provider, heading] of [['wechat', '微信授权登录'], ['qq', 'QQ授权登录'], ['weibo', '微博授权登录'], ['apple', 'Apple授权登录']]) {
    await page.goto(new URL(`oauth/${provider}/authorize?state=s`, service.url).href)
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    await expectAccessible(page, heading)
  }
})

test('an unbound WeChat account registers a new member on the binding page and is bound to it', async ({ app, dev, page, request, service }) => {
  await openLogin(dev, page, () => app({ store: { city_code: '340100', city_name: '合肥' } }))
  await topWindow(page).getByRole('button', { name: '微信登录' }).click()
  await standIn(page).getByRole('button', { name: /微信新用户乙/ }).click()
  await expect(title(page)).toHaveText('绑定登录')
  const win = topWindow(page)
  await win.getByRole('tab', { name: '没有账号，注册' }).click()
  await win.getByPlaceholder('请输入您的手机号').fill('13911114444')
  await win.getByRole('button', { name: '获取确认码' }).click()
  await expect(win.getByRole('status')).toBeVisible()
  const { code } = (await (await request.get(new URL('__dev/sms?mobile=13911114444', service.url).href)).json()) as { code: string }
  await win.getByPlaceholder('手机确认码').fill(code)
  await win.getByPlaceholder('设置登录密码').fill('bindpass1')
  await win.getByRole('checkbox').click()
  await win.getByRole('button', { name: '提交注册' }).click()
  await expect(page.locator('.van-dialog')).toContainText('注册成功，请继续完善您的个人资料吧！')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(title(page)).toHaveText('编辑资料')
  // the login window and the binding window are gone; the editor stands over the start page
  await expect(windows(page)).toHaveCount(2)
  const registered = (await dev.log()).filter((r) => r.path === '/member_login/step_register')
  expect(registered.map((r) => [r.form.login_type, r.form.open_id, r.status])).toEqual([['13', '***', 1]])

  // the account is bound now: the next WeChat login of it logs straight in
  await page.evaluate(() => localStorage.removeItem(Object.keys(localStorage).find((k) => k.endsWith('sid')) ?? ''))
  await openLogin(dev, page, () => page.reload())
  await topWindow(page).getByRole('button', { name: '微信登录' }).click()
  await standIn(page).getByRole('button', { name: /微信新用户乙/ }).click()
  // a member without a true name is asked for it first
  await expect(page.locator('.van-dialog')).toContainText('您的资料还未完善，请先填写您的个人资料！')
})

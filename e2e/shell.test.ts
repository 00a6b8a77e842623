import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { animationsSettled, swipe } from './gestures'
import { searchBar, title, topWindow } from './locators'

test.describe('page shell windows', () => {
  test('a page the client lacks opens in its shell on the fallback page; back button and back key close it', async ({ app }) => {
    const page = await app()
    await searchBar(page).click()
    await expect(title(page)).toHaveText('工作搜索')
    const low = topWindow(page).frameLocator('iframe')
    await expect(low.getByText('当前版本暂不支持该页面，请升级到最新版本')).toBeVisible()
    await expect(low.locator('body')).toContainText('/html/parttime/search')
    await expect(low.locator('body')).toContainText('312')

    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.rt-window')).toHaveCount(1)

    await searchBar(page).click()
    await expect(title(page)).toHaveText('工作搜索')
    await page.goBack()
    await expect(page.locator('.rt-window')).toHaveCount(1)
    // The main shell still works after the back key, and a swipe from the left edge goes back too.
    await searchBar(page).click()
    await expect(title(page)).toHaveText('工作搜索')
    await animationsSettled(page)
    await swipe(page, 0.01, 0.9)
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })
})

test.describe('page-opening and closing answers', () => {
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
    await expect(page.locator('.rt-window')).toHaveCount(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(title(page)).toHaveText('编辑资料')
  })

  // The web page of the user agreement asks the server first; its answer decides.
  async function openAgreement(page: Page) {
    await page.getByText('《用户协议》').click()
  }

  test('41 shows the message and closes the window when it is dismissed', async ({ app, dev }) => {
    await dev('next', { path: '/index/analysis', envelope: { status: 41, info: '页面已下线' } })
    const page = await app({ fresh: true })
    await openAgreement(page)
    await expect(page.locator('.van-dialog')).toContainText('页面已下线')
    await expect(title(page)).toHaveText('用户协议')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })

  test('42 shows a toast and closes the window at once', async ({ app, dev }) => {
    await dev('next', { path: '/index/analysis', envelope: { status: 42, info: '暂不可用' } })
    const page = await app({ fresh: true })
    await openAgreement(page)
    await expect(page.getByText('暂不可用')).toBeVisible()
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })

  test('43 opens the page and the current window goes away', async ({ app, dev }) => {
    await dev('next', { path: '/index/analysis', envelope: { status: 43, info: '', ...editor } })
    const page = await app({ fresh: true })
    await openAgreement(page)
    await expect(title(page)).toHaveText('编辑资料')
    await expect(page.locator('.rt-window')).toHaveCount(2)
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
  await win.getByPlaceholder('您的登录密码').fill('wrong-password')

  await page.route('**/api/member_login/newlogin**', (route) => route.abort('internetdisconnected'))
  await win.getByRole('button', { name: '确定登录' }).click()
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible()
  await expect(win.getByPlaceholder('您的手机号/卡号')).toHaveValue('13800000001')

  await page.unroute('**/api/member_login/newlogin**')
  await win.getByRole('button', { name: '确定登录' }).click()
  await expect(page.locator('.van-dialog')).toBeVisible()
  await expect(win.getByPlaceholder('您的登录密码')).toHaveValue('wrong-password')
})

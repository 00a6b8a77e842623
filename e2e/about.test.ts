// Settings and about: the cache size and clearing, the manual update check,
// logout that ends the session on the service too; the introduction and the
// contact page.
import type { Page } from '@playwright/test'
import { STORE_PREFIX } from './client-store'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

/** The service sends a link to the page with the next index loop, as the me tab's row would open it. */
async function openPage(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>, name: string, url: string, store: Record<string, string> = {}) {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: name, url } })
  const page = await app({ store })
  await expect(title(page)).toHaveText(name)
  return page
}

const dialog = (page: Page) => page.locator('.van-dialog')
const cacheRow = (page: Page) => topWindow(page).locator('.about-cache')
const logout = (page: Page) => topWindow(page).getByRole('button', { name: '退出登录' })

/** Two megabytes of pictures in the image cache, as a few days of browsing leave. */
async function fillImageCache(page: Page) {
  await page.evaluate(async () => {
    const cache = await caches.open('image_cache')
    await cache.put(`${location.origin}/image_cache/0123456789abcdef0123456789abcdef`, new Response(new Uint8Array(2 * 1024 * 1024), { headers: { 'content-type': 'image/png' } }))
  })
}

test.describe('settings', () => {
  test('clearing the cache shows a smaller size afterwards and keeps the login', async ({ app, dev }) => {
    const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
    const page = await app({ store: { sid } })
    await fillImageCache(page)
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '设置', url: '/html/my/about' } })
    // The loop runs again when the start window comes back: a reload is the quickest way.
    await page.reload()
    await expect(title(page)).toHaveText('设置')
    await expect(cacheRow(page)).toContainText(/[2-9]\.\dM/)
    await expect(logout(page)).toBeVisible()
    await expect(topWindow(page)).toContainText('当前版本：')
    await expectAccessible(page, 'settings')

    await cacheRow(page).click()
    await expect(dialog(page)).toContainText('确定清除缓存文件吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('缓存文件已清理完毕！')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(cacheRow(page)).toContainText('0.0M')
    await expect(logout(page)).toBeVisible()
    expect(await page.evaluate((key) => localStorage.getItem(key), STORE_PREFIX + 'sid')).toBe(sid)
  })

  test('"检查更新" with no newer release says so', async ({ app, dev }) => {
    const page = await openPage(dev, app, '设置', '/html/my/about')
    await topWindow(page).getByRole('button', { name: '检查更新' }).click()
    await expect(dialog(page)).toContainText('当前APP已经是最新版本！')
    // Logged out: no logout button.
    await expect(logout(page)).toBeHidden()
  })

  test('logout ends the session on the service and keeps the mobile number', async ({ app, dev }) => {
    const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
    const page = await openPage(dev, app, '设置', '/html/my/about', { sid, login_mobile: '13800000001' })
    await logout(page).click()
    await expect(dialog(page)).toContainText('确定退出登录吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.rt-window')).toHaveCount(1)
    const store = await page.evaluate((prefix) => [localStorage.getItem(prefix + 'sid'), localStorage.getItem(prefix + 'login_mobile')], STORE_PREFIX)
    expect(store).toEqual(['', '13800000001'])
    const calls = (await dev.log()).filter((r) => r.path === '/member_login/login_out' || r.path === '/member_info/check_member_login')
    expect(calls.map((c) => c.path)).toEqual(['/member_info/check_member_login', '/member_login/login_out'])
  })

  test('the introduction pictures', async ({ app, dev }) => {
    const page = await openPage(dev, app, '关于我们', '/html/my/about_info')
    await expect(topWindow(page).getByRole('img', { name: '关于我们 1' })).toBeVisible()
    await topWindow(page).getByRole('button', { name: '暂停轮播' }).click()
    await expectAccessible(page, 'introduction')
  })
})

test.describe('contact page', () => {
  test('shows the branches with their numbers and the hotline', async ({ app, dev }) => {
    const page = await openPage(dev, app, '联系我们', '/html/public/contact_us')
    const shushan = topWindow(page).getByRole('region', { name: '合肥 - 蜀山分公司' })
    await expect(shushan).toBeVisible()
    await expect(shushan.getByRole('link')).toHaveText(['0551-65551234', '65551235', '13800551234'])
    await expect(shushan.getByRole('link', { name: '65551235' })).toHaveAttribute('href', 'tel:0551-65551235')
    // each number on one line, never broken inside
    expect(await shushan.getByRole('link').evaluateAll((links) => links.map((a) => a.getClientRects().length))).toEqual([1, 1, 1])
    // Equal phones show once; so do equal address and route.
    await expect(shushan).not.toContainText('客服电话：')
    await expect(topWindow(page).getByRole('region', { name: '合肥 - 包河分公司' })).not.toContainText('乘车路线：')
    await expect(topWindow(page).getByRole('button', { name: /全国客服电话：400-666-1234/ })).toBeVisible()
    await expectAccessible(page, 'contact page')
  })
})

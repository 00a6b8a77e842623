// Sharing a job from its detail: the share sheet over the detail, what the
// browser offers in place of the apps it cannot reach, the QR code in the
// photo viewer, and the report of a completed share.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

/**
 * Used both to open the job and to check the link, which must end in /wap/job/1.html.
 */
const JOB_ID = 1

/**
 * Waits for the job's heading as well as the title, so the job's data has arrived before anything
 * is shared.
 */
async function openDetail(dev: Dev, app: () => Promise<Page>): Promise<Page> {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id: JOB_ID } } })
  const page = await app()
  await expect(title(page)).toHaveText('职位详情')
  await expect(topWindow(page).getByRole('heading', { name: '手机卖场促销员' })).toBeVisible()
  return page
}

const sheet = (page: Page) => topWindow(page).getByRole('dialog', { name: '分享到' })
const reports = async (dev: Dev) => (await dev.log()).filter((r) => r.path === '/share/get_call_back')

test.describe('sharing', () => {
  test('a job shared through the system sheet is reported once; the app targets say what the browser cannot do', async ({ app, dev, page, context }) => {
    // the system share sheet of a phone browser, which this desktop Chromium lacks
    await page.addInitScript(() => {
      // Stands in for the system sheet and keeps what it is given. It has to be installed before
      // the app is opened, as an init script runs when a page loads.
      const shared: unknown[] = []
      Object.assign(window, { __shared: shared })
      // The call resolves without a value, which the app takes as a completed share.
      Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void shared.push(d), configurable: true })
    })
    // Needed to read the copied link back from the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openDetail(dev, app)
    await topWindow(page).getByRole('button', { name: '分享' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByRole('listitem')).toHaveText(['微信', '朋友圈', '微博', 'QQ好友', 'QQ空间', '短信', '邀请的人', '二维码'])
    await expect(sheet(page).getByRole('button', { name: '关闭' })).toBeVisible()
    await expectAccessible(page, 'share sheet')

    // An exact name, since a plain one would also match longer names that contain 微信.
    await sheet(page).getByRole('button', { name: '微信', exact: true }).click()
    await expect(sheet(page).getByRole('status')).toHaveText(/浏览器里无法直接打开微信分享/)
    await expectAccessible(page, 'share sheet, what the browser offers')
    await sheet(page).getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('链接已复制')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(new RegExp(`/wap/job/${JOB_ID}\\.html$`))
    // Choosing a target and copying the link do not count as sharing, so nothing has been reported
    // so far.
    expect(await reports(dev)).toEqual([])

    await sheet(page).getByRole('button', { name: '系统分享' }).click()
    await expect(sheet(page)).toBeHidden()
    // One call, with the same link that was copied before.
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([expect.objectContaining({ url: link, title: '手机卖场促销员' })])
    const sent = await reports(dev)
    // The report names 微信, the target chosen first, although the system sheet did the sharing. A
    // single row shows it was sent once.
    expect(sent.map((r) => [r.form.share_road, r.form.share_type, r.form.share_url])).toEqual([['微信', '10', link]])
  })

  test('the QR code of the job link opens in the photo viewer, over the open sheet', async ({ app, dev, page }) => {
    await openDetail(dev, app)
    await topWindow(page).getByRole('button', { name: '分享' }).click()
    await sheet(page).getByRole('button', { name: '二维码' }).click()
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    const picture = page.locator('.van-image-preview img').first()
    await expect(picture).toHaveAttribute('src', /\/share\/qrcode\.svg\?url=/)
    // The address alone would also pass for a broken picture; a width above 0 means it was loaded
    // and decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page, 'QR code of a shared job')
    // Escape closes the viewer on top and must leave the sheet beneath it open.
    await page.keyboard.press('Escape')
    await expect(viewer).toBeHidden()
    await expect(sheet(page)).toBeVisible()
  })
})

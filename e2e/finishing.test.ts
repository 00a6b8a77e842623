// Small things of a finished app: a drawn picture for members without an
// avatar, the scanner reading a picked picture where there is no camera, and
// the search page taking the focus when it opens.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { searchBar, tabBar, title, topWindow } from './locators'

const meTab = (page: Page) => page.locator('[data-frame="frame_main4"]')

test('members without an avatar show the drawn picture on the me tab, the credit header, the chat and the message list', async ({ app, dev }) => {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  const page = await app({ store: { sid } })
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await expect(meTab(page).locator('svg.avatar-default')).toBeVisible()
  await expectAccessible(page, 'me tab with the drawn avatar')

  await meTab(page).getByRole('button', { name: /信用度/ }).click()
  await expect(title(page)).toHaveText('信用度')
  await expect(topWindow(page).getByRole('img', { name: '头像' })).toBeVisible()
  await topWindow(page).getByRole('button', { name: '返回' }).click()

  await tabBar(page).getByRole('button', { name: /消息/ }).click()
  const list = page.getByRole('list', { name: '消息列表' })
  await expect(list.getByRole('button').first()).toBeVisible()
  // every row has a picture: its own or the drawn one, never an empty circle
  await expect(list.locator('span.list-image')).toHaveCount(0)
  // the talk with the employer of job 1 holds the student's own messages
  await list.getByRole('button').filter({ has: page.getByLabel('2条未读') }).click()
  await expect(topWindow(page).getByRole('list', { name: '聊天记录' })).toBeVisible()
  await expect(topWindow(page).locator('.chat-line.is-mine svg.avatar-default').last()).toBeVisible()
  await expectAccessible(page, 'chat with the drawn avatar')
})

test('without a camera the scanner reads the code from a picked picture', async ({ app }) => {
  const page = await app()
  await page.getByRole('button', { name: '扫一扫' }).click()
  const scanner = page.getByRole('dialog', { name: '将二维码放入框内，即可自动扫描' })
  await expect(scanner.getByRole('status')).toContainText('可以从相册选取二维码图片识别')
  const pick = scanner.getByRole('button', { name: '从相册选取图片' })
  await expect(pick).toBeFocused()
  await expectAccessible(page, 'scanner without a camera')

  // a picture without a code says so and keeps the scanner open
  let chooser = page.waitForEvent('filechooser')
  await pick.click()
  await (await chooser).setFiles({ name: 'icon.png', mimeType: 'image/png', buffer: readFileSync(new URL('../public/icons/icon-192.png', import.meta.url)) })
  await expect(scanner.getByRole('status')).toHaveText('图片中没有识别到二维码，请换一张')

  chooser = page.waitForEvent('filechooser')
  await pick.click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('TAVREL:PARTTIME:1', { width: 400 }) })
  await expect(scanner).toHaveCount(0)
  await expect(title(page)).toHaveText('职位详情')
})

test('the search page takes the focus when it opens, from a tap or the keyboard', async ({ app }) => {
  const page = await app()
  await searchBar(page).focus()
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('工作搜索')
  await expect(topWindow(page).getByRole('searchbox', { name: '请输入搜索内容' })).toBeFocused()
})


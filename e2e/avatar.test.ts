// The avatar: picked from the album's file input, cropped to a square on the
// crop page, uploaded, and shown on the profile hub and the me tab.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'
import { png } from './png'


// Wider than high, so a square can only come from the crop.
const PICTURE = png(600, 400, [0x33, 0xaa, 0x77])

/**
 * Logs in through the dev endpoint and then walks the real way through the me tab, so that going
 * back from the hub later lands on the tab whose avatar is checked.
 */
async function openHub(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>) {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  // No camera grant: the album needs none.
  const page = await app({ store: { sid } })
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await page.locator('[data-frame="frame_main4"]').getByRole('link', { name: '编辑资料' }).click()
  await expect(title(page)).toHaveText('编辑资料')
  return page
}

/**
 * Ends as soon as the file is handed over. What follows, the crop page or an error message, is
 * left to the caller to wait for. With `scan`, the source sheet is also checked for accessibility.
 */
async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }, scan = false) {
  await topWindow(page).getByRole('button', { name: /^头像/ }).click()
  if (scan) {
    await expect(page.getByRole('dialog', { name: '上传' })).toBeVisible()
    await expectAccessible(page, 'picture source sheet')
  }
  // The chooser event fires during the click below, so the listener has to exist beforehand; the
  // promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从图库选择' }).click()
  await (await chooser).setFiles(file)
}

/** The natural size of a picture the page can load. */
const sizeOf = (page: Page, src: string) =>
  page.evaluate(
    (url) =>
      new Promise<[number, number]>((resolve, reject) => {
        // Runs inside the page, where a blob: address made by the app can be loaded; outside it
        // such an address means nothing. The natural size is that of the file, whatever size the
        // element is drawn at.
        const img = new Image()
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
        // Turns a picture that will not load into a failure with its address, instead of a promise
        // that never settles.
        img.onerror = () => reject(new Error('not a picture: ' + url))
        img.src = url
      }),
    src,
  )

test('a picture from the album is cropped to a square, uploaded and shown on the hub and the me tab', async ({ app, dev }) => {
  const page = await openHub(dev, app)
  await pickFromAlbum(page, { name: 'photo.png', mimeType: 'image/png', buffer: PICTURE }, true)
  await expect(title(page)).toHaveText('图片裁剪')
  await expect(topWindow(page).getByRole('application', { name: /图片裁剪区域/ })).toBeVisible()
  await topWindow(page).getByRole('button', { name: '保存' }).click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('头像上传成功')
  await expectAccessible(page, 'avatar uploaded')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(title(page)).toHaveText('编辑资料')
  const hubAvatar = topWindow(page).getByRole('img', { name: '当前头像' })
  await expect(hubAvatar).toBeVisible()
  const uploads = (await dev.log()).filter((r) => r.path === '/member_avatar/upload_avatar')
  // One entry in the list means one upload. The form's size is text and the status a number, so
  // '1' and 1 are not interchangeable here.
  expect(uploads.map((r) => [r.form.size, r.status])).toEqual([['1', 1]])

  await page.goBack()
  const meAvatar = page.locator('[data-frame="frame_main4"]').getByRole('button', { name: '我的头像' }).locator('img')
  // The avatar may be a stored upload, or a blob or data address held in the page. This retries
  // until one of them is there, whereas the getAttribute below reads once.
  await expect(meAvatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{24}\.(jpg|jpeg|png)$|^blob:|^data:/)
  const src = await meAvatar.getAttribute('src')
  const [w, h] = await sizeOf(page, src!)
  // Checked on its own because 0 by 0 would also count as square. An uncropped PICTURE would be
  // 600 by 400 and fail the comparison on the next line.
  expect(w).toBeGreaterThan(0)
  expect(w).toBe(h)
})

test.describe('a file that cannot be an avatar', () => {
  // The two cases fail at different points: the first file already declares a type that is not a
  // picture, while the second has the name and type of a PNG and shows its fault only when its
  // bytes are decoded.
  for (const [name, file, message] of [
    ['a text file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }, '所选文件不是图片，请重新选择'],
    ['a broken picture', { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not really a png') }, '图片读取失败，请重新选择'],
  ] as const) {
    test(`${name} gets a clear message and nothing is uploaded`, async ({ app, dev }) => {
      const page = await openHub(dev, app)
      await pickFromAlbum(page, { ...file })
      await expect(page.getByText(message)).toBeVisible()
      await expect(title(page)).toHaveText('编辑资料')
      // Looked at after the message has appeared, when the app has already turned the file down.
      expect((await dev.log()).filter((r) => r.path === '/member_avatar/upload_avatar')).toEqual([])
    })
  }
})

test('the album picks again after the first pick, with no camera permission', async ({ app, dev }) => {
  const page = await openHub(dev, app)
  // Each round leaves the crop page with the back button and saves nothing, so the second pick
  // starts from the same hub and needs the file input to respond again.
  for (const round of [1, 2]) {
    await pickFromAlbum(page, { name: `photo${round}.png`, mimeType: 'image/png', buffer: PICTURE })
    await expect(title(page)).toHaveText('图片裁剪')
    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('编辑资料')
  }
  await expect(page.getByText(/权限未开启/)).toHaveCount(0)
})

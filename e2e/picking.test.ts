// The crop page: a picture under a fixed square box that the picture moves
// under, saved as a square that closes the window.
import { expectAccessible } from './axe'
import type { Page } from '@playwright/test'
import { expect, test, type Dev } from './fixtures'
import { animationsSettled } from './gestures'
import { title, topWindow } from './locators'

async function openCrop(dev: Dev, app: () => Promise<Page>, imgSrcs: string): Promise<Page> {
  // A page-opening answer of the index loop opens the crop page as picking would.
  const param = { imgSrcs, name: 'select_avatar_event' }
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '图片裁剪', url: '/html/public/cutting_img', param } })
  const page = await app()
  await expect(title(page)).toHaveText('图片裁剪')
  return page
}

test.describe('the crop page', () => {
  test('shows the picture under a square box and saves the square', async ({ app, dev }) => {
    const page = await openCrop(dev, app, '/static/demo/banner/1.svg')
    const clipper = topWindow(page).getByRole('application', { name: /图片裁剪区域/ })
    await expect(clipper).toBeVisible()
    // The window slides in: measure once it stands still.
    await animationsSettled(page)
    const win = await topWindow(page).boundingBox()
    const box = await clipper.locator('.cropper-crop-box').boundingBox()
    const area = await clipper.boundingBox()
    // On a 390-pixel window: 290 pixels square, 50 from the left, centred in the clipper's area.
    expect(win && box && area).toBeTruthy()
    expect(Math.round(box!.width)).toBe(Math.round(win!.width) - 100)
    expect(Math.round(box!.height)).toBe(Math.round(box!.width))
    expect(Math.round(box!.x - win!.x)).toBe(50)
    expect(Math.abs(box!.y + box!.height / 2 - (area!.y + area!.height / 2))).toBeLessThanOrEqual(1)
    await expectAccessible(page, 'crop page')

    // The keyboard moves the picture, not the box.
    const picture = clipper.locator('.cropper-canvas')
    const before = await picture.boundingBox()
    await clipper.focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(async () => Math.round(((await picture.boundingBox())?.x ?? 0) - before!.x)).toBe(10)
    expect(Math.round((await clipper.locator('.cropper-crop-box').boundingBox())!.x)).toBe(Math.round(box!.x))

    await topWindow(page).getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })

  test('says so and goes back when the picture cannot be read', async ({ app, dev, expectConsoleError }) => {
    expectConsoleError(/404/)
    const page = await openCrop(dev, app, '/static/demo/banner/404.svg')
    const alert = page.locator('.van-dialog')
    await expect(alert).toContainText('图片读取失败，请重新选择')
    await alert.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })
})

// A finger on a page link: a tap opens the window as the finger lifts, once,
// and the browser's own click after it lands nowhere; a stroke that scrolls
// opens nothing.
import { expect, test } from './fixtures'
import { title, topWindow } from './locators'

test.describe('a finger on a job row', () => {
  test('a tap opens the detail once, as the finger lifts, with the focus in the new window', async ({ app }) => {
    const page = await app()
    const row = page.locator('.job-row').first()
    await expect(row).toBeVisible()
    const box = (await row.boundingBox())!
    // where each click of the tap lands: on the row, or somewhere in the window it opened
    await page.evaluate(() => {
      const w = window as unknown as { landed: boolean[] }
      w.landed = []
      document.addEventListener('click', (e) => w.landed.push((e.target as Element).closest('.job-row') !== null), true)
    })
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(title(page)).toHaveText('职位详情')
    await expect(topWindow(page).locator('.content-title').first()).toBeVisible()
    // the browser's click after the lift would have opened a second detail or acted in this one
    await page.waitForTimeout(500)
    await expect(page.locator('.rt-window')).toHaveCount(2)
    expect(await page.evaluate(() => (window as unknown as { landed: boolean[] }).landed)).toEqual([true])
    expect(await topWindow(page).evaluate((w) => w.contains(document.activeElement))).toBe(true)
  })

  test('a stroke that scrolls the list opens nothing', async ({ app, context }) => {
    const page = await app()
    const row = page.locator('.job-row').nth(2)
    await expect(row).toBeVisible()
    const box = (await row.boundingBox())!
    const cdp = await context.newCDPSession(page)
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 30 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(500)
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })
})

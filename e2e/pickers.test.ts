// The city picker from the main shell's city button, and the photo viewer.
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { title, topWindow } from './locators'

test.describe('city picker', () => {
  test('narrows the cities by a keyword and the chosen city shows in the header', async ({ app, context }) => {
    // In 合肥, whose city the service finds for the position.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 31.8206, longitude: 117.2272 })
    const page = await app()
    const cityButton = page.locator('.start-city')
    await expect(cityButton).toHaveText('全国')
    await cityButton.click()
    await expect(title(page)).toHaveText('城市选择')

    const root = topWindow(page).locator('.city')
    // Hundreds of cities under their letters, the located city on top.
    await expect(root.locator('.city-letter').first()).toHaveText('定位城市')
    await expect(root.locator('.city-row').first()).toHaveText('合肥')
    expect(await root.locator('.city-row').count()).toBeGreaterThan(300)
    await expectAccessible(page, 'city picker')

    // The letter bar scrolls the list to its letter; from the keyboard the focus goes on to its first city.
    await root.getByRole('button', { name: 'W', exact: true }).click()
    await expect(root.locator('.city-letter', { hasText: /^W$/ })).toBeInViewport()
    // The letters come right after the search field, before the cities.
    await root.getByPlaceholder('输入城市的首字母/中文来快速检索').focus()
    await page.keyboard.press('Tab')
    await expect(root.getByRole('button', { name: '定位城市' })).toBeFocused()
    await root.getByRole('button', { name: 'S', exact: true }).focus()
    await page.keyboard.press('Enter')
    const groupS = root.locator('.city-group', { has: page.locator('.city-letter', { hasText: /^S$/ }) })
    await expect(groupS.locator('.city-row').first()).toBeFocused()
    await expect(groupS.locator('.city-letter')).toBeInViewport()

    // A finger sliding down the bar shows the letter under it in the middle and scrolls to it.
    const letters = root.getByRole('group', { name: '字母索引' }).getByRole('button')
    const bar = (await root.getByRole('group', { name: '字母索引' }).boundingBox())!
    const entry = bar.height / (await letters.count())
    const x = Math.round(bar.x + bar.width / 2)
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', entries?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: entries === undefined ? [] : [{ x, y: Math.round(bar.y + entry * (entries + 0.5)) }] })
    await touch('touchStart', 0)
    for (let i = 1; i <= 3; i++) await touch('touchMove', i)
    const box = root.locator('.city-box')
    const letter = (await letters.nth(3).textContent())!.trim()
    await expect(box).toHaveText(letter)
    await touch('touchEnd')
    await cdp.detach()
    await expect(box).toBeHidden()
    await expect(root.locator('.city-letter', { hasText: new RegExp(`^${letter}$`) })).toBeInViewport()

    const search = root.getByPlaceholder('输入城市的首字母/中文来快速检索')
    const found = root.locator('.city-row:visible')
    // Letters match in any order, so a Latin name finds a few cities.
    await search.fill('nanjing')
    await expect(found.filter({ hasText: /^南京$/ })).toHaveCount(1)
    expect(await found.count()).toBeLessThan(30)
    await search.fill('南 京')
    await expect(found).toHaveText(['南京'])
    await expectAccessible(page, 'city picker with a keyword')
    await found.first().click()

    await expect(page.locator('.rt-window')).toHaveCount(1)
    await expect(cityButton).toHaveText('南京')
    // The focus comes back to the button that opened the picker.
    await expect(cityButton).toBeFocused()
  })

  test('without a position the located row tells so and the list still serves', async ({ app }) => {
    const page = await app()
    await page.locator('.start-city').click()
    const root = topWindow(page).locator('.city')
    const located = root.locator('.city-row').first()
    await expect(located).toHaveText('定位失败')
    await expect(located).toBeDisabled()
    await root.locator('.city-row', { hasText: /^杭州$/ }).click()
    await expect(page.locator('.start-city')).toHaveText('杭州')
  })
})

test.describe('photo viewer', () => {
  test('shows the pictures full screen, and Escape or a tap closes it', async ({ app, dev }) => {
    const images = ['/static/demo/logo/1.svg', '/static/demo/avatar/0.svg']
    // The index loop may open a page; it opens the viewer on the next start or return to the main shell.
    const openViewerNext = () =>
      dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '图片', url: '/html/public/show_photo', param: { images, index: 1 } } })
    await openViewerNext()
    const page = await app()
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    await expect(viewer).toBeVisible()
    await expect(viewer).toBeFocused()
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await expectAccessible(page, 'photo viewer')
    await page.keyboard.press('Escape')
    await expect(page.locator('.rt-window')).toHaveCount(1)
    await expect(viewer).toHaveCount(0)

    await openViewerNext()
    await page.locator('.start-city').click()
    await expect(title(page)).toHaveText('城市选择')
    await page.keyboard.press('Escape')
    await expect(viewer).toBeVisible()
    await viewer.getByRole('img', { name: '图片 2' }).tap()
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })
})

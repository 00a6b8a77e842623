// The discover tab: the service's entries as cards, their red dots from the
// index loop, and a tap opening the entry's page.
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { tabBar, title, topWindow } from './locators'

test.describe('the discover tab', () => {
  test('shows the entries with their red dots and opens one', async ({ app, dev }) => {
    // Set before the app starts, so the index loop made at the start can already carry the dot.
    // The tag ends in the name of the card it marks.
    await dev('index_loop', { red_dot: [{ tag: 'find.menu_兼职培训', red_num: 1 }] })
    const page = await app()
    await tabBar(page).getByRole('button', { name: '发现' }).click()
    const frame = page.locator('[data-frame="frame_main2"]')
    await expect(frame.getByRole('heading', { name: '发现' })).toBeVisible()
    const cards = frame.getByRole('listitem').getByRole('button')
    await expect(cards).toHaveText(['信用积分', '兼职培训', '精彩活动', '邀请好友', '兼职攻略'])
    // The dot is part of its card's name, and only that card has one.
    await expect(frame.getByRole('img', { name: '有新内容' })).toHaveCount(1)
    // The button's name joins the card's text and the name of the dot's image; \s* accepts them
    // with or without a space between.
    await expect(frame.getByRole('button', { name: /兼职培训\s*有新内容/ })).toBeVisible()
    await expectAccessible(page, 'discover tab')

    await cards.filter({ hasText: '兼职攻略' }).click()
    await expect(title(page)).toHaveText('兼职攻略')
    // The title belongs to the window around the page; the heading inside the iframe shows that
    // the page itself has loaded.
    await expect(topWindow(page).frameLocator('iframe').getByRole('heading', { name: '兼职攻略' })).toBeVisible()
  })
})

test.describe('on a short screen, where the tab scrolls', () => {
  // The low height makes the tab taller than its view; if it fitted whole, the scrollTo below
  // would move nothing.
  test.use({ viewport: { width: 360, height: 400 } })

  test('scrolled down, the discover tab shows its floating header across the top', async ({ app }) => {
    const page = await app()
    await tabBar(page).getByRole('button', { name: '发现' }).click()
    const frame = page.locator('[data-frame="frame_main2"]')
    await expect(frame.getByRole('heading', { name: '发现' })).toBeVisible()
    await frame.locator('.rt-scroll').evaluate((el) => el.scrollTo(0, 60))
    // Ratio 1 asks for the whole header in view, not just an edge of it.
    await expect(frame.locator('.find-float')).toBeInViewport({ ratio: 1 })
    await expectAccessible(page, 'discover tab, scrolled')
  })
})

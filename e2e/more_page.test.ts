// The tabbed page that the service builds: a local page and a web page as tabs.
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { title, topWindow } from './locators'

test.describe('the tabbed page', () => {
  // Covers both kinds of tab: the web page is looked for inside an iframe, the local page by a
  // data-page attribute that holds its winUrl without ".html".
  test('shows the tab named by open_num, and the tapped one', async ({ app, dev, service }) => {
    const pages = [
      { tag: '短期兼职', winUrl: '/html/parttime/list.html', param: { shortcut: 113 } },
      { tag: '兼职攻略', winUrl: new URL('/h5/find/guide.html', service.url).href },
    ]
    // Set before app() opens the client, since the title check right after it relies on this
    // envelope. open_num counts from zero: with 1 the second entry of pages, 兼职攻略, is the selected
    // tab.
    await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '专题', url: '/html/public/more_page', param: { pages, open_num: 1 } } })
    const page = await app()
    await expect(title(page)).toHaveText('专题')
    const win = topWindow(page)
    const guide = win.getByRole('tab', { name: '兼职攻略' })
    await expect(guide).toHaveAttribute('aria-selected', 'true')
    await expect(win.frameLocator('iframe').getByRole('heading', { name: '兼职攻略' })).toBeVisible()
    await expectAccessible(page, 'tabbed page')

    await win.getByRole('tab', { name: '短期兼职' }).click()
    await expect(win.getByRole('tab', { name: '短期兼职' })).toHaveAttribute('aria-selected', 'true')
    await expect(win.locator('[data-page="/html/parttime/list"]')).toBeVisible()
  })
})

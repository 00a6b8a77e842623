// Activities: the tabbed list, the detail with its two-step booking that the
// service limits, the member's bookings, and an album opening the photo viewer.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'

const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Frames are found by the end of their name, 0 for the latest activities and 1 for the albums.
 * Searching inside the top window keeps frames of windows below out of the match.
 */
const frame = (page: Page, i: number) => topWindow(page).locator(`[data-frame$="_frame${i}"]`)
/**
 * Gives the logged requests for exactly this path, in the order of the log, so callers can compare
 * both their number and their sequence.
 */
const calls = async (dev: Dev, path: string) => (await dev.log()).filter((r) => r.path === path)

/**
 * With `next`, the click must lead to another dialog holding that text; without it, the dialog
 * must go away. Leaving `next` out where a second dialog follows would make the hidden check fail.
 */
async function answer(page: Page, button: '确定' | '取消', next?: string) {
  await dialog(page).getByRole('button', { name: button }).click()
  if (next) await expect(dialog(page)).toContainText(next)
  else await expect(dialog(page)).toBeHidden()
}

/**
 * Without a sid the app starts with no stored session, so the album tests below run as a guest.
 */
async function openActivities(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>, sid?: string) {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '活动', url: '/html/activity/list' } })
  const page = await app(sid ? { store: { sid } } : {})
  await expect(title(page)).toHaveText('活动')
  return page
}

test('a student books an activity once, a full one is refused, and cancels it from "我的活动"', async ({ app, dev }) => {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  const page = await openActivities(dev, app, sid)
  const latest = frame(page, 0)
  await expect(latest.getByRole('button', { name: /大蜀山徒步/ })).toBeVisible()
  await expectAccessible(page, 'activities, latest')
  await latest.getByRole('button', { name: /大蜀山徒步/ }).click()
  await expect(title(page)).toHaveText('活动详情')
  const detail = topWindow(page)
  await expect(detail.getByText('联系人：')).toBeVisible()
  await expect(detail.getByText('5/200人')).toBeVisible()
  await expectAccessible(page, 'activity detail')

  // The double click stands for an impatient user. That it sends one request and not two is proved
  // later, by the list of flags.
  await detail.getByRole('button', { name: '报名' }).dblclick()
  await expect(dialog(page)).toContainText('确定预定活动“大蜀山徒步”吗？')
  await answer(page, '确定', '预定成功')
  await answer(page, '确定')
  // Up by one from the 5/200 seen before booking, so the open detail page takes in the new count
  // without being reopened.
  await expect(detail.getByText('6/200人')).toBeVisible()
  await detail.getByRole('button', { name: '报名' }).click()
  await expect(dialog(page)).toContainText('您已预定过该活动，请勿重复预定')
  await answer(page, '确定')
  // Flag 0 is the first tap, 1 the confirmation, and the last 0 the repeated tap that was refused.
  // Had the double click sent two requests, the list would read 0, 0, 1, 0.
  expect((await calls(dev, '/activity/activity_apply')).map((c) => c.query.flag)).toEqual(['0', '1', '0'])

  await page.goBack()
  await latest.getByRole('button', { name: /周末读书会/ }).click()
  await expect(title(page)).toHaveText('活动详情')
  await topWindow(page).getByRole('button', { name: '报名' }).click()
  await expect(dialog(page)).toContainText('该活动名额已满')
  await answer(page, '确定')
  await page.goBack()
  // More than one row may match this name, and a click on several matches is an error in
  // Playwright, hence the first.
  await latest.getByRole('button', { name: /公益植树/ }).first().click()
  // an activity without contact data shows none of its lines
  await expect(topWindow(page).getByText('活动说明：')).toBeVisible()
  // A count of zero passes at once on a page that has not loaded yet, so this check means
  // something only after the wait for "活动说明：" above.
  await expect(topWindow(page).getByText('联系人：')).toHaveCount(0)

  // Two steps back, from the detail to the list and from the list to the main window, where the
  // tab bar can be reached.
  await page.goBack()
  await page.goBack()
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await page.locator('[data-frame="frame_main4"]').getByRole('link', { name: '我的活动' }).click()
  await expect(title(page)).toHaveText('我的活动')
  const mine = topWindow(page)
  await expect(mine.getByRole('group', { name: '大蜀山徒步' })).toBeVisible()
  await expectAccessible(page, 'my activities')
  await mine.getByRole('button', { name: '退定活动' }).click()
  // Cancelling also goes through two dialogs: the confirmation, then the success alert, which the
  // next line closes.
  await answer(page, '确定', '退定成功')
  await answer(page, '确定')
  await expect(mine.getByText('已退定')).toBeVisible()
  await expect(title(page)).toHaveText('我的活动')
})

test("an album's photos open in the viewer at the tapped one", async ({ app, dev }) => {
  const page = await openActivities(dev, app)
  await topWindow(page).getByRole('tab', { name: '活动相册' }).click()
  const albums = frame(page, 1)
  const first = albums.getByRole('button').first()
  await expect(first).toBeVisible()
  await expect(albums.getByText(/图片数量：\d+ 张/).first()).toBeVisible()
  await expectAccessible(page, 'activity albums')
  // Index 0 is the first request for albums in the log. Query values are compared as text, hence
  // '20' in quotes.
  expect((await calls(dev, '/activity/feature_list'))[0].query.stencil_type).toBe('20')
  // Read before the tap, because the new window's title is compared with it after the list has
  // been left.
  const name = (await first.locator('.engage-row-title').innerText()).trim()
  await first.click()
  await expect(title(page)).toHaveText(name)
  const grid = topWindow(page)
  await expect(grid.getByRole('button', { name: '第5张图片' })).toBeVisible()
  // square cells, as tall as their photos
  const cells = await grid.getByRole('list', { name: '相册图片' }).getByRole('listitem').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => Math.round(r.height - r.width)))
  // Each number is height minus width in whole pixels, and one pixel is allowed for rounding: a
  // cell 120 wide and 121 high gives 1 and passes, while one 160 high gives 40 and fails. The
  // message lists the values.
  expect(cells.every((d) => Math.abs(d) <= 1), `height minus width of each cell: ${cells.join(', ')}`).toBe(true)
  await expectAccessible(page, 'album photos')
  await grid.getByRole('button', { name: '第5张图片' }).click()
  const viewer = topWindow(page)
  // Only the position is checked, not the total, so the test holds for an album of any size from
  // five up.
  await expect(viewer.getByText('5 /', { exact: false })).toBeVisible()
})

test('bringing a part of the tab beside the shown one into view leaves the tabs in place', async ({ app, dev }) => {
  const page = await openActivities(dev, app)
  // The album tab is opened once first so that its content exists; there would otherwise be no
  // button to scroll to after switching back.
  await topWindow(page).getByRole('tab', { name: '活动相册' }).click()
  await expect(frame(page, 1).getByRole('button').first()).toBeVisible()
  await topWindow(page).getByRole('tab', { name: '最新活动' }).click()
  await expect(frame(page, 0)).toBeInViewport({ ratio: 1 })
  // as a screen reader or a script moving to it would
  await frame(page, 1).getByRole('button').first().evaluate((el) => el.scrollIntoView())
  await expect(frame(page, 0)).toBeInViewport({ ratio: 1 })
  // Exactly 0, so even a small sideways shift of the tabs fails. A frame without a box gives
  // undefined, which fails as well.
  expect((await frame(page, 0).boundingBox())?.x).toBe(0)
})

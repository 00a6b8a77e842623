// The spread list: the invited people from the share sheet's "邀请的人",
// narrowed by a date range from the calendar sheet, ticked and sent.
import type { Page } from '@playwright/test'
import { callApi } from './api'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Keeps the order of the service's log, which the checks on page numbers and on the last request
 * depend on; the path must match in full.
 */
const calls = async (dev: Dev, path: string) => (await dev.log()).filter((r) => r.path === path)
const rows = (page: Page) => topWindow(page).getByRole('list', { name: '邀请的人' }).getByRole('checkbox')
const sheet = (page: Page) => topWindow(page).getByRole('dialog', { name: '选择日期' })

const two = (n: number) => String(n).padStart(2, '0')
/**
 * setDate counts back across a month's start: on 3 March, four days ago is day -1, which becomes
 * 27 February in a common year.
 */
const daysAgo = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return d
}
/**
 * getMonth counts from 0, so the month is raised by one. Padding gives 2024-03-05, the form that
 * both the date button and the request use.
 */
const text = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/**
 * The text is matched as a part of the button's name, yet the year in front and 日 at the end keep
 * 1月1日 apart from 11月1日 and 1月11日.
 */
async function tapDay(page: Page, d: Date) {
  await sheet(page).getByRole('button', { name: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日` }).click()
}

/**
 * Jumps to the end as it stands at that moment. Rows that load afterwards make the box longer, so
 * a caller that wants the true end calls it again once they are in.
 */
async function scrollToEnd(page: Page) {
  await topWindow(page)
    .locator('.spread')
    .evaluate((el) => {
      const box = el.closest('.rt-scroll')
      if (!box) throw new Error('the list scrolls in no page')
      box.scrollTo({ top: box.scrollHeight })
    })
}

test('ten invited people are sent the shared training, eleven are refused, and it reaches their message list', async ({ app, dev, service, request }) => {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  // Queued before the app starts, because the launch's index loop takes this envelope and opens
  // the training page from it.
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '培训详情', url: '/html/train/content', param: { id: 1 } } })
  const page = await app({ store: { sid } })
  await expect(title(page)).toHaveText('培训详情')
  await topWindow(page).getByRole('button', { name: '分享' }).click()
  await topWindow(page).getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '邀请的人' }).click()
  await expect(title(page)).toHaveText('邀请人的列表')
  await scrollToEnd(page)
  // Waits for the later pages too. The ticking below needs that, since all() takes the rows
  // present at that moment and does not wait.
  await expect(rows(page)).toHaveCount(14)
  // the rows of the later pages came in under the screen; the student scrolls on to them
  await scrollToEnd(page)
  await expect(rows(page).last()).toBeInViewport()
  // Exact equality also fails on a page asked for twice or out of order.
  await expect.poll(async () => (await calls(dev, '/member_friends/get_spread_list')).map((r) => r.query.p)).toEqual(['1', '2', '3'])
  await expect(topWindow(page).getByRole('button', { name: '邀请日期' })).toHaveText('不限邀请日期')
  await expectAccessible(page, 'spread list')

  // Indexes 0 to 9 are ticked here; nth(10) is the eleventh person, one over the limit of ten.
  for (const box of (await rows(page).all()).slice(0, 10)) await box.check()
  await rows(page).nth(10).check()
  await topWindow(page).getByRole('button', { name: '确定分享' }).click()
  await expect(page.getByText('一次最多分享10个人，请重新选择')).toBeVisible()
  // The refusal must come before the request: not even a failed one may be in the log.
  expect(await calls(dev, '/station_msg/add_share_spead')).toEqual([])

  await rows(page).nth(10).uncheck()
  await topWindow(page).getByRole('button', { name: '确定分享' }).click()
  await expect(dialog(page)).toContainText('确定分享所选择的联系人吗')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('已分享给10位联系人')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(title(page)).toHaveText('培训详情')
  const [sent] = await calls(dev, '/station_msg/add_share_spead')
  expect(sent.form.all_number.split(',')).toHaveLength(10)
  expect([sent.form.share_type, sent.form.share_title]).toEqual(['30', expect.stringContaining('餐饮服务岗前培训')])

  // the first invitee finds it in the message list, from the member who shared
  const invitee = (await dev('login', { account: '13900000101' })) as { sid: string }
  // Asks the service directly with the invitee's sid; the page keeps the session of the member who
  // shared.
  const list = await callApi(request, service.url, '/station_msg_app/msg_list?p=1', invitee.sid)
  expect(list.data).toContainEqual(expect.objectContaining({ action_name: '晓明同学', no_read_msg: 1 }))
})

test('the calendar sheet narrows the list to a range of registration days, and clearing it lifts the limit', async ({ app, dev }) => {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '邀请人的列表', url: '/html/public/spread_list', param: { jump_url: 'http://x/wap/index.html', jump_title: 'Tavrel兼职', share_type: 1, bounces: 'NO' } } })
  const page = await app({ store: { sid } })
  await expect(rows(page)).toHaveCount(14)
  await rows(page).first().check()

  await topWindow(page).getByRole('button', { name: '邀请日期' }).click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByText('上下滑动可切换月份')).toBeVisible()
  await expectAccessible(page, 'calendar sheet')
  // the later day first: the range still runs from the earlier one
  await tapDay(page, daysAgo(4))
  await tapDay(page, daysAgo(9))
  // Both ends count: 9, 8, 7, 6, 5 and 4 days ago make six pressed days.
  await expect(sheet(page).getByRole('button', { pressed: true })).toHaveCount(6)
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(topWindow(page).getByRole('button', { name: '邀请日期' })).toHaveText(`${text(daysAgo(9))} 至 ${text(daysAgo(4))}`)
  // The anchors make the whole text match, so a longer text that merely holds one of the names is
  // not counted.
  await expect(topWindow(page).getByRole('list', { name: '邀请的人' }).getByText(/^(思琪|浩然|欣怡)$/)).toHaveCount(3)
  await expect(rows(page)).toHaveCount(3)
  // The requests of the first load, without dates, are in the log as well, so only the last one is
  // looked at. The dates travel in the form, while the page number is read from the query.
  const asked = (await calls(dev, '/member_friends/get_spread_list')).at(-1)!
  expect([asked.form.start_time, asked.form.end_time]).toEqual([text(daysAgo(9)), text(daysAgo(4))])

  await topWindow(page).getByRole('button', { name: '邀请日期' }).click()
  // Clearing takes effect at once: no press of 确定 follows it.
  await sheet(page).getByRole('button', { name: '清除' }).click()
  await expect(topWindow(page).getByRole('button', { name: '邀请日期' })).toHaveText('不限邀请日期')
  await expect(rows(page)).toHaveCount(14)
  // the tick made before the period changed is still there
  await expect(rows(page).first()).toBeChecked()
})

test('the calendar sheet opens on the month of its dates, names the month at its top, and marks chosen days round', async ({ app, dev }) => {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '邀请人的列表', url: '/html/public/spread_list', param: { jump_url: 'http://x/wap/index.html', jump_title: 'Tavrel兼职', share_type: 1, bounces: 'NO' } } })
  const page = await app({ store: { sid } })
  // the first page leaves the end of the list on screen: the second follows
  await expect(rows(page)).toHaveCount(14)
  const monthName = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`
  const header = () => sheet(page).locator('.date-month')
  /** The month whose top is at the top of the calendar's box. */
  const monthAtTop = () =>
    sheet(page)
      .locator('.month-calendar')
      .evaluate((box) => {
        const top = box.getBoundingClientRect().top
        const months = [...box.querySelectorAll('section')]
        // Two pixels of play allow for fractional positions. When no month lines up, as in
        // mid-scroll, the result is undefined and the poll tries again.
        return months.find((m) => Math.abs(m.getBoundingClientRect().top - top) < 2)?.getAttribute('aria-label')
      })

  await topWindow(page).getByRole('button', { name: '邀请日期' }).click()
  const today = new Date()
  await expect(header()).toHaveText(monthName(today))
  await expect.poll(monthAtTop).toBe(monthName(today))

  // scrolled up by two months, the header follows
  const earlier = new Date(today.getFullYear(), today.getMonth() - 2, 1)
  await sheet(page)
    .locator('.month-calendar')
    .evaluate((box, name) => {
      const month = box.querySelector(`section[aria-label="${name}"]`)!
      // Adds the month's distance from the top of the box, which is negative for a month above it:
      // with the month at -500 and the box at 100, scrollTop drops by 600.
      box.scrollTop += month.getBoundingClientRect().top - box.getBoundingClientRect().top
    }, monthName(earlier))
  await expect.poll(monthAtTop).toBe(monthName(earlier))
  await expect(header()).toHaveText(monthName(earlier))

  // a chosen day is a circle
  await tapDay(page, earlier)
  const chosen = sheet(page).getByRole('button', { pressed: true })
  await expect(chosen).toHaveCount(1)
  const size = (await chosen.boundingBox())!
  // Equal sides within a pixel: a mark stretched to the width of its column would fail.
  expect(Math.abs(size.width - size.height)).toBeLessThan(1)
  // A single tapped day can be confirmed without a second one.
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toBeHidden()

  // opened again, it starts on the chosen date's month
  await topWindow(page).getByRole('button', { name: '邀请日期' }).click()
  await expect(header()).toHaveText(monthName(earlier))
  await expect.poll(monthAtTop).toBe(monthName(earlier))
})

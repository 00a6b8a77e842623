// The home tab: banners, menus and the newest jobs of the stored city, paging
// by scrolling, a reload on a city change, and a job row leading to its detail.
import type { Page } from '@playwright/test'
import { windowNameFor } from '../src/windows/open'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

/**
 * app() lays these keys over the returning user's store and seeds them before the page's own
 * scripts run, so the first requests already ask for this city.
 */
const NANJING = { city_code: '320100', city_name: '南京' }

const home = (page: Page) => page.locator('[data-frame="frame_main1"]')
const rows = (page: Page) => home(page).locator('.job-row')
/**
 * The dev fixture resets the service before each test, so these counts start from nothing. The log
 * runs oldest first, which lets the tests compare whole sequences of requests.
 */
const calls = async (dev: Dev, path: string) => (await dev.log()).filter((r) => r.path === path)

test.describe('home tab', () => {
  test('shows the banners, the menus and the newest jobs of the stored city', async ({ app, dev }) => {
    const page = await app({ store: NANJING })
    const carousel = home(page).getByRole('region', { name: '首页轮播' })
    await expect(carousel).toBeVisible()
    await expect(carousel.getByRole('img', { name: '寒假工专场' })).toBeVisible()
    const menus = home(page).getByRole('list', { name: '首页菜单' }).getByRole('button')
    await expect(menus).toHaveText(['兼职', '短期工', '实习', '附近兼职', '搜索', '培训', '活动', '我的定制'])
    await expect(rows(page)).toHaveCount(10)
    await expect(home(page).getByRole('heading', { name: '最新兼职' })).toBeVisible()

    const list = await calls(dev, '/parttime/parttime_list')
    // Comparing the whole array also proves that the start asked for the list just once.
    expect(list.map((r) => [r.query.is_index, r.query.p, r.query.city_code])).toEqual([['1', '1', '320100']])
    expect((await calls(dev, '/index/menu')).map((r) => r.query.city_code)).toEqual(['320100'])
    await expectAccessible(page, 'home tab')

    // From the keyboard: a pause, then the next banner. Paused first, because
    // the carousel turns by itself and a busy machine may take that long to get here.
    await carousel.getByRole('button', { name: '暂停轮播' }).press('Enter')
    await expect(carousel.getByRole('button', { name: '继续轮播' })).toHaveAttribute('aria-pressed', 'true')
    // The label reads like "1 / 3", which gives shown = 1 and count = 3. It is read only after the
    // pause is confirmed, since a turn in between would make the number stale.
    const [shown, count] = ((await carousel.getByRole('group').getAttribute('aria-label')) ?? '').split(' / ').map(Number)
    const titles = ['寒假工专场', '名企实习季', '附近的兼职']
    await carousel.getByRole('button', { name: '下一张' }).click()
    // Positions count from 1 and wrap: 1 of 3 gives 2, and 3 of 3 gives 3 % 3 + 1 = 1. The titles
    // array counts from 0, hence next - 1 below.
    const next = (shown % count) + 1
    await expect(carousel.getByRole('group')).toHaveAccessibleName(`${next} / ${count}`)
    await expect(carousel.getByRole('button', { name: titles[next - 1] })).toBeVisible()
  })

  test('scrolling to the end loads the next page', async ({ app, dev }) => {
    const page = await app()
    await expect(rows(page)).toHaveCount(10)
    const view = home(page).locator('[data-page]').first()
    // A scroll in the same second as the last load is dropped; the next one asks again.
    await expect(async () => {
      // toPass runs this block again until it stops throwing. Scrolling only while the second
      // request is missing keeps a retry from asking for page 3, which would break the [1, 2]
      // check at the end.
      if ((await calls(dev, '/parttime/parttime_list')).length < 2) {
        // First to 300 px short of the end, then to the end. On a retry the view may already be at
        // the bottom, and scrolling to where it stands would cause no scroll event.
        await view.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
        await view.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      }
      expect((await calls(dev, '/parttime/parttime_list')).length).toBeGreaterThanOrEqual(2)
    }).toPass()
    // a long list draws the rows around the screen, each knowing how many the list holds
    await expect(home(page).locator('.paged-list-row').first()).toHaveAttribute('aria-setsize', '20')
    const pages = (await calls(dev, '/parttime/parttime_list')).map((r) => Number(r.query.p))
    // a scroll the drop rule held back skips no page
    expect(pages).toEqual([1, 2])
  })

  test('a city change reloads the list from its first page and the menus', async ({ app, dev }) => {
    const page = await app({ store: NANJING })
    await expect(rows(page)).toHaveCount(10)
    const before = await rows(page).first().getAttribute('data-job')
    await page.locator('.start-city').click()
    // Anchored at both ends, so only a row whose whole text is 杭州 matches.
    await topWindow(page).locator('.city-row', { hasText: /^杭州$/ }).click()
    await expect(page.locator('.start-city')).toHaveText('杭州')
    await expect.poll(async () => (await calls(dev, '/index/menu')).map((r) => r.query.city_code)).toEqual(['320100', '330100'])
    // Both requests carry p = 1: the new city starts again from the first page, and no further
    // page of the old one is asked for.
    await expect.poll(async () => (await calls(dev, '/parttime/parttime_list')).map((r) => [r.query.p, r.query.city_code])).toEqual([
      ['1', '320100'],
      ['1', '330100'],
    ])
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).not.toHaveAttribute('data-job', before ?? '')
  })

  test('a job row opens the job detail with its id', async ({ app }) => {
    const page = await app()
    const first = rows(page).first()
    await expect(first).toBeVisible()
    const id = Number(await first.getAttribute('data-job'))
    await first.press('Enter')
    await expect(title(page)).toHaveText('职位详情')
    const url = '/html/parttime/content'
    // The expected name comes from the client's own windowNameFor, given the row's id as a number,
    // so the check ties the window to this job without spelling out the name's format.
    await expect(topWindow(page)).toHaveAttribute('data-win', windowNameFor(url, { id, url, winTitle: '职位详情' }))
  })

  test('a returning user sees the last first page, marked busy, until the service answers in its place', async ({ app }) => {
    const page = await app()
    await expect(rows(page)).toHaveCount(10)
    const first = await rows(page).first().getAttribute('data-job')
    // the answer is held back, so the kept rows can be seen before it
    let release = () => {}
    // The promise runs its function at once, so release is already the real resolver when the
    // route is set up. The held request goes on only when the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set before the reload, or the list's request could get through before it is held. The
    // trailing ** lets the pattern cover the query string.
    await page.route('**/api/parttime/parttime_list**', async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    const kept = home(page).locator('[data-kept]')
    await expect(kept).toHaveAttribute('aria-busy', 'true')
    await expect(kept.locator('.job-row').first()).toHaveAttribute('data-job', first ?? '')
    await expect(home(page).getByRole('list', { name: '首页菜单' }).getByRole('button')).toHaveCount(8)
    await expectAccessible(page, 'home tab before the answer')
    release()
    await expect(kept).toHaveCount(0)
    // Rows inside .paged-list-row come from the live list; the kept ones were found under
    // data-kept, so this count shows that the answer has taken their place.
    await expect(home(page).locator('.paged-list-row .job-row')).toHaveCount(10)
  })

  test('without a network at start it shows the last answer under a notice, and reloads when the network returns', async ({ app, dev, expectConsoleError }) => {
    // The aborted calls log this console error, which would fail the test if undeclared. The
    // declaration also demands that it shows at least once.
    expectConsoleError(/ERR_INTERNET_DISCONNECTED/)
    const page = await app()
    await expect(rows(page)).toHaveCount(10)
    const first = await rows(page).first().getAttribute('data-job')
    // Only the API is cut; the page's own files still load, so the reload can start the client.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await page.reload()
    const notice = home(page).getByRole('status').filter({ hasText: '网络未连接，显示的是上次加载的内容' })
    await expect(notice).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toHaveAttribute('data-job', first ?? '')
    await expect(home(page).getByRole('list', { name: '首页菜单' }).getByRole('button')).toHaveCount(8)
    await expectAccessible(page, 'home tab without a network')

    // Counted while the calls are still cut: aborted requests never reach the service's log, so
    // the reload after the return is exactly one more.
    const asked = (await calls(dev, '/parttime/parttime_list')).length
    await page.unroute('**/api/**')
    // Cutting routes does not change the browser's own online state, so the event is sent by hand.
    // The route must be lifted first, or the reload it sets off would be aborted too.
    await page.evaluate(() => dispatchEvent(new Event('online')))
    await expect(notice).toHaveCount(0)
    await expect.poll(async () => (await calls(dev, '/parttime/parttime_list')).length).toBe(asked + 1)
    await expect(rows(page)).toHaveCount(10)
  })
})

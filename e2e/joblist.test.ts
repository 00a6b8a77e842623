// The job screens: the category index, a category's list paging on scroll,
// the filter frame, the search page with its history, and the nearby range.
import type { BrowserContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { searchBar, title, topWindow } from './locators'

/** The service sends a link to the job index with the next index loop, as a menu would. */
async function openIndex(dev: Dev, app: () => Promise<Page>): Promise<Page> {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '兼职工作', url: '/html/parttime/index' } })
  const page = await app()
  await expect(title(page)).toHaveText('兼职工作')
  return page
}

async function openCategory(page: Page, name: string): Promise<void> {
  await topWindow(page).getByRole('button', { name }).click()
  await expect(title(page)).toHaveText(name)
}

const rows = (page: Page) => topWindow(page).locator('.paged-list-row')
/** The rows in the list, drawn or not: a long list draws only those around the screen, each knowing the list's length. */
const listLength = (page: Page, n: number) => expect(rows(page).first()).toHaveAttribute('aria-setsize', String(n))
const rangeBar = (page: Page) => topWindow(page).locator('[data-frame="list_bottom"]')
const filterFrame = (page: Page) => topWindow(page).getByRole('dialog', { name: '信息筛选' })

/** The query of every job-list request the client makes, as sent (the service's log masks some of these names). */
function listRequests(context: BrowserContext): () => Promise<Record<string, string>[]> {
  const seen: Record<string, string>[] = []
  context.on('request', (r) => {
    const url = new URL(r.url())
    // The home tab's own list is not this one.
    if (url.pathname.endsWith('/parttime/parttime_list') && url.searchParams.get('is_index') !== '1') seen.push(Object.fromEntries(url.searchParams))
  })
  return async () => seen
}

/**
 * A list drops a load that starts in the same whole second as its last one,
 * refreshes too; a step that reloads the list waits for the next second.
 */
const nextSecond = (page: Page) => page.waitForTimeout(1000)

/** Scrolls the list's frame to its end, where the next page is asked for. */
async function scrollToEnd(page: Page): Promise<void> {
  await nextSecond(page)
  await topWindow(page)
    .locator('.paged-list')
    .evaluate(async (list) => {
      const el = list.closest('.rt-scroll')
      if (!el) throw new Error('the list scrolls in no page')
      const count = () => list.querySelector('.paged-list-row')?.getAttribute('aria-setsize')
      const before = count()
      // on the way down, as a finger goes, so the end is reached anew
      el.scrollTo({ top: el.scrollHeight - 2 * el.clientHeight })
      await new Promise((r) => requestAnimationFrame(r))
      // rows laid out on the way down may be taller than the room kept for them;
      // once the next page is in, its end is another scroll's business
      for (let i = 0; i < 10 && count() === before && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
        el.scrollTo({ top: el.scrollHeight })
        await new Promise((r) => requestAnimationFrame(r))
      }
    })
}

/** "850m" and "1.2km" in metres. */
const metres = (d: string) => (d.endsWith('km') ? Number(d.slice(0, -2)) * 1000 : Number(d.slice(0, -1)))

test.describe('job index and list', () => {
  test('a category lists its jobs ten at a time as the list is scrolled', async ({ app, dev, context }) => {
    const listQueries = listRequests(context)
    const page = await openIndex(dev, app)
    const categories = topWindow(page).getByRole('list', { name: '职位分类' }).getByRole('button')
    await expect(categories.filter({ hasText: '全部兼职' })).toBeVisible()
    expect(await categories.count()).toBeGreaterThan(8)
    await expectAccessible(page, 'job index')

    await openCategory(page, '全部兼职')
    await expect(rows(page)).toHaveCount(10)
    await expect(rangeBar(page).getByRole('button', { name: '全城' })).toHaveAttribute('aria-pressed', 'true')
    await expectAccessible(page, 'job list')

    await scrollToEnd(page)
    await listLength(page, 20)
    await scrollToEnd(page)
    await listLength(page, 30)
    // One request per page reached, even when the end is reached twice within a second.
    const pages = (await listQueries()).map((q) => Number(q.p))
    expect(pages).toHaveLength(3)
    expect(pages.slice(0, 2)).toEqual([1, 2])
    expect(pages[2]).toBeGreaterThan(2)
    // The range bar covers no row: scrolled to the end, the last one stays above it.
    await scrollToEnd(page)
    await listLength(page, 40)
    const last = await rows(page).and(page.locator('[aria-posinset="30"]')).boundingBox()
    const bar = await rangeBar(page).boundingBox()
    expect(last && bar && last.y + last.height <= bar.y + 1).toBe(true)
  })

  test('from the keyboard the list goes row by row past the rows first drawn, each row saying its place', async ({ app, dev }) => {
    const page = await openIndex(dev, app)
    await openCategory(page, '全部兼职')
    await expect(rows(page)).toHaveCount(10)
    await scrollToEnd(page)
    await listLength(page, 20)
    await scrollToEnd(page)
    await listLength(page, 30)
    await topWindow(page)
      .locator('.paged-list')
      .evaluate((list) => list.closest('.rt-scroll')?.scrollTo({ top: 0 }))
    await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1')
    const placeOfFocus = () => page.evaluate(() => Number(document.activeElement?.closest('.paged-list-row')?.getAttribute('aria-posinset') ?? 0))
    await rows(page).first().locator('.job-row').focus()
    let place = 1
    while (place < 28) {
      await page.keyboard.press('Tab')
      const next = await placeOfFocus()
      // the focus stays in the list, on this row's advert or on the next row
      expect(next - place).toBeGreaterThanOrEqual(0)
      expect(next - place).toBeLessThanOrEqual(1)
      place = next
    }
    await expect(rows(page).first()).not.toHaveAttribute('aria-posinset', '1')
    await page.keyboard.press('Shift+Tab')
    expect(await placeOfFocus()).toBeGreaterThanOrEqual(27)
    await expect(page.locator(':focus')).toBeInViewport()
  })

  test('filters chosen in the filter frame narrow the list; "关闭" changes nothing', async ({ app, dev, context }) => {
    const listQueries = listRequests(context)
    const page = await openIndex(dev, app)
    await openCategory(page, '全部兼职')
    await expect(rows(page)).toHaveCount(10)

    await topWindow(page).getByRole('button', { name: '筛选' }).click()
    const frame = filterFrame(page)
    await expect(frame.getByRole('button', { name: /^区域/ })).toContainText('不限')
    await expectAccessible(page, 'filter frame')
    const before = (await listQueries()).length
    await frame.getByRole('button', { name: '关闭' }).click()
    await expect(frame).toHaveCount(0)
    expect((await listQueries()).length).toBe(before)

    await topWindow(page).getByRole('button', { name: '筛选' }).click()
    await filterFrame(page).getByRole('button', { name: /^区域/ }).click()
    await expect(title(page)).toHaveText('区域')
    await expectAccessible(page, 'filter choice')
    await topWindow(page).getByRole('radio', { name: '蜀山区' }).click()
    await expect(title(page)).toHaveText('全部兼职')
    await expect(filterFrame(page).getByRole('button', { name: /^区域/ })).toContainText('蜀山区')
    await filterFrame(page).getByRole('button', { name: /^性别要求/ }).click()
    await topWindow(page).getByRole('radio', { name: '仅限女生' }).click()
    await nextSecond(page)
    await filterFrame(page).getByRole('button', { name: '搜索工作' }).click()
    await expect(filterFrame(page)).toHaveCount(0)

    await expect.poll(async () => (await listQueries()).at(-1)).toMatchObject({ p: '1', area_code: '340104', sex: '2' })
    await expect(rows(page).first()).toContainText('蜀山区')
    const texts = await rows(page).allTextContents()
    expect(texts.length).toBeGreaterThan(0)
    expect(texts.every((t) => t.includes('蜀山区'))).toBe(true)

    // The frame opens again on the list's selection; clearing it lists the whole city again.
    await topWindow(page).getByRole('button', { name: '筛选' }).click()
    await expect(filterFrame(page).getByRole('button', { name: /^区域/ })).toContainText('蜀山区')
    await nextSecond(page)
    await filterFrame(page).getByRole('button', { name: '清除筛选条件' }).click()
    await expect.poll(async () => (await listQueries()).at(-1)).toEqual(expect.not.objectContaining({ area_code: expect.anything() }))
    await expect(rows(page)).toHaveCount(10)
  })

  test('"附近" with a granted position lists the jobs by distance and names the city', async ({ app, dev, context }) => {
    const listQueries = listRequests(context)
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 31.82, longitude: 117.23 })
    const page = await openIndex(dev, app)
    await openCategory(page, '全部兼职')
    await expect(rows(page)).toHaveCount(10)
    await nextSecond(page)

    await rangeBar(page).getByRole('button', { name: '附近' }).click()
    await expect(rangeBar(page).getByText(/^当前位置：合肥/)).toBeVisible()
    await expect.poll(async () => (await listQueries()).at(-1)).toMatchObject({ p: '1', is_near: '1', latitude: '31.82', longitude: '117.23' })
    await expect(rows(page)).toHaveCount(10)
    const distances = await rows(page).locator('.job-row-distance').allTextContents()
    expect(distances).toHaveLength(10)
    const m = distances.map(metres)
    expect(m).toEqual([...m].sort((a, b) => a - b))
    await expectAccessible(page, 'job list nearby')

    // Back to the whole city: no distances, and the fix is kept for the next switch.
    await nextSecond(page)
    await rangeBar(page).getByRole('button', { name: '全城' }).click()
    await expect(rows(page).locator('.job-row-distance')).toHaveCount(0)
    await nextSecond(page)
    await rangeBar(page).getByRole('button', { name: '附近' }).click()
    await expect(rows(page).locator('.job-row-distance')).toHaveCount(10)
  })
})

test.describe('job search', () => {
  test('a keyword opens its list, and the history keeps it once', async ({ app, context }) => {
    const listQueries = listRequests(context)
    const page = await app()
    await searchBar(page).click()
    await expect(title(page)).toHaveText('工作搜索')
    const box = topWindow(page).getByRole('searchbox', { name: '请输入搜索内容' })
    await expect(box).toBeFocused()
    await expectAccessible(page, 'search page')

    // The employer 乐享&优选便利店: the "&" reaches the service inside the one keyword.
    await box.fill('乐享&优选')
    await page.keyboard.press('Enter')
    await expect(title(page)).toHaveText('乐享&优选')
    await expect.poll(async () => (await listQueries()).at(-1)?.keywords).toBe('乐享&优选')
    await expect(rows(page).first()).toContainText('乐享&优选便利店')
    // A keyword list has no range bar shown under a row, and its button filters.
    await topWindow(page).getByRole('button', { name: '返回' }).click()

    const history = topWindow(page).getByRole('list', { name: '搜索记录' })
    await expect(history.getByRole('button', { name: '乐享&优选', exact: true })).toBeVisible()
    await box.fill('促销')
    await page.keyboard.press('Enter')
    await expect(title(page)).toHaveText('促销')
    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await history.getByRole('button', { name: '乐享&优选', exact: true }).click()
    await expect(title(page)).toHaveText('乐享&优选')
    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await expect(history.locator('.search-keyword')).toHaveText(['乐享&优选', '促销'])
    await expectAccessible(page, 'search page with its history')

    await history.getByRole('button', { name: '删除 促销' }).click()
    await expect(history.locator('.search-keyword')).toHaveText(['乐享&优选'])
    await topWindow(page).getByRole('button', { name: '清空搜索记录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(history).toHaveCount(0)
  })
})

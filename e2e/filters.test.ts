// Filters that show what they do: the filters in force as chips under the
// list's header with a remove mark, their count on "筛选", one "不限" first in
// each filter, and a list opened without a title naming itself.
import type { BrowserContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

/**
 * The answer is queued before the app starts, so the client's next index loop carries the title,
 * url and param that open the list. The other way round, the start could use up its index loop
 * without them.
 */
async function openList(dev: Dev, app: () => Promise<Page>, winTitle: string, param: Record<string, unknown> = {}): Promise<Page> {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: winTitle, url: '/html/parttime/list', param } })
  return app()
}

/**
 * Listens on the whole context and returns a getter over the same growing array, so the newest
 * query can be read at any point. Call it before the page opens, or the list's first load is
 * missed.
 */
function listRequests(context: BrowserContext): () => Record<string, string>[] {
  const seen: Record<string, string>[] = []
  context.on('request', (r) => {
    const url = new URL(r.url())
    // The home tab loads its jobs from the same endpoint with is_index=1; leaving those out keeps
    // at(-1) on the list under test.
    if (url.pathname.endsWith('/parttime/parttime_list') && url.searchParams.get('is_index') !== '1') seen.push(Object.fromEntries(url.searchParams))
  })
  return () => seen
}

const filterFrame = (page: Page) => topWindow(page).getByRole('dialog', { name: '信息筛选' })
const chips = (page: Page) => topWindow(page).getByRole('list', { name: '已选筛选条件' })
// A list drops a load within the second of its last one; a person takes longer.
const nextSecond = (page: Page) => page.waitForTimeout(1000)

test.describe('filters in force', () => {
  test('show as chips with a remove mark and as a count on 筛选; each filter offers one 不限, first', async ({ app, dev, context }) => {
    const queries = listRequests(context)
    const page = await openList(dev, app, '全部兼职')
    await expect(title(page)).toHaveText('全部兼职')
    await expect(chips(page)).toHaveCount(0)

    await topWindow(page).getByRole('button', { name: '筛选' }).click()
    await filterFrame(page).getByRole('button', { name: /^性别要求/ }).click()
    const options = topWindow(page).getByRole('radio')
    await expect(options.first()).toHaveAccessibleName('不限')
    await expect(topWindow(page).getByRole('radio', { name: /不限/ })).toHaveCount(1)
    await topWindow(page).getByRole('radio', { name: '仅限女生' }).click()
    await filterFrame(page).getByRole('button', { name: /^区域/ }).click()
    await expect(topWindow(page).getByRole('radio').first()).toHaveAccessibleName('不限')
    await topWindow(page).getByRole('radio', { name: '蜀山区' }).click()
    // The search reloads the list. Without the pause it could fall in the same second as the last
    // load, be dropped, and leave the poll below waiting in vain.
    await nextSecond(page)
    await filterFrame(page).getByRole('button', { name: '搜索工作' }).click()

    // 区域 comes first although 性别要求 was picked first: the chips do not follow the order of picking.
    await expect(chips(page).getByRole('listitem')).toHaveText(['区域：蜀山区', '性别要求：仅限女生'])
    await expect(topWindow(page).getByRole('button', { name: '筛选(2)' })).toBeVisible()
    await expect.poll(() => queries().at(-1)).toMatchObject({ area_code: '340104', sex: '2' })
    await expectAccessible(page, 'job list with filter chips')

    await nextSecond(page)
    await chips(page).getByRole('button', { name: '删除 区域：蜀山区' }).click()
    await expect(chips(page).getByRole('listitem')).toHaveText(['性别要求：仅限女生'])
    // The button just pressed goes away with its chip, so the focus has to land on a chip that is
    // left.
    await expect(chips(page).getByRole('button', { name: '删除 性别要求：仅限女生' })).toBeFocused()
    await expect(topWindow(page).getByRole('button', { name: '筛选(1)' })).toBeVisible()
    // Until the reload is sent, the last query still holds area_code and the poll goes on. Once it
    // passes, the newest query is the reload's, so the next line reads sex without polling.
    await expect.poll(() => queries().at(-1)).toEqual(expect.not.objectContaining({ area_code: expect.anything() }))
    expect(queries().at(-1)).toMatchObject({ sex: '2' })
    // the frame opens on what is left
    await topWindow(page).getByRole('button', { name: '筛选(1)' }).click()
    await expect(filterFrame(page).getByRole('button', { name: /^区域/ })).toContainText('不限')
    await expect(filterFrame(page).getByRole('button', { name: /^性别要求/ })).toContainText('仅限女生')
  })

  for (const [param, name] of [
    [{ shortcut: 112 }, '实习'],
    [{ keyword: '促销' }, '搜索：促销'],
  ] as const) {
    test(`a list opened without a title names itself: ${name}`, async ({ app, dev }) => {
      const page = await openList(dev, app, '', param)
      await expect(title(page)).toHaveText(name)
    })
  }
})

// Answers the local service never gives: rows that are not records, members
// of the wrong type. The client keeps what fits, says in its request log what
// it dropped, and no screen throws or stays stuck.
import type { Page, Route } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'

const BROKEN_ROWS = [null, 1, 'a', { id: {} }]

async function loggedIn(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>): Promise<Page> {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  return app({ store: { sid } })
}

/** The service's own answer with broken rows put in front of a list, and every member but ids of a record spoilt. */
async function spoil(route: Route): Promise<void> {
  const res = await route.fetch()
  const body = (await res.json()) as { status: number; data: unknown }
  if (body.status === 1 && Array.isArray(body.data)) body.data = [...BROKEN_ROWS, ...body.data]
  else if (body.status === 1 && body.data && typeof body.data === 'object')
    body.data = Object.fromEntries(Object.entries(body.data).map(([k, x]) => [k, k === 'id' || k === 'sid' ? x : typeof x === 'string' ? { text: x } : x]))
  await route.fulfill({ response: res, json: body })
}

test.describe('broken answers', () => {
  test('the message tab keeps the rows that fit and the request log names the dropped ones', async ({ app, dev }) => {
    const page = await loggedIn(dev, app)
    const log: string[] = []
    page.on('console', (m) => void log.push(m.text()))
    await page.route('**/api/station_msg_app/msg_list**', spoil)
    await tabBar(page).getByRole('button', { name: /消息/ }).click()
    const list = page.getByRole('list', { name: '消息列表' })
    await expect(list.getByRole('button', { name: /系统消息/ })).toBeVisible()
    await expect.poll(() => log.filter((l) => l.startsWith('dropped row'))).toEqual([
      expect.stringMatching(/^dropped row 0 /),
      expect.stringMatching(/^dropped row 1 /),
      expect.stringMatching(/^dropped row 2 /),
      expect.stringMatching(/^dropped row 3 \(tag_code: /),
    ])
    await expectAccessible(page, 'message tab after dropped rows')
  })

  test('every answer spoilt: the tabs, a job detail and a chat still show, without a page error', async ({ app, dev }) => {
    const page = await loggedIn(dev, app)
    await page.route('**/api/**', spoil)
    await page.reload()
    const home = page.locator('[data-frame="frame_main1"]')
    const jobs = home.locator('.job-row')
    await expect(jobs.first()).toBeVisible()
    for (const tab of [/消息/, /发现/, /^我$/]) {
      await tabBar(page).getByRole('button', { name: tab }).click()
      await expect(tabBar(page).getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page')
    }
    await tabBar(page).getByRole('button', { name: /首页/ }).click()
    await jobs.first().click()
    await expect(title(page)).toHaveText('职位详情')
    // The detail's texts came spoilt and read as empty; its id held, so the page stands.
    await expect(topWindow(page).getByRole('button', { name: /报名/ }).first()).toBeVisible()
    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await tabBar(page).getByRole('button', { name: /消息/ }).click()
    await page.getByRole('list', { name: '消息列表' }).getByRole('button', { name: /系统消息/ }).click()
    await expect(title(page)).toHaveText('系统消息')
    await expect(topWindow(page).getByRole('list', { name: '聊天记录' }).locator(':scope > li').first()).toBeVisible()
    await expectAccessible(page, 'chat window from spoilt answers')
  })
})

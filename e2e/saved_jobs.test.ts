// Saved jobs and history: "收藏" on the job detail keeps the job on the
// device, "我的收藏" on the me tab lists it (offline too) and lets it go, a job
// that closed since shows so, and "浏览记录" keeps what was opened; the detail's
// "联系商家" opens the employer's chat with the job card.
import type { Page } from '@playwright/test'
import { callApi } from './api'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'

/**
 * Addressed by its own frame, not through topWindow, because the tab belongs to the main shell.
 */
const meTab = (page: Page) => page.locator('[data-frame="frame_main4"]')
const bar = (page: Page) => topWindow(page).locator('.content-bar')
/**
 * Returns the click's promise, so callers have to await it.
 */
const back = (page: Page) => topWindow(page).getByRole('button', { name: '返回' }).click()

/**
 * The answer is queued before the app starts, because the first index loop is what opens the job.
 * Without a store the app gets no entries at all, so it runs without a member.
 */
async function openDetail(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>, id: number, store?: Record<string, string>): Promise<Page> {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id } } })
  const page = await app(store ? { store } : {})
  await expect(topWindow(page).getByRole('tab', { name: '职位详情' })).toBeVisible()
  return page
}

/**
 * Begins at the tab bar, so a job detail lying over the main shell has to be closed first.
 */
async function openSaved(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await meTab(page).getByRole('link', { name: '我的收藏' }).click()
  await expect(title(page)).toHaveText('我的收藏')
}

test.describe('saved jobs and history', () => {
  test('a saved job is listed on 我的收藏, offline too, and 移除 lets it go; the history keeps what was opened until 清空', async ({ app, dev, context }) => {
    const page = await openDetail(dev, app, 1)
    // The name is read from the page and not written here, and both lists are later compared with
    // it.
    const name = (await topWindow(page).locator('.content-title').first().innerText()).trim()
    const save = bar(page).getByRole('button', { name: '收藏' })
    await expect(save).toHaveAttribute('aria-pressed', 'false')
    await save.click()
    await expect(save).toHaveAttribute('aria-pressed', 'true')
    await expectAccessible(page, 'job detail, saved')
    await back(page)

    await openSaved(page)
    const saved = topWindow(page).getByRole('list', { name: '收藏' })
    // An array asks for exactly these rows: one job, listed once.
    await expect(saved.locator('.job-row-title')).toHaveText([name])
    await expectAccessible(page, '我的收藏')
    // without a network the list is the same: it lives on the device
    await back(page)
    // The list was closed before the network goes, so it has to be opened anew while offline. The
    // network comes back right after, for the steps that follow.
    await context.setOffline(true)
    await meTab(page).getByRole('link', { name: '我的收藏' }).click()
    await expect(saved.locator('.job-row-title')).toHaveText([name])
    await context.setOffline(false)

    await topWindow(page).getByRole('tab', { name: /浏览记录/ }).click()
    const viewed = topWindow(page).getByRole('list', { name: '浏览记录' })
    await expect(viewed.locator('.job-row-title')).toHaveText([name])
    await expectAccessible(page, '浏览记录')
    await topWindow(page).getByRole('button', { name: '清空' }).click()
    // Clearing the history asks first; it is emptied after the dialog is confirmed.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(topWindow(page).getByText('还没有浏览记录')).toBeVisible()

    // the arrow keys go back to the first tab
    await topWindow(page).getByRole('tab', { name: /浏览记录/ }).press('ArrowLeft')
    await expect(topWindow(page).getByRole('tab', { name: /收藏/ }).first()).toBeFocused()
    await topWindow(page).getByRole('button', { name: `移除：${name}` }).click()
    await expect(topWindow(page).getByText(/还没有收藏的职位/)).toBeVisible()
    // The pressed button disappears along with its row, so the focus has to land somewhere that
    // remains: the tab.
    await expect(topWindow(page).getByRole('tab', { name: /^收藏/ })).toBeFocused()
  })

  test('a saved job that has closed since shows so, on its detail and back in the list', async ({ app, request, service }) => {
    let closed: { id: number; post_name: string } | undefined
    // Looks through the ids from 2 to 79 and stops at the first job whose state is 3. Ids that the
    // service does not answer with status 1 are passed over.
    for (let id = 2; id < 80 && !closed; id++) {
      const ret = await callApi(request, service.url, `/parttime/detail?parttime_id=${id}`)
      const job = ret.data as { id: number; post_name: string; parttime_state: number }
      if (ret.status === 1 && Number(job.parttime_state) === 3) closed = job
    }
    expect(closed, 'a closed job in the demo data').toBeDefined()
    // saved while it was still open
    const kept = JSON.stringify([{ job: { ...closed, parttime_state: 1 }, at: 1 }])
    // The stored copy says state 1 while the service says 3, which puts the device out of date
    // from the start.
    const page = await app({ store: { saved_jobs: kept } })
    await openSaved(page)
    const row = topWindow(page).getByRole('list', { name: '收藏' }).locator('.job-row')
    // No badge yet: the row is drawn from the stored copy, which still calls the job open.
    await expect(row.locator('[data-badge="parttime_status_closed"]')).toHaveCount(0)
    await row.click()
    await expect(title(page)).toHaveText('职位详情')
    await expect(bar(page)).toContainText('时间截止')
    await back(page)
    // The same locator finds the row again. Opening the detail brought the current state, and the
    // list now shows it.
    await expect(row.getByRole('img', { name: '报名已截止' })).toBeVisible()
  })

  test('"联系商家" opens the chat with the employer, offering the job card', async ({ app, dev, request, service }) => {
    const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
    // Asked from the service, so the chat's title is checked against the employer that the job
    // really names.
    const company = ((await callApi(request, service.url, '/parttime/detail?parttime_id=1')).data as { company_name: string }).company_name
    // The sid goes in with the store, so the chat opens for a member.
    const page = await openDetail(dev, app, 1, { sid })
    await bar(page).getByRole('button', { name: '联系商家' }).click()
    await expect(title(page)).toHaveText(company)
    await expect(topWindow(page).getByRole('list', { name: '聊天记录' })).toBeVisible()
    await expect(topWindow(page).getByRole('button', { name: '发送工作' })).toBeVisible()
    await expectAccessible(page, 'chat with the employer from the job detail')
  })
})

// Credit and doyen: the profile tab pages opened from the me tab, the tasks
// leading where credit is earned, the history, and a task done raising the score.
import type { Page } from '@playwright/test'
import { callApi } from './api'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { tabBar, title, topWindow } from './locators'

const meTab = (page: Page) => page.locator('[data-frame="frame_main4"]')
/**
 * Matches the end of the frame's name, so one helper serves both the credit and the doyen window
 * whatever stands before _frame. On the credit page 0 is the tasks, 1 the rules and 2 the history.
 */
const frame = (page: Page, i: number) => topWindow(page).locator(`[data-frame$="_frame${i}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Waits for the heading, so that callers tap on a tab that has loaded.
 */
async function openMe(page: Page) {
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await expect(meTab(page).getByRole('heading', { name: '我的兼职' })).toBeVisible()
}

test('completing the profile task raises the credit shown and adds a history row', async ({ app, dev, service, request }) => {
  const { sid } = (await dev('login', { account: '13800000003' })) as { sid: string }
  const page = await app({ store: { sid } })
  await openMe(page)
  await meTab(page).getByRole('button', { name: /信用度/ }).click()
  await expect(title(page)).toHaveText('信用度')
  // The starting score of this account. The steps below rely on it: one task worth 10 takes it to
  // 70%.
  await expect(topWindow(page).getByText('60%')).toBeVisible()
  const tasks = frame(page, 0)
  await expect(tasks.getByRole('button', { name: /完善个人资料/ })).toBeVisible()
  await expectAccessible(page, 'credit, tasks')

  await tasks.getByRole('button', { name: /完善个人资料/ }).click()
  await expect(dialog(page)).toContainText('将您的个人资料完整填写后')
  // The task first explains itself in a dialog; confirming it leads on to the editor.
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(title(page)).toHaveText('编辑资料')
  // the profile is completed as its editor saves it
  expect(await callApi(request, service.url, '/member_info/set_keyvaluserinfo', sid, { key: 'height|email', val: '165|jingyi@example.com' })).toMatchObject({ status: 1 })
  await page.goBack()
  await expect(title(page)).toHaveText('信用度')
  // The profile was saved by a direct call to the service, so the client knows nothing of the
  // change. The new score can appear only if the page asks again when the student comes back.
  await expect(topWindow(page).getByText('70%')).toBeVisible()
  await page.goBack()
  // The me tab has to refresh too. The pattern allows any space or none between number and label.
  await expect(meTab(page).getByRole('button', { name: /70%\s*信用度/ })).toBeVisible()

  await meTab(page).getByRole('button', { name: /信用度/ }).click()
  await expect(topWindow(page).getByText('70%')).toBeVisible()
  await topWindow(page).getByRole('tab', { name: '信用明细' }).click()
  const history = frame(page, 2)
  await expect(history.getByText('完善个人资料')).toBeVisible()
  // The row accounts for the rise from 60% to 70%.
  await expect(history.getByText('+10%')).toBeVisible()
  await expectAccessible(page, 'credit, history')
  await topWindow(page).getByRole('tab', { name: '信用规则' }).click()
  await expect(frame(page, 1).locator('iframe')).toBeVisible()
  // The rules are a document of their own in an iframe, which page locators do not enter, so the
  // heading is reached through frameLocator.
  await expect(frame(page, 1).frameLocator('iframe').getByRole('heading', { name: '信用规则' })).toBeVisible()
  await expectAccessible(page, 'credit, rules')
})

test('the doyen page shows the level from worked jobs, the jobs that counted and opens one', async ({ app, dev }) => {
  const { sid } = (await dev('login', { account: '13800000004' })) as { sid: string }
  const page = await app({ store: { sid } })
  await openMe(page)
  await meTab(page).getByRole('button', { name: /达人/ }).click()
  await expect(title(page)).toHaveText('兼职达人')
  // three jobs worked: level 1
  await expect(topWindow(page).getByText(/^1\s*级达人$/)).toBeVisible()
  // checked once the recommended jobs are in and their loading notice has gone, not while it fades
  await expect(frame(page, 0).locator('.job-row').first()).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, 'doyen, recommended jobs')
  await topWindow(page).getByRole('tab', { name: '达人明细' }).click()
  const rows = frame(page, 2).getByRole('button', { name: /\+1/ })
  // One row for each of the three jobs behind level 1, so level and history must agree.
  await expect(rows).toHaveCount(3)
  await expectAccessible(page, 'doyen, history')
  await rows.first().click()
  await expect(title(page)).toHaveText('职位详情')
})

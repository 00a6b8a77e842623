// Messages that arrive while the app is open: an employer's message written
// through the control API shows in the open chat and on the message tab with
// no tap; away from the end of the history it waits behind the "新消息" pill.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { tabBar, topWindow } from './locators'

const ACCOUNT = '13800000001'

const messageTab = (page: Page) => tabBar(page).getByRole('button', { name: /消息/ })
const tabBadge = (page: Page) => messageTab(page).locator('.tab-badge')
const history = (page: Page) => topWindow(page).getByRole('list', { name: '聊天记录' })
const talkRow = (page: Page, text: string) => page.getByRole('list', { name: '消息列表' }).getByRole('button').filter({ hasText: text })

/** The app goes to the background and comes back, as when the student switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { value: h, configurable: true })
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  }
}

test.describe('messages while the app is open', () => {
  test('an employer message arrives in the open chat, and behind the pill when the student reads older ones', async ({ app, dev }) => {
    const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
    await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '请问明天能到岗吗' })
    const page = await app({ store: { sid } })
    await messageTab(page).click()
    await talkRow(page, '请问明天能到岗吗').click()
    await expect(history(page)).toContainText('请问明天能到岗吗')

    await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '到了给我打电话' })
    const arrived = history(page).locator('li').filter({ hasText: '到了给我打电话' })
    await expect(arrived).toBeInViewport()
    await expect(history(page).locator('li').filter({ hasText: '到了给我打电话' })).toHaveCount(1)

    // reading further up: the next one waits behind the pill
    await topWindow(page).locator('.chat-scroll').evaluate((el) => el.scrollTo(0, 0))
    await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '带上身份证' })
    const pill = topWindow(page).getByRole('button', { name: /新消息/ })
    await expect(pill).toBeVisible()
    // the place the student reads stays where it was
    expect(await topWindow(page).locator('.chat-scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await expectAccessible(page, 'chat with the new-message pill')
    await pill.click()
    await expect(history(page).locator('li').filter({ hasText: '带上身份证' })).toBeInViewport()
    await expect(pill).toHaveCount(0)
  })

  test('the message tab and its badge take a new message when the app comes back into view', async ({ app, dev }) => {
    const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
    const page = await app({ store: { sid } })
    await messageTab(page).click()
    await expect(talkRow(page, '系统消息')).toBeVisible()
    await expect(tabBadge(page)).toHaveText(/^\d+$/)
    const before = Number(await tabBadge(page).innerText())

    await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '面试改到下午三点' })
    await leaveAndReturn(page)
    const row = talkRow(page, '面试改到下午三点')
    await expect(row).toBeVisible()
    await expect(tabBadge(page)).toHaveText(String(before + 1))
    // the badge is the sum of the rows' counts
    const counts = await page.getByRole('list', { name: '消息列表' }).locator('.message-badge').allInnerTexts()
    expect(counts.reduce((n, c) => n + Number(c), 0)).toBe(before + 1)
    await expectAccessible(page, 'message tab after a message arrived')
  })

  test('a message that came while another tab showed is on the message tab as soon as it shows', async ({ app, dev }) => {
    const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
    const page = await app({ store: { sid } })
    await messageTab(page).click()
    await expect(talkRow(page, '系统消息')).toBeVisible()
    await tabBar(page).getByRole('button', { name: '首页' }).click()
    await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '工服明天统一发放' })
    await messageTab(page).click()
    await expect(talkRow(page, '工服明天统一发放')).toBeVisible()
  })
})

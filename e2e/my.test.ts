// The me tab: the login prompt, the member's card and figures, the jobs by
// state with their counts, and entries that open their pages.
import type { Page } from '@playwright/test'
import { callApi } from './api'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { tabBar, title, topWindow } from './locators'

/**
 * Addressed by its frame name rather than as the top window, so the same locator still means this
 * tab after a login or contact window has opened over it and closed again.
 */
const meTab = (page: Page) => page.locator('[data-frame="frame_main4"]')

async function openMe(page: Page) {
  await tabBar(page).getByRole('button', { name: '我' }).click()
  // Waits for the tab's own heading, so that callers start from a rendered tab and not from the
  // tap alone.
  await expect(meTab(page).getByRole('heading', { name: '我的兼职' })).toBeVisible()
}

test('logged out the tab offers login and registration; after a login from it the card shows the member', async ({ app }) => {
  const page = await app()
  await openMe(page)
  const me = meTab(page)
  await expect(me.getByText('您尚未登录')).toBeVisible()
  await expect(me.getByRole('button', { name: '注册' })).toBeVisible()
  await expectAccessible(page, 'me tab, logged out')

  await me.getByRole('button', { name: '登录' }).click()
  await expect(title(page)).toHaveText('会员登录')
  // A locator is resolved anew at each use, so this one means the login window only as long as
  // that window is the last one. After the submit the test goes back to me.
  const login = topWindow(page)
  await login.getByPlaceholder('您的手机号/卡号').fill('13800000001')
  await login.getByPlaceholder('您的登录密码').fill('demo1234')
  await login.getByRole('button', { name: '确定登录' }).click()

  await expect(me.getByRole('heading', { name: '晓明同学' })).toBeVisible()
  await expect(me.getByText('138****0001')).toBeVisible()
  await expect(me.getByRole('button', { name: '未认证' })).toBeVisible()
  await expect(me.getByText('70%')).toBeVisible()
  await expect(me.getByText('您尚未登录')).toHaveCount(0)
  await expectAccessible(page, 'me tab, logged in')
})

test('the jobs show their counts by state and open my applications on that tab', async ({ app, dev, service, request }) => {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  // The application is made before the app opens, so the count is there on the tab's first load.
  expect(await callApi(request, service.url, '/parttime/apply_parttime?parttime_id=1&flag=1', sid)).toMatchObject({ status: 1 })
  const page = await app({ store: { sid } })
  await openMe(page)
  const me = meTab(page)
  const waiting = me.getByRole('button', { name: /待录取/ })
  // The count stands before the label, with or without white space between them. A state with no
  // jobs shows no zero: 工作中 has to be the whole text of its button.
  await expect(waiting).toHaveText(/1\s*待录取/)
  await expect(me.getByRole('button', { name: /工作中/ })).toHaveText('工作中')
  await waiting.click()
  await expect(title(page)).toHaveText('我的兼职')
})

test('after the session ends elsewhere, coming back to the tab shows the login prompt', async ({ app, dev }) => {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  const page = await app({ store: { sid } })
  await openMe(page)
  const me = meTab(page)
  await expect(me.getByRole('heading', { name: '晓明同学' })).toBeVisible()
  // The reset comes once the member's name is on screen, so the login prompt at the end can't stem
  // from the first load; the tab has to notice on the way back.
  await dev('reset')
  await me.getByRole('link', { name: '联系我们' }).click()
  await expect(title(page)).toHaveText('联系我们')
  await page.goBack()
  await expect(me.getByText('您尚未登录')).toBeVisible()
})

test.describe('on a small phone', () => {
  // The low viewport gives the tab something to scroll. scrollTo stops at the end of the content,
  // so on a tall screen the 120 pixels might not be reached.
  test.use({ viewport: { width: 360, height: 640 } })

  test('scrolled down, the tab shows its floating header across the top', async ({ app, dev }) => {
    const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
    const page = await app({ store: { sid } })
    await openMe(page)
    await meTab(page).locator('.rt-scroll').evaluate((el) => el.scrollTo(0, 120))
    const float = meTab(page).locator('.my-float')
    await expect(float).toHaveText('晓明同学')
    // A ratio of 1 asks for the whole header inside the viewport; one that is partly cut off
    // doesn't pass.
    await expect(float).toBeInViewport({ ratio: 1 })
    await expectAccessible(page, 'me tab, scrolled')
  })
})

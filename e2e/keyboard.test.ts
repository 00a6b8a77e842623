// The client with the keyboard alone: no clicks, no taps.
import type { Locator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { searchBar, tabBar, title, topWindow } from './locators'

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Tabs forward until the target has the focus; fails when it never gets it. The home tab's first page of jobs stands before the tab bar. */
async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await isFocused(target)) return
  }
  throw new Error(`Tab never reached ${String(target)}`)
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press(key)
}

test('first run to login by keyboard: terms, guide, tabs, the login page and a login', async ({ app }) => {
  const page = await app({ fresh: true })
  const terms = page.getByRole('dialog', { name: '欢迎使用Tavrel兼职' })
  await expect(terms).toBeVisible()
  // The terms hold the focus: Tab goes round their own controls only, and Escape does not skip them.
  await tabTo(page, terms.getByRole('button', { name: '暂不使用' }))
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    expect(await terms.evaluate((el) => document.activeElement === document.body || el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(terms).toBeVisible()
  await press(page, terms.getByRole('button', { name: '接受并继续' }))

  // The guide: arrow keys move on, a segment button jumps, "立即体验" ends it.
  await expect(page.getByText('海量兼职 选择多样')).toBeVisible()
  // Pages drawn before stay in place behind the shown one.
  const guide = page.locator('[data-group="guide_frame_group"] .rt-cell:not([inert])')
  await tabTo(page, guide.getByRole('button', { name: '第1页，共4页' }))
  // the focused page button shows its ring
  await expect(guide.getByRole('button', { name: '第1页，共4页' })).toHaveCSS('outline-style', 'solid')
  await expectAccessible(page, 'guide')
  await page.keyboard.press('ArrowRight')
  await expect(guide.getByRole('button', { name: '第2页，共4页' })).toHaveAttribute('aria-current', 'step')
  // the focus stays on the page buttons, with its ring
  await expect(guide.getByRole('button', { name: '第2页，共4页' })).toBeFocused()
  await expect(guide.getByRole('button', { name: '第2页，共4页' })).toHaveCSS('outline-style', 'solid')
  await press(page, guide.getByRole('button', { name: '第4页，共4页' }))
  await press(page, guide.getByRole('button', { name: '立即体验' }))

  // The tab bar marks the selected tab for screen readers.
  await expect(tabBar(page)).toBeVisible()
  const tab = (name: string) => tabBar(page).getByRole('button', { name })
  await expect(tab('首页')).toHaveAttribute('aria-current', 'page')
  // The home tab's skip link passes the job rows by.
  const skip = page.locator('[data-frame="frame_main1"]').getByRole('button', { name: '跳到底部导航' })
  await expect(page.locator('[data-frame="frame_main1"] .job-row').first()).toBeVisible()
  await tabTo(page, skip, 12)
  await expect(skip).toBeInViewport()
  await page.keyboard.press('Enter')
  await expect(tab('首页')).toBeFocused()
  await expectAccessible(page, 'main shell, home')
  await press(page, tab('发现'))
  await expect(tab('发现')).toHaveAttribute('aria-current', 'page')
  await expect(tab('首页')).not.toHaveAttribute('aria-current', 'page')
  await press(page, tab('我'))
  await expectAccessible(page, 'main shell, me')
  await press(page, page.locator('[data-frame="frame_main4"]').getByRole('link', { name: '编辑资料' }))

  // The login window takes the focus; the shell below does not take it back.
  await expect(title(page)).toHaveText('会员登录')
  const login = topWindow(page)
  await expect(page.getByRole('group', { name: '会员登录' })).toBeFocused()
  await expectAccessible(page, 'login')
  await tabTo(page, login.getByRole('button', { name: '忘记密码？' }))
  await press(page, login.getByPlaceholder('您的手机号/卡号'), 'End')
  await page.keyboard.type('13800000001')
  await press(page, login.getByPlaceholder('您的登录密码'), 'End')
  await page.keyboard.type('wrong')
  await press(page, login.getByRole('button', { name: '显示密码' }), 'Space')
  await expect(login.getByPlaceholder('您的登录密码')).toHaveAttribute('type', 'text')

  // Tab goes round the login window only; the shell below never gets the focus.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    expect(await login.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }

  // A dialog focuses its button, Enter dismisses it and the focus is back on the button.
  const submit = login.getByRole('button', { name: '确定登录' })
  await press(page, submit)
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('帐号或密码错误，请重新输入')
  await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused()
  await expectAccessible(page, 'login error dialog')
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(submit).toBeFocused()
  // Escape dismisses it too.
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()

  // Enter in the password field logs in.
  await login.getByPlaceholder('您的登录密码').focus()
  await page.keyboard.press('Control+A')
  await page.keyboard.type('demo1234')
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('编辑资料')
  await expectAccessible(page, 'profile editor')
})

test('Escape closes a window like the back key and the focus returns to the link that opened it', async ({ app }) => {
  const page = await app()
  await expect(tabBar(page)).toBeVisible()
  await press(page, searchBar(page))
  await expect(title(page)).toHaveText('工作搜索')
  await expectAccessible(page, 'fallback page')
  await page.keyboard.press('Escape')
  await expect(page.locator('.rt-window')).toHaveCount(1)
  await expect(searchBar(page)).toBeFocused()
  // On the first window Escape does nothing.
  await page.keyboard.press('Escape')
  await expect(tabBar(page)).toBeVisible()
})

test('registration by keyboard: the consent box ticks with Space and Enter', async ({ app, dev }) => {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '用户注册', url: '/html/login/register' } })
  const page = await app()
  await expect(title(page)).toHaveText('用户注册')
  const win = topWindow(page)
  await expect(win.getByText('密码为6到20位字符')).toBeVisible()
  const consent = win.getByRole('checkbox', { name: '同意用户协议和个人信息保护政策' })
  await tabTo(page, consent)
  await page.keyboard.press('Space')
  await expect(consent).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Enter')
  await expect(consent).toHaveAttribute('aria-checked', 'false')
})

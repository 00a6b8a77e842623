// Trainings: the tabbed list, the detail with its two-step booking that the
// service limits, and the member's bookings with cancellation.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'

const dialog = (page: Page) => page.locator('.van-dialog')
const frame = (page: Page, i: number) => topWindow(page).locator(`[data-frame$="_frame${i}"]`)
const calls = async (dev: Dev, path: string) => (await dev.log()).filter((r) => r.path === path)

/** Answers the dialog on show; `next` is the text of the dialog that follows, if one does. */
async function answer(page: Page, button: '确定' | '取消', next?: string) {
  await dialog(page).getByRole('button', { name: button }).click()
  if (next) await expect(dialog(page)).toContainText(next)
  else await expect(dialog(page)).toBeHidden()
}

test('a student books a training once, a full one is refused, and the booking is cancelled from "我的培训"', async ({ app, dev }) => {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '培训', url: '/html/train/list' } })
  const page = await app({ store: { sid } })
  await expect(title(page)).toHaveText('培训')
  const latest = frame(page, 0)
  await expect(latest.getByRole('button', { name: /餐饮服务岗前培训/ })).toBeVisible()
  await expect(latest.getByText(/名额：2\/100 人/)).toBeVisible()
  await expectAccessible(page, 'trainings, latest')
  await topWindow(page).getByRole('tab', { name: '网络培训' }).click()
  await expect(frame(page, 1).getByRole('button').first()).toBeVisible()
  // online trainings show no date or places
  await expect(frame(page, 1).getByText(/名额：/)).toHaveCount(0)
  await topWindow(page).getByRole('tab', { name: '最新培训' }).click()

  await latest.getByRole('button', { name: /餐饮服务岗前培训/ }).click()
  await expect(title(page)).toHaveText('培训详情')
  const detail = topWindow(page)
  await expect(detail.getByText('2/100人')).toBeVisible()
  await expectAccessible(page, 'training detail')

  // a double tap asks once; the question is the server's
  await detail.getByRole('button', { name: '报名' }).dblclick()
  await expect(dialog(page)).toContainText('确定预定培训“餐饮服务岗前培训”吗？')
  await answer(page, '确定', '预定成功')
  await answer(page, '确定')
  await expect(detail.getByText('3/100人')).toBeVisible()
  expect((await calls(dev, '/train/train_apply')).map((c) => c.query.flag)).toEqual(['0', '1'])

  // booking again: the server refuses and nothing changes
  await detail.getByRole('button', { name: '报名' }).click()
  await expect(dialog(page)).toContainText('您已预定过该培训，请勿重复预定')
  await answer(page, '确定')
  await expect(detail.getByText('3/100人')).toBeVisible()

  await page.goBack()
  await expect(title(page)).toHaveText('培训')
  await latest.getByRole('button', { name: /促销导购技巧/ }).click()
  await expect(title(page)).toHaveText('培训详情')
  await topWindow(page).getByRole('button', { name: '报名' }).click()
  await expect(dialog(page)).toContainText('该培训名额已满')
  await answer(page, '确定')
  await expect(topWindow(page).getByText('20/20人')).toBeVisible()

  // the booking shows in "我的培训" and is cancelled there
  await page.goBack()
  await page.goBack()
  await tabBar(page).getByRole('button', { name: '我' }).click()
  await page.locator('[data-frame="frame_main4"]').getByRole('link', { name: '我的培训' }).click()
  await expect(title(page)).toHaveText('我的培训')
  const mine = topWindow(page)
  await expect(mine.getByRole('group', { name: '餐饮服务岗前培训' })).toBeVisible()
  await expectAccessible(page, 'my trainings')
  await mine.getByRole('button', { name: '退定培训' }).click()
  await expect(dialog(page)).toContainText('确定退定培训')
  // the cancel button does not open the training
  await expect(title(page)).toHaveText('我的培训')
  await answer(page, '确定', '退定成功')
  await answer(page, '确定')
  await expect(mine.getByRole('button', { name: '退定培训' })).toHaveCount(0)
  await expect(mine.getByText('已退定')).toBeVisible()
  expect((await calls(dev, '/train/cancel_apply')).map((c) => Object.keys(c.query).filter((k) => k === 'flag' || k === 'apply_id'))).toEqual([['apply_id'], ['flag', 'apply_id']])
})

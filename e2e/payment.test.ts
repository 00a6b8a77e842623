// Paying for an enrolment: the service answers the enrolment of its fee job
// with show_pay, the payment sheet opens, and the sandbox cashier pays or
// cancels; only the service's word makes the order paid.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

/** The demo job whose enrolment costs a fee (server/seed/bridge.ts). */
const FEE_JOB = 10

/**
 * Signs in through the control API, has the next index loop open the fee job, and sends the
 * enrolment by confirming its dialog. It returns without waiting for the answer, so a caller must
 * first wait for the payment sheet before it reads the log.
 */
async function enrolInFeeJob(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>): Promise<Page> {
  const { sid } = (await dev('login', { account: '13800000001' })) as { sid: string }
  // The reply has to be queued before app() starts the client, since the index loop of that start
  // is what picks it up.
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '职位详情', url: '/html/parttime/content', param: { id: FEE_JOB } } })
  const page = await app({ store: { sid } })
  await expect(title(page)).toHaveText('职位详情')
  await topWindow(page).locator('.content-bar').getByRole('button', { name: '报名' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  return page
}

const sheet = (page: Page) => topWindow(page).getByRole('dialog', { name: '在线支付' })
/**
 * The cashier is a document of its own inside an iframe, which plain page locators do not enter.
 * The frame is looked up at each use, so this may be called before the cashier is open.
 */
const cashier = (page: Page) => page.frameLocator('.rt-cashier iframe')
/**
 * Only requests with flag=1 count as enrolments. They stay in log order, so their statuses read as
 * a history: [35] is one enrolment answered with a demand for payment, [35, 1] the same followed
 * by a successful repeat.
 */
const enrolments = async (dev: Dev) => (await dev.log()).filter((r) => r.path === '/parttime/apply_parttime' && r.query.flag === '1')

test.describe('payment', () => {
  test('an enrolment answered show_pay opens the sheet; paying in the cashier enrols with one repeat', async ({ app, dev }) => {
    const page = await enrolInFeeJob(dev, app)
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page)).toContainText('支付金额：5.00 元')
    await expect(sheet(page)).toContainText('订单标题：意外保险费')
    // the remark names the job, not its id
    await expect(sheet(page)).toContainText(/备注信息：\s*报名职位：\D/)
    await expect(sheet(page).getByRole('radio', { name: '微信支付' })).toBeChecked()
    await expectAccessible(page, 'payment sheet')
    expect((await enrolments(dev)).map((r) => r.status)).toEqual([35])

    // a double tap opens one cashier
    await sheet(page).getByRole('button', { name: '立即支付' }).dblclick()
    await expect(cashier(page).getByRole('heading')).toContainText('模拟收银台（微信支付，沙箱）')
    await expect(page.locator('.rt-cashier')).toHaveCount(1)
    // One visible cashier would not rule out a second request behind it, so the log must also show
    // that the two clicks asked for payment once.
    expect((await dev.log()).filter((r) => r.path === '/app_pay/to_pay')).toHaveLength(1)
    await expect(cashier(page).getByText('¥5.00')).toBeVisible()
    await expectAccessible(page, 'sandbox cashier')
    await cashier(page).getByRole('button', { name: '确认支付' }).click()

    // the service says paid: the sheet goes and the enrolment is sent once more
    await expect(sheet(page)).toBeHidden()
    await expect(page.locator('.van-dialog')).toContainText('报名成功')
    // dev.log() gives the log as it is at the call, so it is polled until the repeat is in it.
    await expect.poll(async () => (await enrolments(dev)).map((r) => r.status)).toEqual([35, 1])
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.rt-cashier')).toHaveCount(0)
  })

  test('cancelling in the cashier and then the sheet repeats nothing; Alipay goes through the same cashier', async ({ app, dev }) => {
    const page = await enrolInFeeJob(dev, app)
    await sheet(page).getByText('支付宝支付').click()
    await expect(sheet(page).getByRole('radio', { name: '支付宝支付' })).toBeChecked()
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await expect(cashier(page).getByRole('heading')).toContainText('支付宝')
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(page.getByText('您取消了支付操作')).toBeVisible()
    // Cancelling in the cashier ends only that attempt: the sheet stays, and leaving it takes its
    // own confirmation.
    await expect(sheet(page)).toBeVisible()

    // Role names match by substring unless exact is set, so a longer label containing 取消 would
    // match as well.
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定取消支付吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(sheet(page)).toBeHidden()
    expect((await enrolments(dev)).map((r) => r.status)).toEqual([35])
  })

  test('a "paid" forged by the client is refused and the order stays unpaid', async ({ app, dev, page, expectConsoleError }) => {
    await enrolInFeeJob(dev, app)
    await expect(sheet(page)).toBeVisible()
    // the client's own script claims the payment without the cashier
    expectConsoleError(/403/)
    // The request runs inside the page, so the relative path resolves against the service. Only
    // the status comes back, because evaluate returns serialisable values and a Response is not
    // one. This try uses a made-up order id; the next one takes the real id.
    const answer = await page.evaluate(async () => {
      const res = await fetch('/sandbox/cashier/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepay_id: 'wx' + '0'.repeat(24), ticket: 'f'.repeat(64) }) })
      return res.status
    })
    expect(answer).toBe(403)
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await expect(cashier(page).getByRole('button', { name: '确认支付' })).toBeVisible()
    // The id of the order just opened is in the iframe's address. With it, the second refusal
    // cannot be put down to an unknown order: only the ticket is made up.
    const trade = await page.locator('.rt-cashier iframe').evaluate((f: HTMLIFrameElement) => new URL(f.src).searchParams.get('prepayid'))
    // The function is serialised into the browser and cannot see the test's variables, so the id
    // is passed as an argument.
    const forged = await page.evaluate(async (prepay_id) => {
      const res = await fetch('/sandbox/cashier/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepay_id, ticket: '0'.repeat(64) }) })
      return res.status
    }, trade)
    expect(forged).toBe(403)
    // the sheet keeps asking the service, which still says unpaid
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(sheet(page)).toBeVisible()
    // A payment that counted would have led to a repeat, giving [35, 1] as in the first test.
    expect((await enrolments(dev)).map((r) => r.status)).toEqual([35])
  })
})

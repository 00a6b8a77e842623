// Messages and chat: an employer's message reaches the message tab, the chat
// clears it, the student sends text with an emotion, a picture and a voice
// recording (Chromium's fake microphone), older history comes on a pull, and
// markup in messages shows formatted while nothing in it runs.
import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expectAccessible } from './axe'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { expect, test, type Dev } from './fixtures'
import { tabBar, title, topWindow } from './locators'

// Playwright wants launchOptions set at file level, since they call for a new worker. The list
// given here is the whole of args, so the shared arguments are spread in again. The fake-ui flag
// answers the media prompt by itself, and the fake device gives the recorder a signal without
// hardware.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['microphone', 'camera'],
})

const ACCOUNT = '13800000001'
/**
 * Resolved against this module, not the working directory, so the tests can be started from
 * anywhere. Both picture uploads send these bytes as ticket.png.
 */
const PNG = readFileSync(new URL('../public/icons/icon-192.png', import.meta.url))

/**
 * Gets a session id from the service's dev hook and puts it in the device store before the launch,
 * so the app starts logged in without the login form. Tests that need messages waiting at launch
 * send them before they call this.
 */
async function loggedIn(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>): Promise<Page> {
  const { sid } = (await dev('login', { account: ACCOUNT })) as { sid: string }
  return app({ store: { sid } })
}

/**
 * The badge sits inside the button and can add its number to the accessible name, so the name is
 * matched by pattern and not as a whole.
 */
const messageTab = (page: Page) => tabBar(page).getByRole('button', { name: /消息/ })
const tabBadge = (page: Page) => messageTab(page).locator('.tab-badge')
/**
 * The name goes into the RegExp unescaped, so it must hold no pattern characters. A text such as
 * [微笑] would be read as a character class; rows like that are found with a hasText filter instead.
 */
const rowOf = (page: Page, name: string) => page.getByRole('list', { name: '消息列表' }).getByRole('button', { name: new RegExp(name) })
const history = (page: Page) => topWindow(page).getByRole('list', { name: '聊天记录' })
/**
 * The message ids in the order they stand on the page. The direct-child selector leaves out list
 * items nested in a message, and Number lets the ids be compared by value. It reads once without
 * waiting, so callers poll it when rows are still to come.
 */
const ids = async (page: Page) => (await history(page).locator(':scope > li').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id')))))
const mine = (page: Page) => history(page).locator('.chat-line.is-mine')

/** Drags the top of a list down with one finger, as a pull-to-refresh. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  // boundingBox gives null for an element that is not shown, so the area has to be visible before
  // the pull.
  const box = (await area.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  // Starts 20 px below the upper edge, so that the finger lands inside the area and not on its
  // border.
  const y = Math.round(box.y + 20)
  // Playwright's own touchscreen taps but does not drag, so the touch events go to Chromium
  // through its debugging protocol.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry no points, which is what leaving out dy gives. The start passes 0, which
  // is not undefined, so it still carries its point.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: dy === undefined ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  // Ten moves of 25 px take the finger 250 px down in steps, as a drag, where a single jump would
  // give the page one move event.
  for (let i = 1; i <= 10; i++) await touch('touchMove', i * 25)
  await touch('touchEnd')
  await cdp.detach()
}

test.describe('messages and chat', () => {
  test('logged out, the message tab invites to log in and shows the list after the login', async ({ app }) => {
    const page = await app()
    await messageTab(page).click()
    await expect(page.getByText('请登录后查看系统消息！')).toBeVisible()
    await expectAccessible(page, 'message tab, logged out')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(title(page)).toHaveText('会员登录')
    const win = topWindow(page)
    await win.getByPlaceholder('您的手机号/卡号').fill(ACCOUNT)
    await win.getByPlaceholder('您的登录密码').fill('demo1234')
    await win.getByRole('button', { name: '确定登录' }).click()
    // Nobody taps the tab again after the login, so the list has to replace the invitation by
    // itself.
    await expect(rowOf(page, '系统消息')).toBeVisible()
  })

  test("an employer's message, read in the chat, answered with text, a picture and a voice, and older history on a pull", async ({ app, dev }) => {
    // Sent before the launch, so the unread counts are there when the list first loads. The id
    // finds this very message in the chat later.
    const { id: sent } = (await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '明天早上8点半地铁站A口集合' })) as { id: number }
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    // Found by the message text, because the employer's name is not known here; it is read from
    // this row further down and then compared with the chat's title.
    const talk = page.getByRole('list', { name: '消息列表' }).getByRole('button').filter({ hasText: '明天早上8点半地铁站A口集合' })
    await expect(talk.getByLabel('3条未读')).toHaveText('3')
    // innerText on the next line reads once, so this waits until the badge holds a number.
    await expect(tabBadge(page)).toHaveText(/^\d+$/)
    // Has to be read before the chat is opened, because opening it clears the talk's three. With 5
    // here, the badge must show 2 after the return.
    const unread = Number(await tabBadge(page).innerText())
    await expectAccessible(page, 'message list')

    const name = (await talk.locator('.message-name').innerText()).trim()
    await talk.click()
    await expect(title(page)).toHaveText(name)
    await expect(history(page).locator(`li[data-id="${sent}"]`)).toContainText('明天早上8点半地铁站A口集合')
    await expectAccessible(page, 'chat window')

    // back on the list: the row and the tab are read
    await page.goBack()
    await expect(talk.getByLabel(/条未读/)).toHaveCount(0)
    // The count falls by this talk's share and not to nothing: unread messages of other talks stay
    // counted.
    await expect(tabBadge(page)).toHaveText(String(unread - 3))

    await talk.click()
    await expect(title(page)).toHaveText(name)
    const win = topWindow(page)
    await win.getByLabel('消息内容').fill('好的，准时到')
    await win.getByRole('button', { name: '表情' }).click()
    const board = win.getByRole('group', { name: '表情', exact: true })
    // All pages of the board are in the DOM at once. At 24 to a page, 90 emotions fill three pages
    // and put 18 on a fourth, which agrees with the four dots expected below.
    await expect(board.getByRole('button')).toHaveCount(90)
    // pages side by side, under their dots
    const dots = win.getByRole('group', { name: '表情分页' }).getByRole('button')
    await expect(dots).toHaveCount(4)
    await expect(dots.first()).toHaveAttribute('aria-current', 'true')
    // A button on a page scrolled aside still counts as visible to Playwright, so its left and
    // right edges are compared with the board's. The 1 px of play takes up fractions from layout.
    const onBoard = (code: string) =>
      board.getByRole('button', { name: code }).evaluate((b) => {
        const r = b.getBoundingClientRect()
        const area = b.closest('[role="group"]')!.getBoundingClientRect()
        return r.left >= area.left - 1 && r.right <= area.right + 1
      })
    // Index 0 opens the first page and index 24, the twenty-fifth emotion, the second. The labels
    // are read from the page, so the check does not depend on which emotions stand there.
    const [first, second] = await board.getByRole('button').evaluateAll((bs) => [bs[0], bs[24]].map((b) => b.getAttribute('aria-label')!))
    expect([await onBoard(first), await onBoard(second)]).toEqual([true, false])
    await dots.nth(1).click()
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true')
    // The dot can be marked while the pages are still sliding, so the position is polled. Once the
    // second page's emotion is inside, the first page's must be outside, and one reading is
    // enough.
    await expect.poll(() => onBoard(second)).toBe(true)
    expect(await onBoard(first)).toBe(false)
    await expectAccessible(page, 'chat window, emotion board')
    await dots.first().click()
    await board.getByRole('button', { name: '[微笑]' }).click()
    // In the field an emotion is its code in brackets, put after the text already typed. It
    // becomes a picture in the sent bubble, which is checked after the sending.
    await expect(win.getByLabel('消息内容')).toHaveValue('好的，准时到[微笑]')
    await win.getByRole('button', { name: '发送' }).click()
    await expect(mine(page).last()).toContainText('好的，准时到')
    await expect(mine(page).last().getByRole('img', { name: '[微笑]' })).toBeVisible()
    await expect(win.getByLabel('消息内容')).toHaveValue('')

    await win.getByRole('button', { name: '更多' }).click()
    await expectAccessible(page, 'chat window, extras panel')
    // Not awaited yet: the listener has to stand before the tap that opens the chooser, or the
    // event could pass unseen. The line that sets the file awaits it.
    const chooser = page.waitForEvent('filechooser')
    // Looked up inside the extras panel because picture bubbles in the history are buttons with
    // the same name.
    await win.locator('.chat-bar-extras').getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: PNG })
    await expect(mine(page).last().getByRole('button', { name: '图片' })).toBeVisible()
    // the viewer goes over both pictures of the talk, the employer's and this one
    await mine(page).last().getByRole('button', { name: '图片' }).click()
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
    // Escape must close the viewer alone. The title checked afterwards shows that the chat window
    // under it is still open.
    await page.keyboard.press('Escape')
    await expect(viewer).toHaveCount(0)
    await expect(title(page)).toHaveText(name)

    await win.getByRole('button', { name: '语音' }).click()
    const hold = win.getByRole('button', { name: '按住 说话' })
    // Recording lasts as long as the button is held, and a click would let go at once, so the
    // mouse is pressed and released in separate steps.
    const box = (await hold.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // held until the recorder has counted a whole second
    await expect(win.locator('.chat-record-time')).toHaveAttribute('data-seconds', /^[1-9]/)
    await page.mouse.up()
    // The name carries the length in seconds, which varies with the run, so the pattern takes any
    // number. The locator is looked up anew at each use and stays on the recording because nothing
    // more is sent after it.
    const voice = mine(page).last().getByRole('button', { name: /^语音 \d+″$/ })
    await expect(voice).toBeVisible()
    await expectAccessible(page, 'chat window after sending')

    // each once, in the order sent
    const kinds = await mine(page).evaluateAll((els) => els.slice(-3).map((e) => (e.querySelector('.is-picture') ? 'picture' : e.querySelector('.is-voice') ? 'voice' : 'text')))
    expect(kinds).toEqual(['text', 'picture', 'voice'])
    // The kinds above take a message that is neither picture nor voice as text, whatever it says,
    // so the wording and its single appearance are checked here.
    await expect(mine(page).filter({ hasText: '好的，准时到' })).toHaveCount(1)

    // the recording plays, and stops on a second tap
    await voice.click()
    await expect(voice).toHaveAttribute('aria-pressed', 'true')
    await voice.click()
    await expect(voice).toHaveAttribute('aria-pressed', 'false')

    // older history, a page per pull, until all of it is there
    const shown = (await ids(page)).length
    const scroller = win.locator('.chat-scroll')
    // the seeded talk of 25, the employer's message and the three sent
    const total = 29
    // Stops as soon as the whole talk is shown. The cap of four pulls keeps the loop finite, and
    // the checks after it then tell whether all 29 messages came.
    for (let pulls = 0; pulls < 4 && (await ids(page)).length < total; pulls++) {
      // Read outside the retried block on purpose. If a page arrives after an attempt has given
      // up, the next attempt still measures against the old count and sees the growth.
      const before = (await ids(page)).length
      // A pull that starts while the history still scrolls itself to the end
      // is no pull at all; the student would pull again.
      await expect(async () => {
        // A pull asks for history when the list is at its top, so each attempt goes back there
        // first.
        await scroller.evaluate((el) => (el.scrollTop = 0))
        await pullDown(page, scroller)
        // Five seconds are allowed for one pull to bring rows. After that the attempt fails and
        // toPass starts another, for up to a minute in all.
        await expect.poll(async () => (await ids(page)).length, { timeout: 5_000 }).toBeGreaterThan(before)
      }).toPass({ timeout: 60_000 })
    }
    const all = await ids(page)
    // The window must open with part of the talk; if it showed everything at once, no pull would
    // have been tested.
    expect(all.length).toBeGreaterThan(shown)
    // Pages that overlap would show a message twice, and the set would then be smaller than the
    // list.
    expect(new Set(all).size).toBe(all.length)
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The comparator is needed because the default order is by text and puts 10 before 9.
    expect(all).toEqual([...all].sort((a, b) => a - b))
    expect(all.length).toBe(total)
  })

  test("the service's notices are read without an input bar, and say why", async ({ app, dev }) => {
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    await rowOf(page, '系统消息').click()
    await expect(title(page)).toHaveText('系统消息')
    const win = topWindow(page)
    // Waits for a message first. The two counts of zero below would also hold in a window that has
    // not loaded yet.
    await expect(history(page).locator(':scope > li').first()).toBeVisible()
    await expect(win.getByText('系统消息不能回复')).toBeVisible()
    await expect(win.getByRole('textbox')).toHaveCount(0)
    await expect(win.getByRole('button', { name: '发送' })).toHaveCount(0)
    await expectAccessible(page, 'system notices')
  })

  test('the last message stays in view as a board opens, and the text box grows up to four rows', async ({ app, dev }) => {
    await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '明天早上8点半地铁站A口集合' })
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    await page.getByRole('list', { name: '消息列表' }).getByRole('button').filter({ hasText: '明天早上8点半地铁站A口集合' }).click()
    const win = topWindow(page)
    const field = win.getByLabel('消息内容')
    await field.fill('收到')
    await win.getByRole('button', { name: '发送' }).click()
    const last = mine(page).last()
    await expect(last).toContainText('收到')
    // A ratio of 1 asks for the whole line in view, so a message half covered by the input bar
    // fails.
    await expect(last).toBeInViewport({ ratio: 1 })
    // Nothing here closes the emotion board before the extras are opened, so the second round also
    // covers going straight from one board to the other.
    for (const [opener, board] of [['表情', win.getByRole('group', { name: '表情', exact: true })], ['更多', win.locator('.chat-bar-extras')]] as const) {
      await win.getByRole('button', { name: opener }).click()
      await expect(board).toBeVisible()
      await expect(last).toBeInViewport({ ratio: 1 })
    }

    const height = () => field.evaluate((el) => el.getBoundingClientRect().height)
    await field.click()
    const one = await height()
    const question = '请问明天集合的地点具体在地铁站哪个出口，需要带什么证件？'
    await field.fill(question)
    const two = await height()
    // The question is too long for one row at the phone's width, so the field must already have
    // grown. The exact height is left to the next step.
    expect(two).toBeGreaterThan(one)
    // long text stops it at four rows of 20 px, and it scrolls inside
    await field.fill(question.repeat(8))
    // One row as measured plus three more of 20 px. If a single row makes the field 40 px high, it
    // must stop at 100.
    expect(await height()).toBe(one + 3 * 20)
    expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await expect(last).toBeInViewport({ ratio: 1 })
    await field.fill('')
    // Emptying the field must take it back to its first height, so growing is not one-way.
    expect(await height()).toBe(one)
  })

  test('pictures in messages show whole, and an emotion alone makes a bubble its own size', async ({ app, dev }) => {
    // The articles differ in title alone and lead to the same job, which is enough for a test of
    // how their pictures fit.
    const article = (title: string) => ({ img: '/static/demo/logo/1.svg', title, text: '', page: { winTitle: '职位详情', winUrl: '/html/parttime/content', param: { id: 1 } } })
    await dev('message', { account: ACCOUNT, sender: 'notice', display_type: 'image_text', display_data: [article('寒假兼职专场'), article('安全须知'), article('工资结算说明')] })
    await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '[微笑]' })
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    await page.getByRole('list', { name: '消息列表' }).getByRole('button').filter({ hasText: '[微笑]' }).first().click()
    const bubble = history(page).locator('.chat-bubble').filter({ has: page.getByRole('img', { name: '[微笑]' }) }).last()
    // Both widths are taken in one evaluate call, so they belong to the same layout.
    const [outer, emoji] = await bubble.evaluate((el) => [el.getBoundingClientRect().width, el.querySelector('img')!.getBoundingClientRect().width])
    // the emotion and the bubble's padding, nothing more
    expect(outer).toBeLessThanOrEqual(emoji + 2 * 12 + 1)

    const win = topWindow(page)
    const chooser = page.waitForEvent('filechooser')
    await win.getByRole('button', { name: '更多' }).click()
    await win.locator('.chat-bar-extras').getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: PNG })
    // contain scales a picture down until all of it fits, where cover would fill the box and cut
    // off the edges.
    const fit = (l: Locator) => l.evaluate((el) => getComputedStyle(el).objectFit)
    await expect(mine(page).last().locator('img.chat-picture')).toBeVisible()
    expect(await fit(mine(page).last().locator('img.chat-picture'))).toBe('contain')

    await page.goBack()
    await rowOf(page, '系统消息').click()
    const thumbs = topWindow(page).locator('img.chat-article-thumb')
    await expect(topWindow(page).getByRole('button', { name: /工资结算说明/ })).toBeVisible()
    // all() does not wait and returns the thumbs present at that moment, so the last article's
    // title is awaited before it.
    for (const thumb of await thumbs.all()) expect(await fit(thumb)).toBe('contain')
  })

  test('a consultation from a notice offers the job card, which goes to the employer once', async ({ app, dev }) => {
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    await rowOf(page, '系统消息').click()
    await expect(title(page)).toHaveText('系统消息')
    await history(page).getByRole('button', { name: /点这里咨询企业/ }).click()
    const card = topWindow(page).getByRole('region', { name: '职位卡片' })
    await expect(card).toBeVisible()
    await expect(card.getByRole('button', { name: '发送工作' })).toBeVisible()
    await expectAccessible(page, 'chat window with the job card')
    await card.getByRole('button', { name: '发送工作' }).click()
    await expect(mine(page).last().locator('.is-share')).toBeVisible()
    // Once sent, the card offered above the input is gone, so the same job cannot be sent from it
    // a second time.
    await expect(card).toHaveCount(0)
    await mine(page).last().locator('.is-share').click()
    await expect(title(page)).toHaveText('职位详情')
  })

  test("a tap on a notice's text opens the job it names", async ({ app, dev }) => {
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    await rowOf(page, '系统消息').click()
    await expect(title(page)).toHaveText('系统消息')
    const notice = history(page).locator('.chat-card').filter({ hasText: '请保持电话畅通' })
    // The subtitle reads 职位： and then the job. Without the prefix the rest can be matched exactly
    // against the heading of the job page. innerText fails if more than one card fits the filter,
    // so the phrase has to belong to a single notice.
    const job = (await notice.locator('.chat-card-subtitle').innerText()).replace(/^职位：/, '').trim()
    await notice.getByText('请保持电话畅通').click()
    await expect(title(page)).toHaveText('职位详情')
    await expect(topWindow(page).getByRole('heading', { name: job, exact: true })).toBeVisible()
  })

  test('a friend request is answered after a confirmation and then shows its answer', async ({ app, dev }) => {
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    await rowOf(page, '静怡').click()
    await expect(title(page)).toHaveText('静怡')
    const request = history(page).locator('.chat-friend')
    await expect(request.getByRole('button', { name: '拒绝' })).toBeVisible()
    await expectAccessible(page, 'chat window, friend request')
    await request.getByRole('button', { name: '同意' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定同意好友申请吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(request).toContainText('已同意')
    // The buttons go with the answer, so a request cannot be answered twice.
    await expect(request.getByRole('button')).toHaveCount(0)
    await expectAccessible(page, 'chat window, friend request answered')
  })

  test("a warning with the safety tip's advice and a report entry stands under an employer's message asking for money, and under no ordinary one", async ({ app, dev }) => {
    await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '岗位还有名额，入职前需要先交300元押金，下班退还' })
    await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '周六早上记得带身份证' })
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    // Both messages name the same job and so share one talk. The row is looked up by the later
    // one, the ordinary message.
    await page.getByRole('list', { name: '消息列表' }).getByRole('button').filter({ hasText: '周六早上记得带身份证' }).click()
    const deposit = history(page).locator('li').filter({ hasText: '300元押金' })
    const warning = deposit.getByRole('note')
    await expect(warning).toContainText('谨防受骗')
    await expect(warning).toContainText('请一律拒绝')
    await expect(history(page).locator('li').filter({ hasText: '周六早上记得带身份证' }).getByRole('note')).toHaveCount(0)
    // One note in the whole history: the talk's other messages, not just the ordinary one sent
    // here, must stay without a warning.
    await expect(history(page).getByRole('note')).toHaveCount(1)
    await expectAccessible(page, 'chat window with a scam warning')
    await warning.getByRole('button', { name: '举报' }).click()
    await expect(title(page)).toHaveText('我要举报')
    await expect(topWindow(page).getByRole('radio', { name: '收取费用' })).toBeChecked()
  })

  test("a warning under a member's message reports that member, with the warning's reason chosen, and the service keeps the report", async ({ app, dev, request, service }) => {
    // from_account makes a member the sender, where job_id in the test before made it an employer.
    // The report form then offers its own wording of the reason.
    await dev('message', { account: ACCOUNT, from_account: '13800000003', msg_content: '这个兼职要先交200押金，我带你进去' })
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    await page.getByRole('list', { name: '消息列表' }).getByRole('button').filter({ hasText: '先交200押金' }).click()
    const warning = history(page).locator('li').filter({ hasText: '先交200押金' }).getByRole('note')
    await warning.getByRole('button', { name: '举报' }).click()
    await expect(title(page)).toHaveText('我要举报')
    const form = topWindow(page)
    await expect(form.getByRole('radio', { name: '索要押金或费用' })).toBeChecked()
    await expectAccessible(page, 'report of a member')
    await form.getByPlaceholder('请描述您举报的原因，方便核实处理！').fill('聊天里要我先交押金')
    await form.getByRole('button', { name: '提交举报' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定提交举报吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The question and the receipt both have a 确定 button. Waiting for the receipt's text keeps the
    // next click from landing on the question again.
    await expect(dialog).toContainText('举报已提交，我们会尽快核实处理')
    await dialog.getByRole('button', { name: '确定' }).click()
    const reports = await (await request.get(new URL('__dev/reports', service.url).href)).json()
    // toEqual on a list of one means exactly one report was kept, so a double submission fails.
    // objectContaining leaves room for members not named here.
    expect(reports).toEqual([expect.objectContaining({ reporter: ACCOUNT, reported_user_type: 10, reason: '索要押金或费用', report_text: '聊天里要我先交押金' })])
  })

  test('markup in messages shows formatted, and nothing in msg_content or display_data runs', async ({ app, dev, expectConsoleError }) => {
    // Some of the pictures below have no file behind them, and Chromium logs a failed load as a
    // console error. The pattern is announced before any page opens.
    expectConsoleError(/status of 404/)
    const corpus = [
      '<b>加粗</b><script>window.__ran=1</script>',
      '<img src="/nothing.png" onerror="window.__ran=2">',
      '<a href="javascript:window.__ran=3">链接</a>',
      '<svg><script>window.__ran=4</script></svg><iframe src="javascript:window.__ran=5"></iframe>',
      '<p onclick="window.__ran=6" style="position:fixed;inset:0">点我</p>',
      '"><img src=/x.png onerror=window.__ran=7>[微笑]',
    ]
    // Sent one after another, so their order is fixed and the last string is the newest. The
    // talk's row is found by it further down.
    for (const msg_content of corpus) await dev('message', { account: ACCOUNT, job_id: 1, msg_content })
    await dev('message', {
      account: ACCOUNT,
      sender: 'notice',
      display_type: 'notice',
      display_data: { title: '<img src=/y.png onerror=window.__ran=8>标题', subtitle: '<b>副</b>', text: '<i>正文</i><script>window.__ran=9</script>', page: { winUrl: 'javascript:window.__ran=10', winTitle: 'x' } },
    })
    await dev('message', {
      account: ACCOUNT,
      sender: 'notice',
      display_type: 'image_text',
      display_data: [{ img: 'javascript:window.__ran=11', title: '<b onmouseover=window.__ran=12>文章</b>', text: '', page: { winTitle: '职位详情', winUrl: '/html/parttime/content', param: { id: 1 } } }],
    })
    const page = await loggedIn(dev, app)
    await messageTab(page).click()
    const list = page.getByRole('list', { name: '消息列表' })
    await list.getByRole('button').filter({ hasText: '">[微笑]' }).click()
    await expect(history(page).locator('b', { hasText: '加粗' })).toBeVisible()
    // A javascript: link or an onclick does nothing until it is tapped, so showing the messages is
    // not enough and both are tapped.
    await history(page).getByText('链接').click()
    await history(page).getByText('点我').click()
    await expect(history(page).getByRole('img', { name: '[微笑]' }).last()).toBeVisible()
    await page.goBack()
    await rowOf(page, '系统消息').click()
    await expect(title(page)).toHaveText('系统消息')
    const win = topWindow(page)
    // A notice's title shows its markup as plain characters, unlike its text, where the i element
    // is expected as formatting.
    await expect(win.locator('.chat-card-title').filter({ hasText: '标题' })).toHaveText('<img src=/y.png onerror=window.__ran=8>标题')
    await expect(win.locator('.chat-card-text i').filter({ hasText: '正文' })).toBeVisible()
    await win.getByRole('button', { name: /文章/ }).last().click()
    await expect(title(page)).toHaveText('职位详情')
    await page.goBack()
    await win.locator('.chat-card-more').last().click()
    // Read last, after the taps. Each piece of markup would set its own number, so a failure tells
    // which one ran: 6 points to the paragraph's onclick.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})

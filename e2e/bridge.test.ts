// The web page bridge: the service's own H5 test page drives the app through
// every command; the same service under another host name is a foreign site
// that never gets the session; untrusted command arguments run nothing.
import type { FrameLocator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

// Keys go where the focus is: in the web page that was tapped until the new window takes it, as it opens.
const focusTaken = (page: Page) => expect.poll(() => topWindow(page).evaluate((w) => w.contains(document.activeElement))).toBe(true)

/**
 * Both paths are appended directly to service.url, which therefore has to end with a slash.
 */
const INDEX = 'h5/bridge/index.html'
const FOREIGN = 'h5/bridge/foreign.html'

/**
 * Returns the page and a locator for its iframe. That locator starts at the top window, so it
 * finds nothing while another window covers the web page and works again once that one closes.
 */
async function openWeb(dev: Dev, app: (o?: { store?: Record<string, string> }) => Promise<Page>, url: string, sid = '') {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '网页', url } })
  const page = await app({ store: sid ? { sid } : {} })
  const web = topWindow(page).frameLocator('iframe.rt-web')
  return { page, web }
}

const logIn = async (dev: Dev) => ((await dev('login', { account: '13800000001' })) as { sid: string }).sid
const tap = (web: FrameLocator, name: string | RegExp) => web.getByRole('link', { name }).click()
const out = (web: FrameLocator) => web.locator('#out')
const header = (page: Page) => topWindow(page).locator('.back-page-header')
/** The page itself goes to an address, as its own script would, whatever window is on top. */
const go = (page: Page, address: string) =>
  page
    .locator('iframe.rt-web')
    .first()
    .evaluate((f: HTMLIFrameElement, a) => void (f.contentWindow!.location.href = a), address)
/**
 * Finds the window by its iframe and not by its position, for checks made while other windows may
 * lie on top.
 */
const webWindow = (page: Page) => page.locator('.rt-window').filter({ has: page.locator('iframe.rt-web') }).first()

test.describe('web page bridge', () => {
  test('an own-domain page runs in the app and every command works from it', async ({ app, dev, service, context }) => {
    // Without these grants the test could not read the clipboard back to see what the copy command
    // wrote.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const sid = await logIn(dev)
    const { page, web } = await openWeb(dev, app, service.url + INDEX, sid)

    // the page knows it runs in the app: the header's meaning through the cookie, and set_app_type
    await expect(web.locator('#vornak')).toHaveText(/^IS_VORNAK：Vornak\/(10|20)\/312\/$/)
    await expect(web.locator('#app_type')).toHaveText(/客户端类型：(10|20)（在客户端中）/)
    await expect(title(page)).toHaveText('客户端桥接测试页')
    await expectAccessible(page, 'bridge test page')

    // The \b keeps this from matching set_title_color too: an underscore counts as a word
    // character, so there is no boundary after "title" in that name.
    await tap(web, /set_title\b/)
    await expect(title(page)).toHaveText('桥接标题')
    await tap(web, /set_title_color/)
    await expect(header(page)).toHaveCSS('background-color', 'rgb(122, 46, 0)')
    await web.getByRole('button', { name: '第二标记：设置标题' }).click()
    await expect(title(page)).toHaveText('第二标记')

    await tap(web, /getAppInfo/)
    // The city code may still be empty or already set, depending on what the app knows at this
    // moment, so both forms are accepted.
    await expect(out(web)).toHaveText(/^getAppInfo：\{"from_type":(10|20),"city_code":"(340100)?","app_version":"312"\}$/)
    await tap(web, /getDeviceID/)
    await expect(out(web)).toHaveText(/^getDeviceID：\{"deviceID":".+"\}$/)
    await tap(web, /getMemberSid/)
    // The service's own page gets the real sid. The foreign page further down sends the same
    // command and must get an empty one.
    await expect(out(web)).toHaveText(`getMemberSid：{"sid":"${sid}"}`)

    await tap(web, '右上角文字（setRightBtn）')
    await tap(web, '右上角图标（setRightBtn）')
    await tap(web, '右上角图片（setRightBtn）')
    // Three commands, three buttons: each call adds to the header and does not replace the button
    // before it.
    await expect(header(page).locator('.back-page-right button')).toHaveCount(3)
    await header(page).getByRole('button', { name: '完成' }).click()
    await expect(out(web)).toHaveText('right_click：点击了右上角按钮')

    await tap(web, /copy/)
    // Polled because the tap returns before the clipboard has necessarily been written.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('来自网页的文字')

    await tap(web, '提示（alert）')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('这是网页的提示')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()

    await tap(web, /previewImage/)
    // The second picture of the preview, matching the "2 / 3" checked next: the page can choose
    // which picture is shown first.
    await expect(page.locator('.van-image-preview img').nth(1)).toHaveAttribute('src', /\/static\/demo\/logo\/2\.svg$/)
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await page.keyboard.press('Escape')
    await expect(page.locator('.van-image-preview')).toBeHidden()

    const sheet = topWindow(page).getByRole('dialog', { name: '分享到' })
    // Four commands that lead to the same sheet. Each round waits until it is gone, so that the
    // next check cannot be met by the sheet of the round before.
    for (const cmd of [/分享本页（share）/, /share_data/, /load_share/, /share_id/]) {
      await tap(web, cmd)
      await expect(sheet).toBeVisible()
      await sheet.getByRole('button', { name: '关闭' }).click()
      await expect(sheet).toBeHidden()
    }

    await tap(web, /toad/)
    await expect(title(page)).toHaveText('职位详情')
    await focusTaken(page)
    await page.keyboard.press('Escape')
    // The title set by the page earlier is back, so the web window stayed as it was beneath the
    // native one.
    await expect(title(page)).toHaveText('第二标记')
    await tap(web, /openBackPage/)
    await expect(title(page)).toHaveText('兼职工作')
    await focusTaken(page)
    await page.keyboard.press('Escape')
    await expect(title(page)).toHaveText('第二标记')

    // The listener is set before the tap so the new tab cannot be missed. That tab then lies in
    // front, hence the bringToFront before going on.
    const popup = page.waitForEvent('popup')
    await tap(web, /open_window/)
    await expect(await popup).toHaveURL(/\/wap\/index\.html$/)
    await page.bringToFront()

    for (const cmd of ['打开应用（openApp）', '打开应用（openAppSource）']) {
      await tap(web, cmd)
      await expect(page.getByText('当前环境无法打开其他应用')).toBeVisible()
      // Both commands show the same text, so the first notice has to vanish before the second
      // command can prove anything.
      await expect(page.getByText('当前环境无法打开其他应用')).toBeHidden()
    }

    // a payment from the page: the sheet, the cashier, and the page's callback once the service says paid
    await tap(web, /openAppPay/)
    const pay = topWindow(page).getByRole('dialog', { name: '在线支付' })
    await expect(pay).toContainText('桥接测试订单')
    await pay.getByRole('button', { name: '立即支付' }).click()
    // The cashier is a frame of its own outside the web page, so its button has to be looked up
    // through that frame.
    await page.frameLocator('.rt-cashier iframe').getByRole('button', { name: '确认支付' }).click()
    await expect(pay).toBeHidden()
    await expect(out(web)).toHaveText('openAppPay：支付完成')

    await tap(web, '关闭（close）')
    await expect(topWindow(page).locator('iframe.rt-web')).toHaveCount(0)
  })

  test('to_login opens the login and calls the page back once logged in; alert with "true" closes', async ({ app, dev, service }) => {
    // Opened without a sid, so to_login has a reason to show the login window.
    const { page, web } = await openWeb(dev, app, service.url + INDEX)
    await tap(web, /to_login/)
    await expect(title(page)).toHaveText('会员登录')
    const win = topWindow(page)
    await win.getByPlaceholder('您的手机号/卡号').fill('13800000001')
    await win.getByPlaceholder('您的登录密码').fill('demo1234')
    await win.getByRole('button', { name: '确定登录' }).click()
    // `web` resolves through the top window, so this text can be read only once the login window
    // has closed and the page is on top again.
    await expect(out(web)).toHaveText('toLoginCallback：已登录')
    await tap(web, '提示后关闭（alert）')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(topWindow(page).locator('iframe.rt-web')).toHaveCount(0)
  })

  test('the web back button goes back in the page, shows "关闭" from the second step, and closes at the start', async ({ app, dev, service }) => {
    const { page, web } = await openWeb(dev, app, service.url + INDEX)
    await expect(web.locator('#app_type')).toHaveText(/在客户端中/)
    // The app's own header button, not a link in the page; the test is about how it maps to the
    // page's history.
    const back = header(page).getByRole('button', { name: '返回' })
    await web.getByRole('link', { name: '下一页' }).click()
    await expect(title(page)).toHaveText('第二页')
    await web.getByRole('link', { name: '测试页' }).click()
    await expect(title(page)).toHaveText('客户端桥接测试页')
    await back.click()
    await expect(title(page)).toHaveText('第二页')
    // The history is test page, 第二页, test page. The first step back lands on 第二页 with no close
    // button yet, the second lands on the start and shows it, and the third, with no history left,
    // closes the window.
    await expect(header(page).getByRole('button', { name: '关闭' })).toBeHidden()
    await back.click()
    await expect(web.getByRole('heading')).toHaveText('客户端桥接测试页')
    await expect(header(page).getByRole('button', { name: '关闭' })).toBeVisible()
    await back.click()
    await expect(topWindow(page).locator('iframe.rt-web')).toHaveCount(0)
  })

  test('a foreign page never sees the session, also while logged in, and cannot start a payment', async ({ app, dev, service }) => {
    const sid = await logIn(dev)
    const foreign = service.url.replace('//127.0.0.1:', '//localhost:') + FOREIGN
    const { page, web } = await openWeb(dev, app, foreign, sid)
    await expect(web.locator('#app_type')).toHaveText(/在客户端中/)
    await expectAccessible(page, 'foreign web page')
    await tap(web, /set_title/)
    await expect(title(page)).toHaveText('外站标题')
    await tap(web, /getMemberSid/)
    await expect(out(web)).toHaveText('getMemberSid：{"sid":""}')
    await tap(web, /getAppInfo/)
    await expect(out(web)).toHaveText(/^getAppInfo：/)
    await tap(web, /openAppPay/)
    // The output last held the getAppInfo answer, so the text expected next can only come from
    // this tap. As it was sent after openAppPay, the check for a missing payment sheet does not
    // come too early.
    await tap(web, /getMemberSid/)
    await expect(out(web)).toHaveText('getMemberSid：{"sid":""}')
    await expect(topWindow(page).getByRole('dialog', { name: '在线支付' })).toHaveCount(0)
    // its address was never decorated with the session either
    expect(await topWindow(page).locator('iframe.rt-web').getAttribute('src')).toBe(foreign)
  })

  test('markers, "%23" and malformed escapes', async ({ app, dev, service }) => {
    const sid = await logIn(dev)
    const { page, web } = await openWeb(dev, app, service.url + INDEX, sid)
    await expect(web.locator('#app_type')).toHaveText(/在客户端中/)
    // Carries the query parts a decorated address has. While just the part after "#" changes, the
    // browser does not load the page again, and the commands below reach the page that is already
    // running.
    const base = service.url + INDEX + '?school_source=app&sid=' + sid + '&city_code=340100'

    // "$$" separates the parts of a command. Here the title is the first argument, decoded to 职位,
    // and the extra "x" is ignored.
    await go(page, base + '#/quorl_js/set_title$$' + encodeURIComponent('职位') + '$$x')
    await expect(title(page)).toHaveText('职位')
    await go(page, base + '#/quorl_js/set_title$$a%24%24b')
    // An escaped "$$" inside an argument does not split it, and it is shown still escaped:
    // decodeURI leaves %24 alone because "$" is a reserved character.
    await expect(title(page)).toHaveText('a%24%24b')
    // malformed: ignored, and the page's address stays the service's
    await go(page, base + '#/quorl_js/set_title$$%E8%81')
    // Two kinds of broken escape: %E8%81 stops in the middle of a three-byte character, and "100%"
    // has no digits after the percent sign. Decoding either throws, so the title must stay as it
    // was.
    await go(page, base + '#/quorl_js/set_title$$100%')
    await tap(web, /getMemberSid/)
    await expect(out(web)).toHaveText(`getMemberSid：{"sid":"${sid}"}`)
    await expect(title(page)).toHaveText('a%24%24b')

    // "%23" for the marker's "#" is no command: the page just loads
    await go(page, base + '&x=%23/quorl_js/close')
    // The page has loaded again and still runs in the app; with the window count next, this shows
    // nothing was closed. The same command after a real "#" then does close it.
    await expect(web.locator('#app_type')).toHaveText(/在客户端中/)
    await expect(topWindow(page).locator('iframe.rt-web')).toHaveCount(1)
    await go(page, base + '#/quorl_js/close')
    await expect(topWindow(page).locator('iframe.rt-web')).toHaveCount(0)
  })

  test('script in command arguments and callback names runs nothing', async ({ app, dev, service, expectConsoleError }) => {
    const sid = await logIn(dev)
    const { page, web } = await openWeb(dev, app, service.url + INDEX, sid)
    await expect(web.locator('#app_type')).toHaveText(/在客户端中/)
    const base = service.url + INDEX + '?sid=' + sid
    // Reads the flag in both places a payload could set it, the app's window and the web page's
    // own. It goes through webWindow because commands such as toad may have put other windows on
    // top.
    const pwned = async () => [await page.evaluate(() => (window as { __pwned?: number }).__pwned), await webWindow(page).frameLocator('iframe.rt-web').locator('body').evaluate(() => (window as { __pwned?: number }).__pwned)]
    const payloads = [
      '<img src=x onerror="top.__pwned=1;window.__pwned=1">',
      '"><script>top.__pwned=1</script>',
      "');top.__pwned=1;//",
      'javascript:top.__pwned=1',
      '</title><svg onload="top.__pwned=1">',
      '${top.__pwned=1}',
    ]
    // the pictures the payloads name do not exist
    expectConsoleError(/Failed to load resource|ERR_/)
    for (const p of payloads) {
      // Escapes everything but "$", which is put back so that the last payload arrives as
      // "$%7Btop…" right behind a "$$" separator, where three dollar signs in a row test how the
      // command is split.
      const a = encodeURIComponent(p).replace(/%24/g, '$')
      for (const cmd of [
        `set_title$$${a}`,
        `setRightBtn$$1$$${a}`,
        `setRightBtn$$3$$${a}`,
        `set_title_color$$${a}`,
        `copy$$${a}`,
        `getAppInfo$$${a}`,
        `getMemberSid$$${a}`,
        `getDeviceID$$${a}`,
        `share$$${a}$$${a}$$${a}$$${a}`,
        `previewImage$$${a}$$${a}`,
        `toad$$${a}$$${a}$$${a}`,
        `open_window$$${a}`,
        `alert$$${a}$$false`,
      ]) {
        // Sends 13 commands for each of 6 payloads, 78 in all. They are sent through the iframe's
        // address because links in the page could not be tapped under the dialogs and windows that
        // open on the way.
        await go(page, base + '#/quorl_js/' + cmd)
      }
    }
    // every alert came, its text as text
    const dialog = page.locator('.van-dialog')
    // One alert per payload, closed one after another. Fewer dialogs than payloads would fail on
    // the visible check, and an extra one on the hidden check after the loop.
    for (let i = 0; i < payloads.length; i++) {
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    await expect(dialog).toBeHidden()
    // as the page sent it, reserved characters still escaped
    const shown = decodeURI(encodeURIComponent(payloads.at(-1)!).replace(/%24/g, '$'))
    // The title comes from the last payload. decodeURI restores the braces but not the reserved
    // "=", so the text shown is "${top.__pwned%3D1}", as plain characters.
    await expect(webWindow(page).locator('.back-page-title')).toHaveText(shown)
    await expect(webWindow(page).locator('.back-page-right button').first()).toHaveText(shown)
    // The payloads were also passed as callback names, as in getAppInfo. An empty output shows
    // that none of these calls wrote an answer into the page.
    await expect(out(webWindow(page).frameLocator('iframe.rt-web'))).toHaveText('')
    expect(await pwned()).toEqual([undefined, undefined])
  })
})

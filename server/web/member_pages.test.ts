/*
 * Runs the member pages, the feedback endpoint and the membership purchase end to end by injecting
 * requests into an in-memory app. All tests share that one app, so its data is reset before each
 * of them, and each test that needs a member logs in anew to get a sid. The purchase test follows
 * one chain: an order gives a pay_id, the payment start turns it into signed order data, and the
 * sandbox cashier confirms it. Results are then read back from the card page and the member's own
 * information.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { app_pay, type WxpayOrder } from '../../src/api/app_pay'
import { withQuery } from '../../src/api/endpoint'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'
import { FEEDBACK_TEXTS } from '../feedback'
import { MEMBER_PAGES } from './member_pages'
import { dateText } from '../seed/engage_time'

const app = memoryApp()
afterAll(() => app.close())
// The reset is awaited because the feedback tests compare the whole stored list; an entry left by
// an earlier test would break them. void drops the response, so the hook resolves to undefined.
beforeEach(async () => void (await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })))

const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8080' } })
const postJson = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url, payload })
const feedback = async () => (await app.inject({ method: 'GET', url: '/__dev/feedback' })).json() as Record<string, unknown>[]
const vipLevel = async (sid: string) => ((await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))).body.data as Record<string, string>).vip_level

/** What the strict page policy forbids: script bodies, style blocks and style attributes. */
const inline = (html: string) => html.match(/<script(?![^>]*\ssrc=)[^>]*>|<style|\sstyle=|\son[a-z]+=/gi) ?? []
/**
 * Finds double-quoted addresses of .css and .js files directly inside the three asset folders, in
 * page order. The name part excludes a slash, so a file in a subfolder would not be listed.
 */
const assets = (html: string) => [...html.matchAll(/(?:src|href)="(\/(?:web|h5\/assets|wap\/assets)\/[^"/]+\.(?:css|js))"/g)].map((m) => m[1])

/** Pays an order as a student does: the payment start, then the sandbox cashier's confirmation. */
async function pay(sid: string, pay_id: string): Promise<void> {
  // The order has to be started first: the cashier's address is built from the appid, nonce,
  // timestamp and sign in this answer.
  const o = ((await post(app, signedUrl(app_pay.to_pay.path, { sid }), { pay_id, pay_type: '21' })).body.data as { order_info: WxpayOrder }).order_info
  // The cashier takes other names than order_info uses: mch_id becomes partnerid, prepay_id
  // becomes prepayid and nonce_str becomes noncestr.
  const q = { channel: 'wxpay', appid: o.appid, partnerid: o.mch_id, prepayid: o.prepay_id, noncestr: o.nonce_str, timestamp: o.timestamp, package: o.package, sign: o.sign }
  const page = (await get('/sandbox/cashier?' + new URLSearchParams(q).toString())).body
  // The confirmation needs the ticket printed in the cashier page, so the page is fetched before
  // paying. If none is found, ticket is undefined and JSON leaves it out of the payload.
  const ticket = /data-ticket="([0-9a-f]+)"/.exec(page)?.[1]
  // Checking here makes a refused payment fail at its cause, not later as a wrong member level.
  expect((await postJson('/sandbox/cashier/pay', { prepay_id: o.prepay_id, ticket })).statusCode).toBe(200)
}

describe("the member's pages of the H5 and wap sites", () => {
  it.each([
    [MEMBER_PAGES.feedback, '意见反馈'],
    [MEMBER_PAGES.appShare, '邀请好友下载'],
    [MEMBER_PAGES.vip, '开通会员'],
    [MEMBER_PAGES.card, '我的会员卡'],
    ['/wap/member_help/help_content/id/3', '认证秘籍'],
  ])('%s is a page titled %s, with its scripts and styles in files that are served', async (path, title) => {
    const sid = await loginSid(app)
    const res = await get(`${path}?school_source=0&sid=${sid}&city_code=340100`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<title>${title}</title>`)
    // The sid is in the requested address, so this proves that the page does not echo it.
    expect(res.body).not.toContain(sid)
    expect(inline(res.body)).toEqual([])
    // arrayContaining ignores order and allows further files, such as the script that only the
    // feedback page loads.
    expect(assets(res.body)).toEqual(expect.arrayContaining(['/web/site.css', path.startsWith('/h5') ? '/h5/assets/pages.css' : '/wap/assets/pages.css']))
    for (const asset of assets(res.body)) {
      const file = await get(asset)
      // The address is passed as the message, so a failure names the file that was not served.
      expect(file.statusCode, asset).toBe(200)
      expect(file.headers['content-type']).toMatch(asset.endsWith('.css') ? /text\/css/ : /text\/javascript/)
    }
  })

  it.each([MEMBER_PAGES.appShare, MEMBER_PAGES.vip, MEMBER_PAGES.card])('%s asks a visitor without a live session to log in through the app', async (path) => {
    // An empty query has no sid to look up, while the second has the form of a sid but belongs to
    // no session. Both must end at the login prompt, with status 200.
    for (const query of ['', '?sid=ffffffffffffffffffffffffffffffff']) {
      const res = await get(path + query)
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('请先登录')
      expect(res.body).toContain('href="#/quorl_js/to_login"')
    }
  })
})

describe('feedback', () => {
  const send = (body: Record<string, unknown>) => postJson(MEMBER_PAGES.feedbackSend, body)

  it("keeps what a member sends as theirs, and a visitor's without a member", async () => {
    const sid = await loginSid(app)
    // The spaces around the text are deliberate: the stored content is expected without them.
    const member = await send({ sid, kind: '使用问题', content: '  签到时定位很慢  ', contact: 'QQ 12345' })
    expect(member.statusCode).toBe(200)
    expect(member.json()).toEqual({ ok: true, info: FEEDBACK_TEXTS.thanks })
    await send({ kind: '其他', content: '<b>希望多些周末的兼职</b>' })
    // Logging in by account is how the numeric id is learned, as loginSid gives only the sid. The
    // comparison below relies on both logins being the same member.
    const { member_id } = (await app.inject({ method: 'POST', url: '/__dev/login', payload: { account: '13800000001' } })).json() as { member_id: number }
    // The entries are expected in the order they were sent. Markup is stored exactly as typed, and
    // a contact that was not given is stored as an empty string.
    expect((await feedback()).map(({ member_id, kind, content, contact }) => ({ member_id, kind, content, contact }))).toEqual([
      { member_id, kind: '使用问题', content: '签到时定位很慢', contact: 'QQ 12345' },
      { member_id: null, kind: '其他', content: '<b>希望多些周末的兼职</b>', contact: '' },
    ])
  })

  // The 501 characters are one past the limit. In the last row neither value is a string, so both
  // count as empty, and the answer noKind shows that the kind is judged before the content.
  it.each([
    ['no text', { kind: '功能建议', content: '   ' }, FEEDBACK_TEXTS.noContent],
    ['an unknown kind', { kind: '投诉', content: '内容' }, FEEDBACK_TEXTS.noKind],
    ['text over 500 characters', { kind: '功能建议', content: '好'.repeat(501) }, FEEDBACK_TEXTS.tooLong],
    ['a long contact', { kind: '功能建议', content: '内容', contact: '1'.repeat(51) }, FEEDBACK_TEXTS.contactTooLong],
    ['values that are not text', { kind: ['功能建议'], content: { a: 1 } }, FEEDBACK_TEXTS.noKind],
  ])('refuses %s with a message and keeps nothing', async (_t, body, error) => {
    const res = await send(body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error })
    expect(await feedback()).toEqual([])
  })

  // This emoji takes two UTF-16 units, so 500 of them have a string length of 1000. A check on
  // length alone would refuse them.
  it('takes 500 characters counted as characters', async () => {
    expect((await send({ kind: '功能建议', content: '😀'.repeat(500) })).statusCode).toBe(200)
  })
})

describe('the app invitation', () => {
  it("carries the member's invitation marker in the download link, its QR code, and share and copy commands", async () => {
    const sid = await loginSid(app)
    const { member_id } = (await app.inject({ method: 'POST', url: '/__dev/login', payload: { account: '13800000001' } })).json() as { member_id: number }
    const body = (await get(`${MEMBER_PAGES.appShare}?sid=${sid}`)).body
    const link = `http://127.0.0.1:8080/h5/download/index.html?fromuid=${member_id}`
    expect(body).toContain(`<p class="code">${member_id}</p>`)
    expect(body).toContain(`href="${link}"`)
    // Only the last of the three dollar signs opens the placeholder, so the text is copy$$
    // followed by the link.
    expect(body).toContain(`href="#/quorl_js/copy$$${link}"`)
    // The command's parts are joined by $$: the number 1, title, text, link and image. Title and
    // text may be anything without a dollar sign or quote, and the replace escapes the dots and
    // question mark of the link so they match literally.
    expect(body).toMatch(new RegExp(`href="#/quorl_js/share_data\\$\\$1\\$\\$[^$"]+\\$\\$[^$"]+\\$\\$${link.replace(/[.?]/g, '\\$&')}\\$\\$http://127\\.0\\.0\\.1:8080/h5/images/share_logo\\.svg"`))
    // Turns the attribute's escaped ampersands back into plain ones before the address is parsed.
    const qr = /<img src="([^"]+)"/.exec(body)![1].replace(/&amp;/g, '&')
    expect(new URL(qr, 'http://x').searchParams.get('url')).toBe(link)
    const svg = await get(qr)
    expect(svg.statusCode).toBe(200)
    expect(svg.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('membership', () => {
  const order = async (sid: string, plan: string) => postJson(MEMBER_PAGES.vipOrder, { sid, plan })

  it('shows the plans; a paid plan makes the member a member with a card, and the next plan runs on from its end', async () => {
    const sid = await loginSid(app)
    expect(await vipLevel(sid)).toBe('0')
    const plans = (await get(`${MEMBER_PAGES.vip}?sid=${sid}`)).body
    expect([...plans.matchAll(/data-plan="(\w+)"/g)].map((m) => m[1])).toEqual(['month', 'season', 'year'])
    expect(plans).toContain('¥9.90')
    expect((await get(`${MEMBER_PAGES.card}?sid=${sid}`)).body).toContain('您还不是会员')

    const first = (await order(sid, 'month')).json() as { pay_id: string }
    // an unpaid order is the one the next tap pays
    expect((await order(sid, 'month')).json()).toEqual(first)
    // pay_id is put into the query before signedUrl builds the final address. The order exists but
    // is unpaid, so the level checked next is still 0.
    expect((await post(app, signedUrl(withQuery(app_pay.get_pay_info, { pay_id: first.pay_id }).path, { sid }))).body.data).toMatchObject({ money: '9.90', order_title: 'Tavrel兼职月卡会员', is_pay: 0 })
    expect(await vipLevel(sid)).toBe('0')
    await pay(sid, first.pay_id)
    expect(await vipLevel(sid)).toBe('1')

    const card = (await get(`${MEMBER_PAGES.card}?sid=${sid}`)).body
    expect(card).toContain('<dd>TV100001</dd>')
    expect(card).toContain('<dd>月卡会员</dd>')
    // Reads the end date from the card's definition list; undefined means the card has no such
    // row.
    const until = (html: string) => /<dt>有效期至<\/dt><dd>([\d-]+)<\/dd>/.exec(html)?.[1]
    // on the service's calendar, whatever the zone of the machine running the test
    const day = (n: number) => dateText(Math.floor(Date.now() / 1000) + n * 86400)
    expect(until(card)).toBe(day(30))
    expect((await get(`${MEMBER_PAGES.vip}?sid=${sid}`)).body).toContain('续费')

    const second = (await order(sid, 'season')).json() as { pay_id: string }
    await pay(sid, second.pay_id)
    // The season is added to the running month: 30 days plus 90 gives 120. Counting from today
    // instead would give day 90.
    expect(until((await get(`${MEMBER_PAGES.card}?sid=${sid}`)).body)).toBe(day(120))
  })

  it.each([
    ['no session', { plan: 'month' }, 401, '请先登录'],
    ['an unknown plan', { plan: 'forever' }, 400, '请选择会员套餐'],
  ])('makes no order for %s', async (_t, body, code, error) => {
    const sid = await loginSid(app)
    // The 401 row goes without a sid although its plan is valid; the other row has a live session,
    // so only its plan can be at fault.
    const res = await postJson(MEMBER_PAGES.vipOrder, { ...body, ...(code === 401 ? {} : { sid }) })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toEqual({ error })
  })
})

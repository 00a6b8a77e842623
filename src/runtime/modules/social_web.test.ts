// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserApple, browserQq, browserWechat, browserWeibo } from './social_web'
import { authorizeWithStandIn, type StandInAnswer } from './standin_auth'

const ORIGIN = 'http://127.0.0.1:8080'
/**
 * Uses the same window that answer dispatches on, so its messages reach the listener under test.
 */
const env = () => ({ doc: document, win: window, origin: ORIGIN })
const overlay = () => document.querySelector('.rt-standin-auth')
/**
 * The state is made anew for each request, so it is read back from the open frame's address. An
 * overlay must be open, or there is no frame to read.
 */
const stateOf = () => new URL((document.querySelector('.rt-standin-auth iframe') as HTMLIFrameElement).src).searchParams.get('state')

/**
 * Plays the message the provider's page would post. The caller's data is spread last, so a case
 * can overwrite the source or the state to forge a wrong one.
 */
function answer(data: Record<string, unknown>, origin = ORIGIN) {
  window.dispatchEvent(new MessageEvent('message', { data: { source: 'tavrel-standin-auth', state: stateOf(), ...data }, origin }))
}

// An overlay left by a failed test would otherwise be the one the next test's overlay() finds.
afterEach(() => document.body.replaceChildren())

describe('the stand-in authorisation page', () => {
  it("opens the provider's page over the app as a dialog and gives back the chosen account", async () => {
    const done = authorizeWithStandIn('wechat', '微信授权登录', env())
    expect(overlay()?.getAttribute('role')).toBe('dialog')
    // The pattern is anchored at both ends, so nothing but the 24 hex digits of the state may
    // vary.
    expect((overlay()?.querySelector('iframe') as HTMLIFrameElement).src).toMatch(/^http:\/\/127\.0\.0\.1:8080\/oauth\/wechat\/authorize\?state=[0-9a-f]{24}$/)
    answer({ status: 'ok', code: 'C9' })
    // Only the account's own fields come back: the message's source and state are not among the
    // values.
    await expect(done).resolves.toEqual({ status: 'ok', values: { code: 'C9' } })
    expect(overlay()).toBeNull()
  })

  it.each([
    ['another origin', { status: 'ok', code: 'X' }, 'http://evil.example'],
    ['another request', { status: 'ok', code: 'X', state: 'not-this-one' }, ORIGIN],
    ['something else', { status: 'ok', code: 'X', source: 'other' }, ORIGIN],
  ])('ignores an answer from %s', async (_, data, origin) => {
    // Set when the promise settles, so the test can see that it is still pending without awaiting
    // it.
    let settled = false
    const done = authorizeWithStandIn('qq', 'QQ授权登录', env()).then((a) => ((settled = true), a))
    answer(data, origin)
    await Promise.resolve()
    expect(settled).toBe(false)
    // A proper answer afterwards must still settle the request, which shows that the ignored
    // message neither ended it nor removed the listener.
    answer({ status: 'cancel' })
    await expect(done).resolves.toEqual({ status: 'cancel' })
  })

  it('Escape refuses', async () => {
    const done = authorizeWithStandIn('weibo', '微博授权登录', env())
    // Sent to the document itself, so Escape must work without the focus being inside the overlay.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(done).resolves.toEqual({ status: 'cancel' })
    expect(overlay()).toBeNull()
  })
})

describe('the login modules over the stand-in', () => {
  // Takes the place of the authorisation page: given values mean the person chose an account,
  // undefined means a refusal.
  const picks = (values: Record<string, string> | undefined) => vi.fn(async (): Promise<StandInAnswer> => (values ? { status: 'ok', values } : { status: 'cancel' }))
  // Answers every request with the same outcome; ok false goes with a body that carries the
  // service's reason.
  const get = (ok: boolean, body: Record<string, unknown>) => vi.fn(async () => ({ ok, body }))

  it('WeChat: a code, then its openId and access token from the token exchange', async () => {
    const token = get(true, { openid: 'wx-1', access_token: 'T1' })
    const wx = browserWechat(picks({ code: 'C1' }), token)
    await expect(wx.auth({ scope: 's' })).resolves.toEqual({ status: 'ok', code: 'C1' })
    await expect(wx.getToken({ code: 'C 1' })).resolves.toEqual({ status: 'ok', openId: 'wx-1', accessToken: 'T1' })
    // The space in 'C 1' must arrive as %20, which shows that the code is encoded before it enters
    // the address.
    expect(token).toHaveBeenCalledWith('/oauth/wechat/token?code=C%201')
    await expect(browserWechat(picks(undefined)).auth({ scope: 's' })).resolves.toEqual({ status: 'cancel' })
    // The refusing authorisation plays no part here: the result is an error taken from the
    // exchange's errmsg, not a cancel.
    await expect(browserWechat(picks(undefined), get(false, { errmsg: '授权码无效或已使用' })).getToken({ code: 'x' })).resolves.toEqual({ status: 'error', msg: '授权码无效或已使用' })
  })

  it.each([
    ['QQ', () => browserQq(picks({ openId: 'q1', accessToken: 'T' })).login({}), { status: 'ok', openId: 'q1', accessToken: 'T' }],
    ['Weibo', () => browserWeibo(picks({ userId: 'w1', accessToken: 'T' })).auth({ redirectUrl: '' }), { status: 'ok', userId: 'w1', accessToken: 'T' }],
    ['Apple', () => browserApple(picks({ user: 'a1', identityToken: 'T' })).login({}), { status: 'ok', authInfo: { user: 'a1', identityToken: 'T' } }],
    ['QQ without its token', () => browserQq(picks({ openId: 'q1' })).login({}), { status: 'cancel' }],
    ['QQ refused', () => browserQq(picks(undefined)).login({}), { status: 'cancel' }],
  ])('%s answers as its SDK does', async (_, call, expected) => {
    // The case with an openId but no token expects a cancel, so an incomplete answer counts as a
    // refusal and not as a login.
    await expect(call()).resolves.toEqual(expected)
  })

  it("QQ's user information, or the service's reason", async () => {
    await expect(browserQq(picks(undefined), get(true, { nickname: 'n' })).getUserInfo({ openId: 'q1' })).resolves.toEqual({ status: 'ok', nickname: 'n' })
    // Here the reason comes from the body's msg field, where the WeChat exchange uses errmsg.
    await expect(browserQq(picks(undefined), get(false, { msg: '获取QQ用户信息失败' })).getUserInfo({ openId: '' })).resolves.toEqual({ status: 'error', msg: '获取QQ用户信息失败' })
  })
})

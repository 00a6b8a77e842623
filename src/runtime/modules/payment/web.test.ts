// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cashierAddress, createPayment } from './web'

const ORIGIN = 'http://127.0.0.1:8080'

/**
 * Starts one payment and finds its iframe. `pay` builds and attaches the layer before it returns
 * its promise, so the frame can be queried at once. The last iframe in the document is the newest
 * one, which matters when a caller passes a shared `mod` and starts twice; by default each call
 * gets a module of its own.
 */
function start(channel: 'wxpay' | 'alipay', mod = createPayment(document, () => ORIGIN)) {
  const result = mod.pay({ channel, request: channel === 'alipay' ? { order: 'app_id=1&biz_content=%7B%7D&sign=ab' } : { prepayid: 'wx1', sign: 'S' } })
  const frame = [...document.querySelectorAll<HTMLIFrameElement>('.rt-cashier iframe')].at(-1)!
  // Plays the cashier's answer as a message event. An omitted `source` means the frame's own
  // window, while an explicit null is passed on as null, so a test can send a message that comes
  // from no window.
  const say = (data: unknown, o: { origin?: string; source?: MessageEventSource | null } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? ORIGIN, source: o.source === undefined ? frame.contentWindow : o.source }))
  return { result, frame, say }
}

describe('browser payment through the sandbox cashier', () => {
  it('opens the cashier over the app with the signed request in its address', async () => {
    const { frame, say, result } = start('alipay')
    expect(frame.src).toBe(cashierAddress(ORIGIN, 'alipay', { order: 'app_id=1&biz_content=%7B%7D&sign=ab' }))
    // The order text itself holds `&`, `=` and `%7B`. Read back through `searchParams` it must
    // come out unchanged, since a signed text that lost its escaping would be split into separate
    // parameters.
    expect(new URL(frame.src).searchParams.get('order')).toBe('app_id=1&biz_content=%7B%7D&sign=ab')
    say({ type: 'tavrel-cashier', result: 'cancel' })
    await expect(result).resolves.toEqual({ status: 'cancel', code: '6001' })
    expect(document.querySelector('.rt-cashier')).toBeNull()
  })

  it('hears only the cashier it opened, on the service origin', async () => {
    const { say, result } = start('wxpay')
    const stranger = window.open() ?? window
    say({ type: 'tavrel-cashier', result: 'paid' }, { origin: 'http://evil.example' })
    // Right origin but wrong window. Where `window.open` gives no window, null serves as the
    // foreign source; neither equals the frame's `contentWindow`.
    say({ type: 'tavrel-cashier', result: 'paid' }, { source: stranger === window ? null : stranger })
    say({ type: 'other', result: 'paid' })
    // A layer still on the page shows that none of the three messages ended the payment, because
    // ending it removes the layer.
    expect(document.querySelector('.rt-cashier')).not.toBeNull()
    say({ type: 'tavrel-cashier', result: 'paid' })
    await expect(result).resolves.toEqual({ status: 'ok' })
  })

  it.each([
    ['wxpay', 'paid', { status: 'ok' }],
    ['wxpay', 'failed', { status: 'error', msg: 'failed' }],
    ['alipay', 'paid', { status: 'ok', code: '9000' }],
    ['alipay', 'failed', { status: 'error', msg: 'failed', code: '4000' }],
  ] as const)('%s: the cashier saying %s gives %j', async (channel, outcome, answer) => {
    const { say, result } = start(channel)
    say({ type: 'tavrel-cashier', result: outcome })
    await expect(result).resolves.toEqual(answer)
  })

  it('shows one cashier at a time: a second payment ends the first, and paying there leaves none', async () => {
    const mod = createPayment(document, () => ORIGIN)
    const first = start('wxpay', mod)
    // Starting the second payment calls the first one's close, which resolves it as cancelled and
    // takes its layer away before the new one is added.
    const second = start('wxpay', mod)
    await expect(first.result).resolves.toEqual({ status: 'cancel' })
    expect(document.querySelectorAll('.rt-cashier')).toHaveLength(1)
    second.say({ type: 'tavrel-cashier', result: 'paid' })
    await expect(second.result).resolves.toEqual({ status: 'ok' })
    expect(document.querySelectorAll('.rt-cashier')).toHaveLength(0)
  })
})

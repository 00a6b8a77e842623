/*
 * Checks the browser's share module through the two functions it is given: the Web Share call and
 * the opener of addresses. With no Web Share, the app channel and the system sheet must answer
 * unavailable, and a spy shows that the app channel opened nothing. An SMS must reach the opener
 * as an address, while the sheet's outcomes come from a share function that resolves or rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShare, smsAddress } from './web'

describe('browser sharing', () => {
  it('says it cannot reach the outside apps, and shares nothing to them', async () => {
    const open = vi.fn()
    const mod = createShare(undefined, open)
    await expect(mod.isInstalled({ app: 'wechat' })).resolves.toEqual({ status: 'unavailable' })
    await expect(mod.share({ channel: 'wechat_session', title: 't', text: 'x', url: 'https://a.example/' })).resolves.toEqual({ status: 'unavailable' })
    expect(open).not.toHaveBeenCalled()
  })

  it('hands an SMS to the system with the whole text as its body, encoded', async () => {
    const open = vi.fn()
    await expect(createShare(undefined, open).share({ channel: 'sms', title: 'T', text: '兼职&好工作 打开链接：http://x.example/?a=1&b=2' })).resolves.toEqual({ status: 'ok' })
    expect(open).toHaveBeenCalledWith(smsAddress('兼职&好工作 打开链接：http://x.example/?a=1&b=2'))
    // Reading the body back shows that the text's own & was encoded: left bare, it would end the
    // parameter after the first two characters.
    const body = new URL(open.mock.calls[0][0] as string).searchParams.get('body')
    expect(body).toBe('兼职&好工作 打开链接：http://x.example/?a=1&b=2')
  })

  it.each([
    ['shared', () => Promise.resolve(), { status: 'ok' }],
    ['closed by the person', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), { status: 'cancel' }],
    ['refused', () => Promise.reject(new Error('NotAllowedError')), { status: 'error', msg: 'NotAllowedError' }],
  ])('offers the system share sheet where there is one: %s', async (_t, impl, answer) => {
    const mod = createShare(impl)
    await expect(mod.offers()).resolves.toEqual({ system: true })
    await expect(mod.systemShare({ title: 't', text: 'x', url: 'https://a.example/' })).resolves.toEqual(answer)
  })

  it('has no system share sheet to offer without Web Share', async () => {
    const mod = createShare(undefined)
    await expect(mod.offers()).resolves.toEqual({ system: false })
    await expect(mod.systemShare({ title: 't', text: 'x', url: 'u' })).resolves.toEqual({ status: 'unavailable' })
  })
})

/*
 * Opens page records and markup links inside a scripted app and looks at what came of it. Each
 * case builds its own app through menu(), passes the root page to openPageRecord or openLink, then
 * reads the windows and requests that the app recorded. Without login the window is there when the
 * call returns; with login the case must flush first, because the gate answers asynchronously.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { scriptedApp } from '@/testing'
import type { HttpPost } from '@/runtime/types'
import { openLink, openPageRecord } from './links'
import { windowNameFor } from '@/windows/open'

/**
 * Status 1 goes only to the login check; other requests get status 0.
 */
const loggedIn: HttpPost = async (url) =>
  url.includes('/member_info/check_member_login') ? { status: 1, info: '', data: [] } : { status: 0, info: '', data: [] }

/**
 * The first window is there before a tap, so urls() skips it. It reads the list afresh at each
 * call.
 */
function menu(store: Record<string, string> = {}, http: HttpPost = loggedIn) {
  const { rt, root } = scriptedApp({ store, http })
  const urls = () => rt.windows.slice(1).map((w) => w.pageParam.url)
  return { rt, root, urls }
}

describe('page records', () => {
  it('opens at once without login, with its members in order', async () => {
    const { rt, root } = menu()
    openPageRecord(root, { winTitle: '兼职', winUrl: 'parttime', param: { a: 1 }, animation: { type: 'fade' }, slidBackEnabled: false })
    const w = rt.windows[1]
    expect(w.name).toBe(windowNameFor('parttime', { a: 1, url: 'parttime', winTitle: '兼职' }))
    expect(w).toMatchObject({ slidBackEnabled: false, animation: { type: 'fade' } })
    expect(rt.requests).toEqual([])
  })

  it('with login asks the server first and opens when the session holds', async () => {
    const { rt, root, urls } = menu({ sid: 'S1' })
    openPageRecord(root, { winTitle: '我的信用', winUrl: '/html/my/credit', login: true })
    // Still empty here: the window has to wait for the server's answer, which arrives with the
    // flush.
    expect(urls()).toEqual([])
    await rt.flush()
    expect(rt.requests.map((r) => r.url)).toEqual([expect.stringContaining('/member_info/check_member_login')])
    expect(urls()).toEqual(['/html/my/credit'])
  })

  it('with login and no session opens the login window instead', async () => {
    // The server would still answer status 1; only the missing sid differs from the case before.
    const { rt, root, urls } = menu()
    // Faked before the call so that the pause is held; only these two functions are replaced. The
    // restore is registered at once, so it also runs when an expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    openPageRecord(root, { winTitle: '我的信用', winUrl: '/html/my/credit', login: true })
    await rt.flush()
    // The login window opens after the gate's 100 ms pause.
    expect(urls()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await rt.flush()
    expect(urls()).toEqual(['/html/login/login'])
  })
})

describe('page links in markup', () => {
  // Escaped and plain quotes give the same record, while unreadable or absent text gives an empty
  // one, so the link still opens.
  it.each([
    ['{&quot;id&quot;:&quot;12&quot;}', { id: '12' }],
    ['{"id":"12"}', { id: '12' }],
    ['not json', {}],
    [undefined, {}],
  ])('param %j opens with %j', (param, expected) => {
    const { rt, root } = menu()
    openLink(root, { win: '/html/parttime/content', winTitle: '职位详情', param })
    expect(rt.windows[1].pageParam).toEqual({ ...expected, url: '/html/parttime/content', winTitle: '职位详情' })
  })

  it('one tap opens one window', () => {
    const { rt, root } = menu()
    openLink(root, { win: '/html/my/set', winTitle: '设置' })
    expect(rt.windows).toHaveLength(2)
  })
})

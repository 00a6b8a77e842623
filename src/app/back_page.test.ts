/*
 * Runs the page shell against a scripted runtime instead of a real client. A window is opened
 * through openBackPage, the shell is created on that window's page and started, and the checks
 * read two results: the shell's reactive state and the content frame it opened. Traffic in the
 * other direction, from a content page to the shell, goes through callShell and its wrappers,
 * called with the page object of the frame. The tests flush the runtime between such a call and
 * its check, because the effect need not be there when the call returns.
 */
import { describe, expect, it } from 'vitest'
import { appVersionNumber, settings } from '@/core/config'
import { pagesAt, scriptedApp } from '@/testing'
import type { HttpPost } from '@/runtime/types'
import { createBackPage } from './back_page'
import { callShell, setShellFrameAttr, setWinTitle, show_text_btn } from '@/windows/entry'
import { openBackPage } from '@/windows/open'

// The pages these tests open.
const pages = pagesAt(['/html/parttime/content', '/html/my/set', '/html/login/login'])

// status bar 20 + bar 44
const BAR = 64

/**
 * Opens a shell window the way a caller would and starts the shell by hand. The flush lets the
 * address analysis answer and the frame open before the test looks. `frame` is a function, so a
 * check made after an attribute change reads the window's first frame as it is then.
 */
async function shell(title: string, url: string, param: Record<string, unknown> = {}, http?: HttpPost) {
  const { rt, root } = scriptedApp({ http, pages })
  const name = openBackPage(root, title, url, param)
  const page = rt.page({ win: name })
  const bp = createBackPage(page)
  bp.start()
  await rt.flush()
  const frame = () => rt.win(name)!.frames[0]
  return { rt, root, name, page, bp, frame }
}

describe('starting the page shell', () => {
  it('opens the target in a content frame below the header with the shell parameters', async () => {
    const { bp, frame } = await shell('职位详情', '/html/parttime/content', { id: 7 })
    expect(bp.state.title).toBe('职位详情')
    expect(bp.state.webMode).toBe(false)
    // The frame's name is the target plus "_frame". url_depth counts the non-empty path parts less
    // one: html, parttime and content give 3 - 1 = 2.
    expect(frame()).toMatchObject({
      name: '/html/parttime/content_frame',
      page: '/html/parttime/content',
      rect: { x: 0, y: BAR, w: 'auto', h: 'auto' },
      bgColor: 'var(--tv-bg)',
      bounces: true,
      pageParam: {
        id: 7,
        url: '/html/parttime/content',
        winTitle: '职位详情',
        headerHeight: BAR,
        mainFrameName: '/html/parttime/content_frame',
        url_depth: 2,
      },
    })
  })

  // Both numbers come from the one headerHeight in show, which is 0 when transparent and
  // state.barHeight otherwise. The content then lies under the header and learns from its
  // parameters that no room was kept for it.
  it('with header_transparent 1 hands headerHeight 0 and starts the frame at the top', async () => {
    const { frame } = await shell('t', '/html/my/set', { header_transparent: 1 })
    expect(frame().rect.y).toBe(0)
    expect(frame().pageParam.headerHeight).toBe(0)
  })

  // The comparison is with the exact text "NO", so lower case leaves the bounce on.
  it.each([
    ['NO', false],
    ['no', true],
    [undefined, true],
  ])('bounces %s gives a frame bounce of %s', async (bounces, expected) => {
    // The undefined row leaves the key out altogether, as an opener that does not care would.
    const { frame } = await shell('t', '/html/my/set', bounces === undefined ? {} : { bounces })
    expect(frame().bounces).toBe(expected)
  })

  // A resolved keyword brings its own page and parameters, which are merged over the opener's. The
  // id is cut out of the keyword's text and so arrives as the string "1123", not a number.
  it('takes title and parameters from a keyword and keeps the opener title when it has none', async () => {
    const app = await shell('x', 'app:parttime:1123')
    expect(app.bp.state.title).toBe('职位详情')
    expect(app.frame().pageParam).toMatchObject({ id: '1123' })
    const kw = await shell('短期兼职', 'shortwork')
    expect(kw.bp.state.title).toBe('短期兼职')
    expect(kw.frame()).toMatchObject({ page: '/html/parttime/list', pageParam: { shortcut: 113 } })
  })

  // Web mode is decided by the resolved address, not by the target. The target here is a page
  // path, but it is not among the registered pages and resolves to the fallback's web address.
  it('shows a page this client lacks as the fallback web page, in web mode', async () => {
    const { page, bp, frame } = await shell('t', '/html/job/missing.html')
    expect(bp.state.webMode).toBe(true)
    expect(frame().page).toBe(`${settings.fallback_url}?path=widget:///html/job/missing.html&version=${appVersionNumber(page)}`)
    expect(frame().rect.y).toBe(BAR)
  })

  it('hides the back button when disable_back is set', async () => {
    expect((await shell('t', '/html/my/set', { disable_back: 1 })).bp.state.backDisabled).toBe(true)
    expect((await shell('t', '/html/my/set')).bp.state.backDisabled).toBe(false)
  })
})

describe('analysis of web addresses', () => {
  // Gives the prepared answer to the analysis request alone; other requests get a status 0 with no
  // data.
  const answering = (env: Record<string, unknown>): HttpPost => async (url) =>
    url.includes('/index/analysis') ? env : { status: 0, info: '', data: [] }

  // The id is written three times: "old" by the opener, "x" by the server's param, "5" by the
  // keyword app:parttime:5, which is resolved last and wins. The title goes the same way, from 网页
  // through 兼职 to 职位详情, while `from` survives because the keyword does not set it.
  it('lets the server replace target, title and parameters', async () => {
    const http = answering({ status: 1, info: '', data: [], url: 'app:parttime:5', title: '兼职', param: { from: 'ad', id: 'x' } })
    const { rt, bp, frame } = await shell('网页', 'https://www.example.net/job/5', { id: 'old' }, http)
    const req = rt.requests.find((r) => r.url.includes('/index/analysis'))!
    expect(req.body.values).toMatchObject({ url: 'https://www.example.net/job/5' })
    expect(bp.state.title).toBe('职位详情')
    expect(frame()).toMatchObject({ page: '/html/parttime/content', pageParam: { from: 'ad', id: '5' } })
  })

  it('with an empty url keeps the target but applies title and parameters', async () => {
    const http = answering({ status: 1, info: '', data: [], url: '', title: '新标题', param: { shortcut: 1 } })
    const { bp, frame } = await shell('网页', 'https://www.example.net/a', {}, http)
    expect(bp.state.title).toBe('新标题')
    expect(bp.state.webMode).toBe(true)
    expect(frame()).toMatchObject({ name: 'https://www.example.net/a_frame', page: 'https://www.example.net/a', pageParam: { shortcut: 1 } })
  })

  it('goes on with the opener target when the server says no', async () => {
    const http = answering({ status: 0, info: '无', data: [], url: '/html/my/set', title: 'x' })
    const { rt, bp, frame } = await shell('网页', 'https://www.example.net/a', {}, http)
    // A rejected tap is swallowed here, so the checks below run either way.
    await rt.tap(1).catch(() => {})
    expect(bp.state.title).toBe('网页')
    expect(frame().page).toBe('https://www.example.net/a')
  })
})

describe('leaving the window', () => {
  it('closeName closes the named window when the shell appears, each time', async () => {
    const { rt, root } = scriptedApp({ pages })
    root.openWin({ name: 'login', page: '/html/back_page' })
    const name = openBackPage(root, '注册', '/html/my/set', { closeName: 'login' })
    createBackPage(rt.page({ win: name })).start()
    // start has registered the viewappear handler by now; the flush delivers the event, and the
    // handler closes "login".
    await rt.flush()
    expect(rt.windows.map((w) => w.name)).toEqual(['root', name])
    root.openWin({ name: 'login', page: '/html/back_page' })
    // Opening a name that is already open adds no second window. It makes the shell appear again,
    // which runs the handler once more and closes the reopened "login".
    root.openWin({ name, page: '/html/back_page' })
    await rt.flush()
    expect(rt.windows.map((w) => w.name)).toEqual(['root', name])
  })

  it('back_event makes the back button and the back key send the event and stay open', async () => {
    const { rt, name, bp } = await shell('t', '/html/my/set', { back_event: 'leaveEvent' })
    bp.back()
    rt.back()
    await rt.flush()
    // One event comes from the header button, the other from the keyback handler that show
    // registers when back_event is set.
    expect(rt.events.filter((e) => e.name === 'leaveEvent')).toHaveLength(2)
    expect(rt.win(name)).toBeDefined()
  })

  it('without back_event the back button closes the window', async () => {
    const { rt, name, bp } = await shell('t', '/html/my/set')
    bp.back()
    expect(rt.win(name)).toBeUndefined()
  })
})

describe('entry points', () => {
  it('keeps the three right-hand buttons independent and hides them together', async () => {
    const { rt, name, bp } = await shell('t', '/html/my/set')
    // The page object of the content frame, addressed by the frame name the shell derived from its
    // target.
    const content = rt.page({ win: name, frame: '/html/my/set_frame' })
    show_text_btn(content, '保存')
    callShell(content, 'show_icon_btn', 'share-o')
    callShell(content, 'show_img_btn', '/image/share.png')
    await rt.flush()
    expect(bp.state.textBtn).toEqual({ shown: true, text: '保存' })
    expect(bp.state.iconBtn).toEqual({ shown: true, icon: 'share-o' })
    // The shell lives one level below the page root, so a path from the root gets "../" in front.
    // A full web address, as below, is kept unchanged.
    expect(bp.state.imgBtn).toEqual({ shown: true, src: '../image/share.png' })
    callShell(content, 'show_img_btn', 'https://img.example.net/a.png')
    setWinTitle(content, '职位详情')
    await rt.flush()
    expect(bp.state.imgBtn.src).toBe('https://img.example.net/a.png')
    expect(bp.state.title).toBe('职位详情')
    callShell(content, 'hide_btn')
    await rt.flush()
    expect([bp.state.textBtn.shown, bp.state.iconBtn.shown, bp.state.imgBtn.shown]).toEqual([false, false, false])
  })

  // The shell copies just bounces, bgColor, hidden and rect from what it is given and uses its own
  // frame name, so "other" is dropped.
  it('applies frame attributes to the content frame whatever name the caller gave', async () => {
    const { rt, name, frame } = await shell('t', '/html/my/set')
    setShellFrameAttr(rt.page({ win: name, frame: '/html/my/set_frame' }), { name: 'other', bounces: false })
    await rt.flush()
    expect(frame().bounces).toBe(false)
  })

  it('runs right_click in the content frame when a right-hand button is tapped', async () => {
    const { rt, name, bp } = await shell('t', '/html/my/set')
    const clicks: number[] = []
    // Outside web mode the shell calls right_click by window and frame name, so the function has
    // to be exposed on exactly this frame's page.
    rt.page({ win: name, frame: '/html/my/set_frame' }).expose({ right_click: () => void clicks.push(1) })
    bp.rightClick()
    await rt.flush()
    expect(clicks).toEqual([1])
  })
})

/*
 * Checks how a web page inside the app gives it commands through addresses, and what the app sends
 * back as injected scripts. The first group tests the parsing of addresses, callback names and
 * colours on their own. The second starts the page shell on a scripted web view, reports addresses
 * to it as if the page had navigated, and reads the resulting state, windows, frames and scripts.
 * A plain address has to be visited before commands that depend on which page is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { scriptedWebView } from '@/runtime/modules/webview/scripted'
import { scriptedClipboard } from '@/runtime/modules/clipboard/scripted'
import { fakeServer, scriptedApp, success } from '@/testing'
import { createBackPage } from '@/app/back_page'
import { isCallbackName, isHeaderColour, parseCommand } from './bridge'
import { index } from '@/api/index'
import { share } from '@/api/share'
import { app_pay } from '@/api/app_pay'

/**
 * Two pages on the same port that differ in host: session and payment commands work from the first
 * and not from the second.
 */
const OWN = 'http://127.0.0.1:8080/h5/bridge/index.html'
const FOREIGN = 'http://localhost:8080/h5/bridge/foreign.html'
const M = '#/quorl_js/'
const M2 = 'http://app.tavrel.local/js/'
/** The call an injected script makes when the page has that function. */
const callOf = (script: string) => /^if \(typeof (\w+) === 'function'\) (\1\(.*\));$/.exec(script)?.[2] ?? 'not a guarded call: ' + script

describe('command addresses', () => {
  // Three outcomes are kept apart: null for an address without a command, "malformed" for one that
  // cannot be decoded, and otherwise the name followed by its arguments. Text and %23 are decoded,
  // while escapes of $, &, = and / stay as they are, so an encoded dollar sign cannot split an
  // argument. A second marker ends the command.
  it.each([
    ['no marker', 'http://h/a.html#/x', null],
    ['the first marker', `http://h/a.html${M}set_title$$标题`, ['set_title', '标题']],
    ['the second marker', `${M2}alert$$hi$$true`, ['alert', 'hi', 'true']],
    ['"%23" in place of the marker\'s "#"', 'http://h/a.html%23/quorl_js/close', null],
    ['"%23" inside an argument', `http://h/a.html${M}set_title$$a%23b`, ['set_title', 'a#b']],
    ['Chinese text, percent-encoded', `http://h/${M}set_title$$${encodeURIComponent('职位详情')}`, ['set_title', '职位详情']],
    ['an encoded dollar sign', `http://h/${M}set_title$$a%24%24b`, ['set_title', 'a%24%24b']],
    ['other reserved escapes', `http://h/${M}copy$$a%26b%3Dc%2Fd`, ['copy', 'a%26b%3Dc%2Fd']],
    ['a second marker occurrence', `http://h/${M}close${M}set_title$$x`, ['close']],
    ['a bare command', `http://h/${M}close`, ['close']],
    ['a "%" without an escape', `http://h/${M}set_title$$100%`, 'malformed'],
    ['an incomplete multi-byte sequence', `http://h/${M}set_title$$%E8%81`, 'malformed'],
  ])('%s', (_t, address, expected) => {
    // The host given here is the one in the second marker, M2; the first marker works on any host.
    expect(parseCommand(address, 'app.tavrel.local')).toEqual(expected)
  })

  // A callback name is written into a script as code, so only a bare identifier passes: letters,
  // digits, _ and $, not starting with a digit. Dots, brackets and comment signs are refused.
  it.each([
    ['cb', true],
    ['_on$Info2', true],
    ['alert(1)', false],
    ['a.b', false],
    ['x;top.pwned=1', false],
    ['1x', false],
    ['', false],
    ['cb//', false],
  ])('callback name %j is plain: %s', (name, plain) => {
    expect(isCallbackName(name)).toBe(plain)
  })

  // Hex, rgb() and named colours pass. Values that hold a url(), a second declaration or an
  // expression do not, since the colour ends up in a style.
  it.each([
    ['#ff6600', true],
    ['rgb(10, 20, 30)', true],
    ['red', true],
    ['url(http://x/a.png)', false],
    ['red;background:url(x)', false],
    ['expression(alert(1))', false],
  ])('header colour %j is taken: %s', (colour, taken) => {
    expect(isHeaderColour(colour)).toBe(taken)
  })
})

function setup(o: { url?: string; store?: Record<string, string>; ios?: boolean } = {}) {
  const server = fakeServer()
  server.answer(index.analysis, success({}))
  const web = scriptedWebView()
  const clipboard = scriptedClipboard()
  // Values from a test are spread last and replace the defaults, so a store with an empty sid
  // stands for a user who is not logged in.
  const { rt } = scriptedApp({
    http: server.http,
    store: { sid: 'SID-1', city_code: '340100', first_open: '1', ...o.store },
    modules: { webview: web, clipboard },
    device: o.ios ? { systemType: 'ios' } : {},
  })
  const url = o.url ?? OWN
  const page = rt.openWin({ name: 'web-win', page: '/html/back_page', pageParam: { url, winTitle: '网页' } })
  const shell = createBackPage(page)
  shell.start()
  // Read from the state at each use, so that events go to the frame the shell has at that moment.
  const frame = () => shell.state.frameName
  /** The page's load of an address (Android: the load finishing; iOS: the address changing). */
  const visit = (address: string) => {
    web.emit(frame(), { state: o.ios ? 4 : 2, url: address, title: '' })
  }
  // A command is an address too: the page's own, then the marker and the command. `base` lets a
  // test send it from a page other than the one first opened.
  const command = (c: string, base = url) => visit(base + M + c)
  return { rt, server, web, clipboard, shell, page, visit, command, frame }
}

describe('web mode of the page shell', () => {
  it('opens the web view with the header and commands set, and tells every loaded page it runs in the app', async () => {
    const t = setup()
    await t.rt.flush()
    expect(t.shell.state.webMode).toBe(true)
    const opts = t.web.options.get(t.frame())
    // The 10 and the 312 are the same values that getAppInfo returns as from_type and app_version.
    expect(opts?.headers).toEqual({ IS_VORNAK: 'Vornak/10/312/' })
    expect([opts?.isCommand?.(OWN), opts?.isCommand?.(OWN + M + 'close'), opts?.isCommand?.(M2 + 'close')]).toEqual([false, true, true])
    t.visit(OWN)
    expect(t.web.scripts).toEqual(["if (typeof set_app_type === 'function') set_app_type(10,true);"])
  })

  it('hands the session id only to a page of the service, also while logged in', async () => {
    const t = setup()
    await t.rt.flush()
    // Sent before any page has loaded. The address already belongs to the service, yet the answer
    // is empty, because the page last loaded decides and there is none so far.
    t.command('getMemberSid$$onSid')
    t.visit(OWN)
    t.command('getMemberSid$$onSid')
    t.visit(FOREIGN)
    t.command('getMemberSid$$onSid', FOREIGN)
    t.visit('http://h5.tavrel.cn/a.html')
    t.command('getMemberSid$$onSid', 'http://h5.tavrel.cn/a.html')
    // The four answers follow the four commands: no page yet, a page of the service, a foreign
    // one, and another host of the service.
    expect(t.web.scripts.filter((s) => s.includes('onSid(')).map(callOf)).toEqual(['onSid({"sid":""})', 'onSid({"sid":"SID-1"})', 'onSid({"sid":""})', 'onSid({"sid":"SID-1"})'])
  })

  it('keeps the current address through commands and undecodable ones', async () => {
    const t = setup()
    await t.rt.flush()
    t.visit(OWN)
    t.command('set_title$$新标题')
    // %E8 is the first byte of a longer UTF-8 sequence, so this address cannot be decoded. The
    // title set before it stays, and the session id is still handed out afterwards.
    t.visit(OWN + M + 'set_title$$%E8')
    t.command('getMemberSid$$cb')
    expect(t.shell.state.title).toBe('新标题')
    expect(callOf(t.web.scripts.at(-1)!)).toBe('cb({"sid":"SID-1"})')
  })

  it.each([
    ['a call', 'alert(1)'],
    ['a statement after a name', 'cb;top.pwned=1'],
    ['a comment', 'cb//'],
    ['an object path', 'window.cb'],
  ])('runs nothing for a callback name with %s', async (_t, name) => {
    const t = setup()
    await t.rt.flush()
    t.visit(OWN)
    const before = t.web.scripts.length
    // The slash is put back in plain form because the parser leaves %2F encoded; the comment case
    // would otherwise arrive as cb%2F%2F and not as cb//.
    for (const c of ['getMemberSid', 'getAppInfo', 'getDeviceID']) t.command(`${c}$$${encodeURIComponent(name).replace(/%2F/g, '/')}`)
    // Only scripts added since `before` count. The set_app_type call is left out because it
    // announces the app to a page and answers no command.
    expect(t.web.scripts.slice(before).filter((s) => !s.includes('set_app_type('))).toEqual([])
  })

  it('gives the app facts, with an empty city when none is stored, and the device id', async () => {
    const t = setup({ store: { city_code: '' } })
    await t.rt.flush()
    t.visit(OWN)
    t.command('getAppInfo$$onInfo')
    t.command('getDeviceID$$onId')
    expect(t.web.scripts.filter((s) => /on(Info|Id)\(/.test(s)).map(callOf)).toEqual([
      'onInfo({"from_type":10,"city_code":"","app_version":"312"})',
      'onId({"deviceID":"scripted-device-0001"})',
    ])
  })

  it('on iOS reads commands from address changes, not from finished loads', async () => {
    const t = setup({ ios: true })
    await t.rt.flush()
    // State 2 is a finished load, which carries commands on Android only. The title therefore
    // stays the one the window was opened with until the address change, state 4, arrives.
    t.web.emit(t.frame(), { state: 2, url: OWN + M + 'set_title$$A', title: '' })
    expect(t.shell.state.title).toBe('网页')
    t.web.emit(t.frame(), { state: 4, url: OWN + M + 'set_title$$B', title: '' })
    expect(t.shell.state.title).toBe('B')
  })

  it('carries out the window and header commands', async () => {
    const t = setup()
    await t.rt.flush()
    t.visit(OWN)
    t.command('set_title_color$$%23ff6600')
    // This colour is refused and leaves the header as it was, so the state below still holds
    // #ff6600 from the command before.
    t.command('set_title_color$$red;background:url(x)')
    t.command('setRightBtn$$1$$保存')
    t.command('setRightBtn$$2$$share-o')
    t.command('setRightBtn$$3$$http://127.0.0.1:8080/a.png')
    // Types 1, 2 and 3 set the text, icon and image button. Type 4 matches none of them, and the
    // three buttons keep their values.
    t.command('setRightBtn$$4$$x')
    t.command('copy$$复制的文字')
    expect(t.shell.state).toMatchObject({ headerColor: '#ff6600', textBtn: { shown: true, text: '保存' }, iconBtn: { shown: true, icon: 'share-o' }, imgBtn: { shown: true, src: 'http://127.0.0.1:8080/a.png' } })
    await t.rt.flush()
    expect(t.clipboard.texts).toEqual(['复制的文字'])
    t.shell.rightClick()
    expect(t.web.scripts.at(-1)).toBe("if (typeof right_click === 'function') right_click();")
    // Without an argument the command sets an empty title and does not keep the old one.
    t.command('set_title')
    expect(t.shell.state.title).toBe('')
  })

  // Parameters that are not JSON count as none, so the page still opens with its address and title
  // alone.
  it.each([
    ['toad', '/html/parttime/content', '{"id":7}', { id: 7 }],
    ['openBackPage', '/html/parttime/content', 'not json', {}],
  ])('%s opens the page with its parsed parameters', async (cmd, target, json, params) => {
    const t = setup()
    await t.rt.flush()
    t.visit(OWN)
    t.command(`${cmd}$$职位详情$$${target}$$${encodeURI(json)}`)
    // Found by the address in its parameters, which the shell passes on to the window together
    // with the parsed ones.
    const win = t.rt.windows.find((w) => w.pageParam.url === target)
    expect(win?.pageParam).toEqual({ ...params, url: target, winTitle: '职位详情' })
  })

  it('opens the photo viewer at the last image equal to the one named, or at the first', async () => {
    const t = setup()
    await t.rt.flush()
    t.visit(OWN)
    // a.png stands at 0 and 2, and the later place wins. For c.png, which is not in the list, the
    // index falls back to 0.
    t.command('previewImage$$a.png,b.png,a.png$$a.png')
    expect(t.rt.win('show_photo')?.pageParam).toEqual({ images: ['a.png', 'b.png', 'a.png'], index: 2 })
    // The viewer is closed first so that the next lookup by the same name finds the new window.
    t.page.closeWin('show_photo')
    t.command('previewImage$$a.png,b.png$$c.png')
    expect(t.rt.win('show_photo')?.pageParam).toEqual({ images: ['a.png', 'b.png'], index: 0 })
  })

  it('alerts, and closes after it only when asked with "true"', async () => {
    const t = setup()
    await t.rt.flush()
    t.visit(OWN)
    // Decodes to a bold tag around the text, and the dialog shows the text without the tag. The
    // slash is sent plainly because %2F would stay encoded.
    t.command('alert$$%3Cb%3E注意%3C/b%3E$$false')
    await t.rt.flush()
    expect(t.rt.openDialogs().map((d) => (d.options as { msg: string }).msg)).toEqual(['注意'])
    await t.rt.tap(1)
    expect(t.rt.win('web-win')).toBeDefined()
    t.command('alert$$bye$$true')
    await t.rt.flush()
    await t.rt.tap(1)
    expect(t.rt.win('web-win')).toBeUndefined()
  })

  it('opens the share sheet for each share command with its values', async () => {
    const t = setup()
    await t.rt.flush()
    t.visit(OWN)
    // Looks the frame up again at each call, so every check sees the parameters of the sheet
    // opened last. The sheet is closed between commands for the same reason.
    const sheet = () => t.rt.win('web-win')?.frames.find((f) => f.name === 'share')?.pageParam
    t.command('share$$标题$$描述$$http://x/l$$http://x/i.png')
    expect(sheet()).toMatchObject({ share_type: 0, title: '标题', description: '描述', url: 'http://x/l', img_url: 'http://x/i.png' })
    t.page.closeFrame('share')
    t.command('share_data$$20$$T$$D$$http://x/2$$')
    expect(sheet()).toMatchObject({ share_type: 20, title: 'T', description: 'D', url: 'http://x/2' })
    t.page.closeFrame('share')
    // This command has no title of its own, so the sheet gets the default one.
    t.command('load_share$$2$$http://x/3')
    expect(sheet()).toMatchObject({ share_type: 2, title: '来自于Tavrel兼职的分享', url: 'http://x/3' })
    t.command('share_id$$10$$7')
    await t.rt.flush()
    // share_id brings only a type and an id; the values to share are asked from the server, with
    // the id sent as detail_id.
    expect(t.server.calls(share.get_share_data)[0].query.get('detail_id')).toBe('7')
  })

  it('starts a payment only from a page of the service, and calls back after it', async () => {
    const t = setup()
    t.server.answer(app_pay.get_pay_info, success({ money: '1.00', order_title: 't', order_remark: '', is_pay: 0 }))
    await t.rt.flush()
    t.visit(FOREIGN)
    // The same command is sent from both pages, so the page it comes from is the only difference
    // between no payment frame and an open one.
    t.command('openAppPay$$P1$$onPaid', FOREIGN)
    expect(t.rt.win('web-win')?.frames.some((f) => f.name === 'app_pay')).toBe(false)
    t.visit(OWN)
    t.command('openAppPay$$P1$$onPaid')
    expect(t.rt.win('web-win')?.frames.find((f) => f.name === 'app_pay')?.pageParam).toMatchObject({ pay_id: 'P1' })
    // The callback waits for this event, which reports the end of the payment; its name was the
    // second argument of the command.
    t.page.sendEvent('appPayBackEvent')
    await t.rt.flush()
    expect(callOf(t.web.scripts.at(-1)!)).toBe('onPaid()')
  })

  it('opens the login window for to_login, from any page, and calls back after the login', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = setup({ url: FOREIGN, store: { sid: '' } })
      // Stands in for the flush used elsewhere, as the timers are faked from here on. The 100 ms
      // steps below give the login window and the callback time to run.
      await vi.advanceTimersByTimeAsync(0)
      t.visit(FOREIGN)
      t.command('to_login', FOREIGN)
      await vi.advanceTimersByTimeAsync(100)
      expect(t.rt.windows.some((w) => w.pageParam.url === '/html/login/login')).toBe(true)
      t.page.sendEvent('loginBackEvent')
      await vi.advanceTimersByTimeAsync(100)
      // The command names no callback, so a fixed function name is called, on a foreign page as
      // well.
      expect(callOf(t.web.scripts.at(-1)!)).toBe('toLoginCallback()')
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands open_window, openApp and openAppSource to the system', async () => {
    const t = setup()
    await t.rt.flush()
    t.visit(OWN)
    t.command('open_window$$https://example.com/x')
    t.command('openApp$$com.tencent.mm')
    t.command('openAppSource$$com.tencent.mobileqq$$mqq://')
    expect(t.rt.androidApps).toEqual([{ action: 'android.intent.action.VIEW', uri: 'https://example.com/x' }, { appParam: 'com.tencent.mm' }, { appParam: 'com.tencent.mobileqq' }])
  })

  it('goes back in the page first, shows "关闭" from the second step, and closes when there is no step left', async () => {
    const t = setup()
    await t.rt.flush()
    // Two steps of history: the first call goes back quietly, the second also shows the close
    // button, and the third finds no step left and closes the window.
    t.web.history = 2
    t.shell.webBack()
    expect(t.shell.state.closeShown).toBe(false)
    t.shell.webBack()
    expect(t.shell.state.closeShown).toBe(true)
    expect(t.rt.win('web-win')).toBeDefined()
    t.shell.webBack()
    expect(t.rt.win('web-win')).toBeUndefined()
  })

  it('sets a non-empty page title as the window title', async () => {
    const t = setup()
    await t.rt.flush()
    t.web.emit(t.frame(), { state: 3, url: OWN, title: '活动页' })
    // An empty title is passed over, so the one reported just before it stays.
    t.web.emit(t.frame(), { state: 3, url: OWN, title: '' })
    expect(t.shell.state.title).toBe('活动页')
  })
})

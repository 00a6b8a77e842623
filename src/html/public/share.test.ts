/*
 * Checks the share contents, the share sheet and the loading of share data in a scripted app.
 * setup opens a detail window, lets openShare put the sheet on it as a frame named "share", and
 * builds the controller on that frame. A test then calls share with a target number, flushes, and
 * reads the outcome from the toasts, alerts, server calls, windows and frames. The getShareData
 * tests start one step earlier, with the request whose answer opens the sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShareModule, ShareResult } from '@/runtime/modules/share/contract'
import { UNAVAILABLE } from '@/runtime/modules/unavailable'
import { getShareData, openShare, shareContents } from '@/services/share'
import { scriptedClipboard } from '@/runtime/modules/clipboard/scripted'
import { envelope, fakeServer, scriptedApp, success } from '@/testing'
import { createShare, smsText } from './share'
import { share as shareApi } from '@/api/share'

/**
 * Every value is filled in, so no default of shareContents replaces one and the tests can compare
 * against these exact values.
 */
const CONTENTS = { share_type: 10, url: 'http://127.0.0.1:8080/wap/job/7.html', title: '超市促销员', description: '合肥优选超市招聘', img_url: 'http://127.0.0.1:8080/logo.svg' }

/**
 * With no store given nobody is logged in; a test that needs a login passes a sid. The share
 * module has just the methods given in mod.
 */
function setup(o: { mod?: Partial<ShareModule>; store?: Record<string, string>; server?: ReturnType<typeof fakeServer> } = {}) {
  const server = o.server ?? fakeServer()
  const clipboard = scriptedClipboard()
  const { rt } = scriptedApp({ http: server.http, store: o.store, modules: { share: o.mod ?? {}, clipboard } })
  const opener = rt.openWin({ name: 'detail', page: '/html/back_page' })
  openShare(opener, CONTENTS.share_type, CONTENTS.url, CONTENTS.title, CONTENTS.description, CONTENTS.img_url)
  // The frame exists only once openShare has run, so this has to come after it.
  const page = rt.page({ win: 'detail', frame: 'share' })
  const sheet = createShare(page)
  // Gives false both when the frame is gone and when the whole detail window is.
  const sheetOpen = () => rt.win('detail')?.frames.some((f) => f.name === 'share') ?? false
  const tips = () => rt.dialogs.filter((d) => d.kind === 'toast').map((d) => (d.options as { msg: string }).msg)
  const alerts = () => rt.dialogs.filter((d) => d.kind === 'alert').map((d) => (d.options as { msg: string }).msg)
  return { rt, server, page, sheet, sheetOpen, tips, alerts, clipboard, opener }
}

/**
 * A test that wants to inspect the calls passes its own mock as share; result is then ignored, and
 * the mock's own answer counts.
 */
const installedApp = (result: ShareResult, share = vi.fn(async () => result)) => ({
  share,
  isInstalled: async () => ({ installed: true }),
})

describe('share contents', () => {
  it('give every empty value its default; the default description ends with the link', () => {
    expect(shareContents(1)).toEqual({
      share_type: 1,
      url: 'http://127.0.0.1:8080/h5/download/index.html',
      title: '来自于Tavrel兼职的分享',
      description: 'Tavrel兼职——你身边的兼职神器！http://127.0.0.1:8080/h5/download/index.html',
      img_url: 'http://127.0.0.1:8080/h5/images/share_logo.svg',
    })
    // Only the link is given here, and the default description ends with that link instead of the
    // download page.
    expect(shareContents('2', 'https://a.example/x').description).toBe('Tavrel兼职——你身边的兼职神器！https://a.example/x')
  })

  // The text '0' becomes the number 0 and is kept. A check for falsy values after the conversion
  // would take it for a missing type.
  it('keep a share type a bridge page names, whatever its number', () => {
    expect(shareContents('0').share_type).toBe(0)
  })
})

describe('share sheet, outside apps', () => {
  it.each([
    [1, '微信', 'wechat_session'],
    [2, '朋友圈', 'wechat_timeline'],
    [3, '微博', 'weibo'],
    [4, 'QQ好友', 'qq'],
    [5, 'QQ空间', 'qzone'],
  ])('target %i shares the link as a web page, says so and reports it under "%s"; the answer closes the sheet', async (n, road, channel) => {
    // The mock is made here and not inside installedApp, so that the channel and contents passed
    // to it can be checked below.
    const share = vi.fn(async (): Promise<ShareResult> => ({ status: 'ok' }))
    const t = setup({ mod: installedApp({ status: 'ok' }, share) })
    t.sheet.share(n)
    await t.rt.flush()
    expect(share).toHaveBeenCalledWith({ channel, title: CONTENTS.title, text: CONTENTS.description, url: CONTENTS.url, image: CONTENTS.img_url })
    expect(t.tips()).toEqual(['分享成功'])
    const report = t.server.calls(shareApi.get_call_back)
    expect(report).toHaveLength(1)
    // The report names the target by its Chinese label, while the share module gets the channel
    // name. The title is shared but not reported.
    expect(report[0].body.values).toEqual({ share_type: 10, share_road: road, share_text: CONTENTS.description, share_url: CONTENTS.url, share_img: CONTENTS.img_url })
    expect(t.sheetOpen()).toBe(false)
  })

  it('closes the sheet also when the report fails', async () => {
    const server = fakeServer()
    // The share itself has succeeded by then, so a refused report must not keep the sheet open.
    server.answer(shareApi.get_call_back, envelope(0, { info: '服务器繁忙' }))
    const t = setup({ server, mod: installedApp({ status: 'ok' }) })
    t.sheet.share(1)
    await t.rt.flush()
    expect(t.sheetOpen()).toBe(false)
  })

  // A code has meaning only together with its app: 1 is a cancel for Weibo but a failure for
  // WeChat, where 2 is the cancel. The status 'cancel' needs no code, and an error without a code
  // counts as a failure.
  it.each([
    ['WeChat', 1, { status: 'error', msg: '', code: 2 }, '取消分享'],
    ['Weibo', 3, { status: 'error', msg: '', code: 1 }, '取消分享'],
    ['QQ', 4, { status: 'error', msg: '', code: -4 }, '取消分享'],
    ['any app', 5, { status: 'cancel' }, '取消分享'],
    ['WeChat', 1, { status: 'error', msg: '', code: 1 }, '分享失败'],
    ['Weibo', 3, { status: 'error', msg: 'x' }, '分享失败'],
  ] as const)('%s answering %j shows "%s", reports nothing and stays open', async (_app, n, result, tip) => {
    const t = setup({ mod: installedApp(result as ShareResult) })
    t.sheet.share(n)
    await t.rt.flush()
    expect(t.tips()).toEqual([tip])
    expect(t.server.calls(shareApi.get_call_back)).toHaveLength(0)
    expect(t.sheetOpen()).toBe(true)
  })

  // Targets 4 and 5 both need QQ, yet 4 answers with an alert and 5 with a toast, so the table
  // carries the kind of dialog as well as the text.
  it.each([
    [1, 'alert', '请先安装微信客户端'],
    [2, 'alert', '请先安装微信客户端'],
    [3, 'alert', '请先安装新浪微博'],
    [4, 'alert', '请先安装QQ'],
    [5, 'tip', '请先安装QQ'],
  ])('target %i without its app shows a %s "%s" and shares nothing', async (n, kind, text) => {
    const share = vi.fn()
    const t = setup({ mod: { share, isInstalled: async () => ({ installed: false }) } })
    t.sheet.share(n)
    await t.rt.flush()
    expect(kind === 'alert' ? t.alerts() : t.tips()).toEqual([text])
    expect(share).not.toHaveBeenCalled()
  })

  // UNAVAILABLE is a different answer from installed: false. It brings up the fallback ways
  // instead of the request to install the app.
  it('in a browser says the app cannot be reached and offers the system sheet, the link and the QR code instead', async () => {
    const systemShare = vi.fn(async (): Promise<ShareResult> => ({ status: 'ok' }))
    const t = setup({ mod: { isInstalled: async () => UNAVAILABLE, offers: async () => ({ system: true }), systemShare } })
    t.sheet.share(3)
    await t.rt.flush()
    // app is the label of the tapped target, and system comes from what the module's offers
    // answers.
    expect(t.sheet.state.fallback).toEqual({ app: '微博', system: true })
    t.sheet.browserWays.copy()
    await t.rt.flush()
    expect(t.clipboard.texts).toEqual([CONTENTS.url])
    expect(t.tips()).toEqual(['链接已复制'])
    // Copying the link counts as no share, so nothing has been reported yet. That makes the report
    // read further down the first one, sent by the system sheet.
    expect(t.server.calls(shareApi.get_call_back)).toHaveLength(0)
    t.sheet.browserWays.system()
    await t.rt.flush()
    expect(systemShare).toHaveBeenCalledWith({ title: CONTENTS.title, text: CONTENTS.description, url: CONTENTS.url })
    // The system sheet's share is reported under the target tapped at first, here 微博.
    expect(t.server.calls(shareApi.get_call_back)[0].body.values).toMatchObject({ share_road: '微博' })
  })
})

describe('share sheet, the other targets', () => {
  // The message is built from title and link alone; the description is left out. The module here
  // has no isInstalled, so sending an SMS must not depend on one.
  it('sends an SMS of the title, "打开链接：" and the link, and reports it as "短信"', async () => {
    const share = vi.fn(async (): Promise<ShareResult> => ({ status: 'ok' }))
    const t = setup({ mod: { share } })
    t.sheet.share(6)
    await t.rt.flush()
    expect(smsText({ title: 'T', url: 'L' })).toBe('T打开链接：L')
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ channel: 'sms', text: CONTENTS.title + '打开链接：' + CONTENTS.url }))
    expect(t.server.calls(shareApi.get_call_back)[0].body.values).toMatchObject({ share_road: '短信' })
  })

  it('shows the QR code pictures in the photo viewer, at the first one when no index comes, and stays open', async () => {
    const server = fakeServer()
    // The answer has pictures but no index, so the viewer has to open with index 0.
    server.answer(shareApi.get_qrcode, success({ images: ['http://127.0.0.1:8080/share/qrcode.svg?url=x'] }))
    const t = setup({ server })
    t.sheet.share(8)
    await t.rt.flush()
    expect(server.calls(shareApi.get_qrcode)[0].body.values).toEqual({ share_type: 10, share_url: CONTENTS.url })
    expect(t.rt.win('show_photo')?.pageParam).toMatchObject({ images: ['http://127.0.0.1:8080/share/qrcode.svg?url=x'], index: 0 })
    expect(t.sheetOpen()).toBe(true)
  })

  // The sid in the store is what makes this a logged-in user. The list is found by the url in the
  // window's parameters, so the test does not depend on the window's name.
  it('closes at once for the invited people, and opens their list in its window once logged in', async () => {
    const t = setup({ store: { sid: 'S1' } })
    t.sheet.share(7)
    await t.rt.flush()
    expect(t.sheetOpen()).toBe(false)
    const list = t.rt.windows.find((w) => w.pageParam.url === '/html/public/spread_list')
    expect(list?.pageParam).toMatchObject({ winTitle: '邀请人的列表', jump_url: CONTENTS.url, jump_title: CONTENTS.title, share_type: 10, bounces: 'NO' })
  })

  it('leads to the login first when nobody is logged in', async () => {
    // Only these two functions are faked; other clocks and promises work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = setup()
      t.sheet.share(7)
      // Runs the timers due within 100 ms and lets promises settle between them, which a plain
      // flush would not do under faked timers.
      await vi.advanceTimersByTimeAsync(100)
      expect(t.rt.windows.some((w) => w.pageParam.url === '/html/login/login')).toBe(true)
      expect(t.rt.windows.some((w) => w.pageParam.url === '/html/public/spread_list')).toBe(false)
    } finally {
      // Stands in finally so that a failed expectation does not leave faked timers to the tests
      // that follow.
      vi.useRealTimers()
    }
  })
})

describe('getShareData', () => {
  it("asks for the item's share data and opens the sheet with it", async () => {
    const server = fakeServer()
    // Text and picture are empty on purpose: the description expected below is the default text
    // ending with this share_url.
    server.answer(shareApi.get_share_data, success({ share_url: 'http://h/wap/job/3.html', share_title: 'T', share_text: '', share_img: '' }))
    const { rt } = scriptedApp({ http: server.http })
    const page = rt.openWin({ name: 'detail', page: '/html/back_page' })
    getShareData(page, 10, 3)
    await rt.flush()
    const q = server.calls(shareApi.get_share_data)[0].query
    // The numbers 10 and 3 travel in the query, so they are compared as text.
    expect([q.get('data_type'), q.get('detail_id')]).toEqual(['10', '3'])
    expect(rt.win('detail')?.frames.find((f) => f.name === 'share')?.pageParam).toMatchObject({ share_type: 10, url: 'http://h/wap/job/3.html', title: 'T', description: 'Tavrel兼职——你身边的兼职神器！http://h/wap/job/3.html' })
  })

  // After a refusal the window must have no frame at all, which shows that the sheet is not opened
  // with default contents instead.
  it('opens no sheet when the service refuses', async () => {
    const server = fakeServer()
    server.answer(shareApi.get_share_data, envelope(0, { info: '要分享的内容不存在' }))
    const { rt } = scriptedApp({ http: server.http })
    const page = rt.openWin({ name: 'detail', page: '/html/back_page' })
    getShareData(page, 10, 3)
    await rt.flush()
    expect(rt.win('detail')?.frames).toEqual([])
  })
})

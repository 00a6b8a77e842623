/*
 * Drives the request code of ./api against a simulated runtime and checks three things: the signed
 * URL that goes out, the common reaction to a status code, and the moment the page callback runs.
 * A request test builds a context with corePage, queues answers, sends through networkRequest and
 * waits on rt.flush before it reads back dialogs, windows, requests or stored values. The helper
 * request() bundles these steps for tests with a single answer. Clock, console spies and the
 * module-wide pay handler are shared between tests, so the hooks reset them around each one.
 */
import md5 from 'blueimp-md5'
import { looseEndpoint } from '@/testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initUrl, networkRequest, setPayHandler, type Envelope } from './api'
import { settings } from './config'
import { setConsoleLog } from './log'
import { defineEndpoint } from '@/api/endpoint'
import { id, rows as listOf, v } from '@/api/schema'
import { corePage, envelope, expectedSignature, rawQuery } from './testing'

const NOW = 1_798_000_000
/**
 * initUrl compares the stored marker with the number 1. Until it matches, the URL carries
 * from_type 10, an empty token and app_version 0, whatever the device is.
 */
const CONSENT = { is_first_open06081: '1' }
/**
 * After consent the deviceId is sent as the token, and version '3.1.2' goes out as the number 312.
 */
const IOS = { systemType: 'ios' as const, appVersion: '3.1.2', deviceId: 'dev-ios-7' }
const ANDROID = { systemType: 'android' as const, appVersion: '3.1.2', deviceId: 'dev-and-3' }

beforeEach(() => {
  // Promises are not faked, so awaited answers still settle, while setTimeout callbacks wait for
  // the fake clock to move.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // The extra 250 ms put the clock between two seconds. The tests expect a timestamp of exactly
  // NOW, so the fraction must not reach the URL or the signature.
  vi.setSystemTime(NOW * 1000 + 250)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // The handler sits in a module variable of ./api. One left installed would also receive the
  // payments of later tests and compare them with the wrong page.
  setPayHandler(undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('initUrl', () => {
  // The last column holds the values as they are signed. Android gives from_type 10 with or
  // without consent, so its rows differ by token and app_version; iOS moves from 10 to 20.
  it.each([
    ['before consent, logged out, on Android', {}, ANDROID, { city_code: '340100', sid: '', from_type: 10, token: '', app_version: 0 }],
    ['before consent, logged in, on iOS', { sid: 'S1' }, IOS, { city_code: '340100', sid: 'S1', from_type: 10, token: '', app_version: 0 }],
    ['after consent, logged out, on iOS', { ...CONSENT, city_code: '110000' }, IOS, { city_code: '110000', sid: '', from_type: 20, token: 'dev-ios-7', app_version: 312 }],
    ['after consent, logged in, on Android', { ...CONSENT, sid: 'S2' }, ANDROID, { city_code: '340100', sid: 'S2', from_type: 10, token: 'dev-and-3', app_version: 312 }],
    ['a consent marker that is not 1', { is_first_open06081: 'yes' }, IOS, { city_code: '340100', sid: '', from_type: 10, token: '', app_version: 0 }],
  ])('should sign the common values %s', (_name, store, device, v) => {
    const { page } = corePage({ store, device })
    const url = initUrl(page, '/parttime/detail')
    expect(url.startsWith(`${settings.api_url}/parttime/detail?city_code=`)).toBe(true)
    const sent = { ...v, timestamp: NOW }
    // Compared as an ordered list, so a moved parameter fails too. An empty sid is left out of the
    // URL but keeps its empty place in the signed text.
    const params: [string, string][] = [
      ['city_code', v.city_code],
      ...(v.sid ? [['sid', v.sid] as [string, string]] : []),
      ['from_type', String(v.from_type)],
      ['token', v.token],
      ['app_version', String(v.app_version)],
      ['timestamp', String(NOW)],
      ['app_verify', expectedSignature(sent)],
    ]
    expect(rawQuery(url)).toEqual(params)
  })

  it('should sign with the shared default key, an empty field standing for no session', () => {
    const { page } = corePage()
    const verify = rawQuery(initUrl(page, '/index/index_loop')).find(([k]) => k === 'app_verify')?.[1]
    expect(settings.app_private_key).toHaveLength(19)
    // The six values are joined with '|', so both empty fields stay visible as doubled bars: the
    // first pair surrounds the missing sid, the second the empty token.
    expect(verify).toBe(md5(`tavrel-sign-2026-ok//340100||10||0|${NOW}`))
  })

  it.each([
    ['a path with its own query', '/base/get_city?latitude=31.8&longitude=117.2', `${settings.api_url}/base/get_city?latitude=31.8&longitude=117.2&city_code=340100&`],
    ['a full web address', 'https://api.tavrel.cn/x/y', 'https://api.tavrel.cn/x/y?city_code=340100&'],
  ])('should append to %s', (_name, path, prefix) => {
    const { page } = corePage()
    // The prefix ends in '&' to prove that more parameters follow. A path that already has a '?'
    // is continued with '&', and a full web address does not get api_url put in front.
    expect(initUrl(page, path).startsWith(prefix)).toBe(true)
  })

  it('should put values in without percent-encoding', () => {
    // Percent-encoding would change '+', '/' and '=', so this value shows that the sid enters the
    // URL as stored, the same text that is signed.
    const { page } = corePage({ store: { sid: 'a+b/c=d' } })
    expect(initUrl(page, '/x')).toContain('&sid=a+b/c=d&')
  })

  // The limit is exclusive: a marker 86399 seconds old is still sent, one of 86400 is not. An
  // empty or non-numeric time counts as no marker.
  it.each([
    ['one second short of a day', String(NOW - 86399), true],
    ['exactly a day', String(NOW - 86400), false],
    ['no time', '', false],
    ['a time that is not a number', 'soon', false],
  ])('should send the invitation marker recorded %s ago: %s', (_name, time, sent) => {
    const { page } = corePage({ store: { fromuid: 'U77', fromuid_time: time } })
    const url = initUrl(page, '/x')
    const q = rawQuery(url)
    const keys = q.map(([k]) => k)
    // The marker stands between timestamp and app_verify, so the last three keys tell whether it
    // was added.
    expect(keys.slice(-3)).toEqual(sent ? ['fromuid', 'fromuid_time', 'app_verify'] : ['app_version', 'timestamp', 'app_verify'])
    if (sent) expect(q.filter(([k]) => k.startsWith('fromuid'))).toEqual([['fromuid', 'U77'], ['fromuid_time', time]])
    // the marker is not part of the signed text
    expect(q.at(-1)?.[1]).toBe(expectedSignature({ city_code: '340100', sid: '', from_type: 10, token: '', app_version: 0, timestamp: NOW }))
  })
})

/** Sends one request answered by `answer` and notes what was on screen when the callback ran. */
async function request(answer: unknown, o: { loading?: boolean; skip?: boolean; store?: Record<string, string>; list?: boolean } = {}) {
  const ctx = corePage({ answers: [answer], store: o.store })
  // With a status area present, list messages are expected in ui.statusArea instead of in dialogs.
  if (o.list) ctx.page.ui.statusAreaPresent = true
  // The snapshot is taken inside the callback because the final state cannot show order: it
  // separates what the common handling did beforehand from what a later tap causes.
  const calls: { ret: Envelope; openAlerts: number; windows: string[] }[] = []
  networkRequest(
    ctx.page,
    looseEndpoint('/parttime/detail?parttime_id=5'),
    (ret) => calls.push({ ret, openAlerts: ctx.rt.openDialogs().filter((d) => d.kind === 'alert').length, windows: ctx.windowNames() }),
    { values: { p: 1 }, loading: o.loading ?? false, skip: o.skip ?? false },
  )
  // The answer arrives through a promise, so without this wait calls would still be empty.
  await ctx.rt.flush()
  return { ...ctx, calls }
}

/**
 * Target pages open inside a /html/back_page window, so the real address has to be read from
 * pageParam.url and not from the window's own page.
 */
const opened = (ctx: Awaited<ReturnType<typeof request>>) => ctx.rt.windows.filter((w) => w.page === '/html/back_page')

describe('networkRequest common handling', () => {
  const page = { title: '完善资料', url: '/html/my/info_edit.html', param: { from: 'apply' } }

  it.each([
    ['error', 0, 'alert'],
    ['no_more', 4, 'toast'],
    ['login', 11, 'toast'],
    ['expired', 12, 'toast'],
    ['show_web', 30, 'toast'],
    ['show_web_alert', 31, 'alert'],
    ['show_pay', 35, 'toast'],
    ['show_pay_alert', 36, 'alert'],
    ['close_error', 41, 'alert'],
    ['close_toast', 42, 'toast'],
    ['close_show_web', 43, 'toast'],
    ['close_show_web_alert', 44, 'alert'],
    ['network_error', 99, 'toast'],
  ])('should show the info of %s (%i) in a %s', async (_name, code, kind) => {
    // No pay handler is installed here, so 35 ends in a muted console warning after its toast. For
    // 36 the alert is never tapped, so payment is not reached.
    const ctx = await request(envelope(code, { info: '服务器<br/>说明', ...page, pay_id: 'P1' }))
    const shown = ctx.rt.dialogs.filter((d) => d.kind === kind)
    expect(shown).toHaveLength(1)
    // Alerts get '<br/>' turned into a line break, while toasts receive the text unchanged.
    expect(shown[0]).toMatchObject({ options: { msg: kind === 'alert' ? '服务器\r\n说明' : '服务器<br/>说明' } })
    expect(ctx.calls).toHaveLength(1)
  })

  // handleStatus has no default branch, so a code that matches none of its cases causes nothing,
  // and the callback still gets the number as sent, even -5.
  it.each([2, 13, 14, 15, 16, 20, 77, -5])('should pass status %i to the callback without any message', async (code) => {
    const ctx = await request(envelope(code, { info: '不显示', ...page }))
    expect(ctx.rt.dialogs).toEqual([])
    expect(opened(ctx)).toEqual([])
    expect(ctx.calls.map((c) => c.ret.status)).toEqual([code])
  })

  it.each([
    ['show_web', 30, 0, false],
    ['close_show_web', 43, 0, true],
    ['show_web_alert', 31, 1, false],
    ['close_show_web_alert', 44, 1, true],
  ])('should open the answer\'s page for %s (%i)', async (_name, code, alerts, closing) => {
    const ctx = await request(envelope(code, { info: '去看看', ...page }))
    expect(ctx.calls[0]).toMatchObject({ openAlerts: alerts })
    // The alert variants open the page from the alert's own callback, so no window may exist
    // before the tap.
    if (alerts) {
      expect(opened(ctx)).toEqual([])
      await ctx.rt.tap(1)
    }
    expect(opened(ctx)).toHaveLength(1)
    // The answer's param is carried over next to url and winTitle. Closing variants add closeName,
    // the name of the current window, instead of calling closeWin themselves.
    expect(opened(ctx)[0]?.pageParam).toEqual({
      from: 'apply',
      ...(closing ? { closeName: 'detail' } : {}),
      url: '/html/my/info_edit.html',
      winTitle: '完善资料',
    })
  })

  it('should open a page with only closeName when a closing answer has no param', async () => {
    const ctx = await request(envelope(43, { title: 'T', url: '/html/my/info' }))
    expect(opened(ctx)[0]?.pageParam).toEqual({ closeName: 'detail', url: '/html/my/info', winTitle: 'T' })
  })

  it('should close the window at once for close_toast, before the callback runs', async () => {
    const ctx = await request(envelope(42, { info: '已结束' }))
    expect(ctx.calls[0]?.windows).toEqual(['root'])
    // The toast must still be open although the window that caused it is gone, hence the global
    // option.
    expect(ctx.rt.openDialogs()).toMatchObject([{ kind: 'toast', options: { msg: '已结束', global: true } }])
  })

  it('should close the window for close_error only once the alert is dismissed, after the callback ran', async () => {
    const ctx = await request(envelope(41, { info: '已下架' }))
    // closeWin waits in the alert's callback, so the page callback still finds 'detail' open
    // beneath the alert.
    expect(ctx.calls[0]).toMatchObject({ openAlerts: 1, windows: ['root', 'detail'] })
    await ctx.rt.tap(1)
    expect(ctx.windowNames()).toEqual(['root'])
  })

  it.each([11, 12])('should clear the session for %i and open the login window', async (code) => {
    const ctx = await request(envelope(code, { info: '请先登录' }), { store: { sid: 'OLD' } })
    expect(ctx.rt.storeData().sid).toBe('')
    expect(ctx.calls).toHaveLength(1)
    // Timers are faked, so a delayed opening of the login window needs the clock moved by hand.
    await vi.advanceTimersByTimeAsync(100)
    await ctx.rt.flush()
    expect(opened(ctx).map((w) => w.pageParam.url)).toEqual(['/html/login/login'])
  })

  // send empties the stored sid before it looks at skip, so a rejected session is forgotten either
  // way; toast and login window belong to the skipped part.
  it.each([11, 12])('should clear the session for %i also when the common handling is skipped, and show nothing', async (code) => {
    const ctx = await request(envelope(code, { info: '请先登录' }), { store: { sid: 'OLD' }, skip: true })
    // Waits longer than the 100 ms that suffice above, so a login window that was merely late
    // would be caught.
    await vi.advanceTimersByTimeAsync(500)
    await ctx.rt.flush()
    expect(ctx.rt.storeData().sid).toBe('')
    expect(ctx.rt.dialogs).toEqual([])
    expect(opened(ctx)).toEqual([])
    expect(ctx.calls).toHaveLength(1)
  })

  it.each([0, 30, 41, 99])('should show nothing for %i when skipping', async (code) => {
    const ctx = await request(envelope(code, { info: 'x', url: '/html/a/b' }), { skip: true })
    expect(ctx.rt.dialogs).toEqual([])
    expect(ctx.windowNames()).toEqual(['root', 'detail'])
    expect(ctx.calls).toHaveLength(1)
  })

  it('should turn a transport failure into network_error shown under the list', async () => {
    const ctx = corePage()
    ctx.page.ui.statusAreaPresent = true
    ctx.rt.http = async () => {
      // The kind of error JSON parsing raises when markup arrives in place of JSON.
      throw new SyntaxError('Unexpected token <')
    }
    const cb = vi.fn()
    networkRequest(ctx.page, looseEndpoint('/parttime/lists'), cb, { loading: true })
    await ctx.rt.flush()
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ status: 99 }))
    // Compared with the info the callback received, so the wording may change as long as both
    // agree and it is not empty.
    expect(ctx.page.ui.statusArea).toEqual({ kind: 'text', text: cb.mock.calls[0]?.[0].info })
    expect(cb.mock.calls[0]?.[0].info).not.toBe('')
  })
})

describe('networkRequest and the list status area', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

  // Ten rows are the threshold: with the indicator on, nine or fewer end the list, ten leave the
  // loading line standing. An object has no row count, and without the indicator the area is
  // untouched.
  it.each([
    ['an empty list', rows(0), true, { kind: 'text', text: '没有更多记录了！' }],
    ['nine rows', rows(9), true, { kind: 'text', text: '没有更多记录了！' }],
    ['ten rows', rows(10), true, { kind: 'loading', text: '正在载入……' }],
    ['an object', { id: 1 }, true, { kind: 'loading', text: '正在载入……' }],
    ['an empty list without the indicator', rows(0), false, { kind: 'none' }],
  ])('should leave the right line under %s', async (_name, data, loading, area) => {
    const ctx = await request(envelope(1, { data }), { loading, list: true })
    expect(ctx.page.ui.statusArea).toEqual(area)
    expect(ctx.rt.dialogs).toEqual([])
  })

  it('should count the rows the service sent, so rows the check dropped do not end a list', async () => {
    const list = defineEndpoint('/example/list', { data: listOf(v.object({ id })) })
    // Ten rows are sent and two fail the check, so the page gets eight. Counting those eight would
    // wrongly end the list, since 8 is below 10; the count of 10 keeps it going.
    const ctx = corePage({ answers: [envelope(1, { data: [...rows(8), null, { id: {} }] })] })
    ctx.page.ui.statusAreaPresent = true
    const got: unknown[] = []
    networkRequest(ctx.page, list, (ret) => void got.push(ret.data), { loading: true })
    await ctx.rt.flush()
    expect(got).toEqual([rows(8)])
    expect(ctx.page.ui.statusArea).toEqual({ kind: 'loading', text: '正在载入……' })
  })

  it('should show no_records as the empty state', async () => {
    const ctx = await request(envelope(3, { info: '暂无职位' }), { loading: true, list: true })
    expect(ctx.page.ui.statusArea).toEqual({ kind: 'empty', text: '暂无职位' })
  })

  it('should toast the no-more line on a page without a status area and hide the progress dialog', async () => {
    const ctx = await request(envelope(1, { data: [] }), { loading: true })
    // The order matters: the progress dialog is hidden before the status is handled, so the toast
    // comes second and is the one left open.
    expect(ctx.rt.dialogs.map((d) => [d.kind, d.open])).toEqual([
      ['progress', false],
      ['toast', true],
    ])
    expect(ctx.rt.dialogs[1]).toMatchObject({ options: { msg: '没有更多记录了！' } })
  })
})

describe('networkRequest with malformed answers', () => {
  // Status -1 is what an unreadable status becomes, whereas the text '1' is read as the number 1
  // and handled as a success.
  it.each([
    ['a text', 'oops', -1, {}],
    ['a number', 7, -1, {}],
    ['null', null, -1, {}],
    ['a list', [1, 2], -1, {}],
    ['no status', { info: '无状态' }, -1, {}],
    ['a status that is no number', { status: 'ok', data: [] }, -1, []],
    ['a numeric text status', { status: '1', data: [1] }, 1, [1]],
    ['data of the wrong type', { status: 1, data: 'rows' }, 1, {}],
    ['info that is an object', { status: 0, info: { a: 1 }, data: null }, 0, {}],
    ['a page-opening answer without a target', { status: 30, info: 'x', url: 5, param: 'p' }, 30, {}],
  ])('should survive %s', async (_name, answer, code, data) => {
    const ctx = await request(answer, { loading: true })
    expect(ctx.calls).toHaveLength(1)
    expect(ctx.calls[0]?.ret).toMatchObject({ status: code, data })
    expect(typeof ctx.calls[0]?.ret.info).toBe('string')
    // Matters for the row with status 30: its url is a number, which must not count as a target,
    // and openFromAnswer returns early without one.
    expect(opened(ctx)).toEqual([])
    expect(ctx.rt.errors).toEqual([])
  })

  it('should keep fields the page reads beyond the common ones', async () => {
    // total is not a common member; it survives because the checked answer is built as a copy of
    // the whole envelope.
    const ctx = await request({ status: 1, info: 'ok', data: { id: 3 }, total: 12 })
    expect(ctx.calls[0]?.ret).toMatchObject({ status: 1, info: 'ok', data: { id: 3 }, total: 12 })
  })
})

describe('payment', () => {
  it.each([
    ['show_pay', 35, false],
    ['show_pay_alert', 36, true],
  ])('should pay for %s and then send the same request again', async (_name, code, alert) => {
    // The first answer asks for payment, the second is kept for the repeated request.
    const ctx = corePage({ answers: [envelope(code, { info: '请支付', pay_id: 'PAY-9' }), envelope(1, { data: { done: true } })] })
    const payments: { pay_id: string; onPaid: () => void }[] = []
    setPayHandler((p, pay_id, onPaid) => {
      expect(p).toBe(ctx.page)
      // onPaid is stored rather than called, so the test can first confirm that a single request
      // went out.
      payments.push({ pay_id, onPaid })
    })
    const cb = vi.fn()
    networkRequest(ctx.page, looseEndpoint('/parttime/apply_parttime'), cb, { values: { parttime_id: 5, flag: 1 }, loading: true })
    await ctx.rt.flush()
    expect(cb.mock.calls.map(([r]) => r.status)).toEqual([code])
    if (alert) {
      expect(payments).toEqual([])
      await ctx.rt.tap(1)
    }
    expect(payments.map((p) => p.pay_id)).toEqual(['PAY-9'])
    expect(ctx.rt.requests).toHaveLength(1)

    // The repeat builds its URL anew. Moving the clock 30 seconds makes timestamp and signature
    // differ while path and body stay the same.
    vi.setSystemTime((NOW + 30) * 1000)
    payments[0]?.onPaid()
    await ctx.rt.flush()
    const [first, again] = ctx.rt.requests
    expect(again?.body).toEqual(first?.body)
    expect(again?.url.split('?')[0]).toBe(first?.url.split('?')[0])
    expect(rawQuery(again?.url ?? '')).toContainEqual(['timestamp', String(NOW + 30)])
    expect(again?.url).not.toBe(first?.url)
    expect(cb.mock.calls.map(([r]) => r.status)).toEqual([code, 1])
  })

  it('should send nothing more while the payment is not completed', async () => {
    const ctx = corePage({ answers: [envelope(35, { pay_id: 'P' })] })
    // This handler never calls onPaid, which is the sole trigger for the repeat.
    const handler = vi.fn()
    setPayHandler(handler)
    networkRequest(ctx.page, looseEndpoint('/x'), () => {})
    await ctx.rt.flush()
    expect(handler).toHaveBeenCalledOnce()
    expect(ctx.rt.requests).toHaveLength(1)
  })
})

describe('request logging', () => {
  beforeEach(() => setConsoleLog(true))
  afterEach(() => setConsoleLog(false))

  it('should frame each request and never show a session id or password in clear', async () => {
    const log = vi.mocked(console.log)
    // The session id is planted in the URL, the form, a data field and a link inside the answer,
    // since masking has to cover each place.
    const ctx = corePage({
      store: { sid: 'SID-SECRET-1' },
      answers: [envelope(1, { data: { sid: 'SID-NEW-2', link: 'https://m.tavrel.cn/a?sid=SID-NEW-2&x=1' } })],
    })
    networkRequest(ctx.page, looseEndpoint('/member_info/login'), () => {}, { values: { mobile: '13800000001', member_password: 'pw-Secret-9', sid: 'SID-SECRET-1' } })
    await ctx.rt.flush()
    const lines = log.mock.calls.map((c) => String(c[0]))
    const prefixes = ['=============Start loading data:', '=============End loading data:', 'post data:{"values":{', 'return data:{"status":1', '=============End data loading:']
    // Also fixes the number of lines: an extra one is tested against '?' and fails, a missing one
    // makes the list too short.
    expect(lines.map((l, i) => l.startsWith(prefixes[i] ?? '?'))).toEqual(prefixes.map(() => true))
    const all = lines.join('\n')
    for (const secret of ['SID-SECRET-1', 'SID-NEW-2', 'pw-Secret-9']) expect(all).not.toContain(secret)
    // The mobile number stays readable, which also proves that the form was logged and not simply
    // left out.
    expect(all).toContain('13800000001')
    expect(lines[0]).toMatch(/^=============Start loading data:http.*\/member_info\/login\?city_code=340100&sid=\*+&from_type=.*==============$/)
  })

  it.each([
    ['an SMS code in the form', '/member_login/find_password', { mobile: '13800000001', mobilecode: '482913', member_password: 'pw-Secret-9' }, ['482913', 'pw-Secret-9']],
    ['an outside account in the query', '/member_login/is_binding?login_type=13&open_id=wx-OPEN-7&access_token=TOK-3', {}, ['wx-OPEN-7', 'TOK-3']],
    ['an outside account in the form', '/member_login/newlogin', { username: 'a', member_password: 'pw-Secret-9', login_type: '13', open_id: 'wx-OPEN-7', access_token: 'TOK-3' }, ['wx-OPEN-7', 'pw-Secret-9', 'TOK-3']],
  ])('should mask %s', async (_, url, values, secrets) => {
    const log = vi.mocked(console.log)
    const ctx = corePage({ answers: [envelope(1)] })
    networkRequest(ctx.page, looseEndpoint(url), () => {}, { values })
    await ctx.rt.flush()
    const all = log.mock.calls.map((c) => String(c[0])).join('\n')
    for (const secret of secrets) expect(all).not.toContain(secret)
    // An empty log would pass the checks above, so this makes sure something was printed.
    expect(all).toContain('/member_login/')
  })

  it('should be on in the app, where no test setup turns it off', async () => {
    // Gives a fresh copy of the log module with its initial setting, unaffected by earlier
    // setConsoleLog calls.
    vi.resetModules()
    const fresh = await import('./log')
    fresh.logLine('一行')
    expect(console.log).toHaveBeenCalledWith('一行')
  })

  it('should print nothing once turned off', async () => {
    setConsoleLog(false)
    const ctx = corePage({ answers: [envelope(1)] })
    networkRequest(ctx.page, looseEndpoint('/member_info/login'), () => {}, { values: {} })
    await ctx.rt.flush()
    // Shows that the silence comes from the switch and not from a request that was never sent.
    expect(ctx.rt.requests).toHaveLength(1)
    expect(console.log).not.toHaveBeenCalled()
  })
})

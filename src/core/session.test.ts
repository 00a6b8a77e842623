/*
 * Runs the login gate on a scripted runtime, with a faked clock that moves only when a test moves
 * it. A test asks for a login, waits out the 100 ms before the window opens, plays the login page
 * by storing a session id and sending the event, then waits another 100 ms for the continuation.
 * The gate cases add scripted server answers, and the profile cases check what is sent and which
 * dialog shows. The order matters: a login sent before a page waits would resume nothing on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { looseEndpoint } from '@/testing'
import { networkRequest } from './api'
import { doLogin, joinFields, judgingLogon, save_user_info } from './session'
import { corePage, envelope } from './testing'

beforeEach(() => {
  // Just these three are faked; promises and the other timer functions stay real, so awaiting
  // still works while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Ctx = ReturnType<typeof corePage>

/**
 * Matched on the parameter, because the window itself is opened on the common back page and the
 * login page's address travels in `pageParam.url`.
 */
const loginWindows = (ctx: Ctx) => ctx.rt.windows.filter((w) => w.pageParam.url === '/html/login/login')

async function wait(ctx: Ctx, ms: number) {
  // Timers fire first and the flush follows, so that work started by a timer has settled before
  // the caller checks anything.
  await vi.advanceTimersByTimeAsync(ms)
  await ctx.rt.flush()
}

/** The login page's side of a login: store the new session, tell every page. */
async function logIn(ctx: Ctx, sid = 'NEW') {
  // With no login window open, the root window sends the event instead.
  const login = ctx.rt.page({ win: loginWindows(ctx)[0]?.name ?? 'root' })
  // Stored before the event goes out, so a continuation that reads the session finds the new one.
  login.store.set('sid', sid)
  login.sendEvent('loginBackEvent')
  await ctx.rt.flush()
}

describe('doLogin', () => {
  it('should open the login window after 100 ms and resume 100 ms after the login', async () => {
    const ctx = corePage()
    const resume = vi.fn()
    doLogin(ctx.page, resume)
    // 99 ms and then 1 ms pin the delay from both sides: nothing at 99, the window at exactly 100.
    await wait(ctx, 99)
    expect(loginWindows(ctx)).toEqual([])
    await wait(ctx, 1)
    expect(loginWindows(ctx)).toMatchObject([
      {
        page: '/html/back_page',
        bgColor: 'var(--tv-surface)',
        animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
        pageParam: { bgColor: 'var(--tv-surface)', winTitle: '会员登录', url: '/html/login/login' },
      },
    ])
    await logIn(ctx)
    await wait(ctx, 99)
    expect(resume).not.toHaveBeenCalled()
    await wait(ctx, 1)
    expect(resume).toHaveBeenCalledOnce()
    // the wait is over: a later login does not resume again
    ctx.page.sendEvent('loginBackEvent')
    await wait(ctx, 200)
    expect(resume).toHaveBeenCalledOnce()
  })

  // Closing the window sends no event, so the listeners of both pages stay in place. The login
  // that a third page asks for later reaches all of them, since the event is not tied to the page
  // that opened the window.
  it('should keep waiting when the login window closes without a login, and resume every waiting page after one login', async () => {
    const ctx = corePage()
    const other = ctx.rt.openWin({ name: 'other', page: '/html/my/credit' })
    const first = vi.fn()
    const second = vi.fn()
    doLogin(ctx.page, first)
    doLogin(other, second)
    await wait(ctx, 100)
    // `loginWindows` returns a filtered copy, so closing windows inside the loop does not disturb
    // the iteration.
    for (const w of loginWindows(ctx)) ctx.page.closeWin(w.name)
    await wait(ctx, 1000)
    expect([first, second].map((f) => f.mock.calls.length)).toEqual([0, 0])

    // later, another screen asks for a login
    judgingLogon(ctx.rt.openWin({ name: 'me', page: '/html/my/set' }), undefined, true)
    await wait(ctx, 100)
    await logIn(ctx)
    await wait(ctx, 100)
    expect([first, second].map((f) => f.mock.calls.length)).toEqual([1, 1])
  })

  // The second call finds the page's list already registered and adds to it. A second listener or
  // a replaced list would run a continuation twice or lose the earlier one.
  it('should resume every continuation when a page asks twice, each once', async () => {
    const ctx = corePage()
    const earlier = vi.fn()
    const later = vi.fn()
    doLogin(ctx.page, earlier)
    doLogin(ctx.page, later)
    await wait(ctx, 100)
    // Each of the two calls schedules its own opening at 100 ms, yet only one login window may
    // result.
    expect(loginWindows(ctx)).toHaveLength(1)
    await logIn(ctx)
    await wait(ctx, 100)
    expect([earlier.mock.calls.length, later.mock.calls.length]).toEqual([1, 1])
    // The first login removed the wait, so this one finds nothing to resume and the counts stay at
    // one.
    await logIn(ctx)
    await wait(ctx, 200)
    expect([earlier.mock.calls.length, later.mock.calls.length]).toEqual([1, 1])
  })

  // The gate's wait and the login caused by answer 11 meet on the same page. The second brings no
  // continuation, and it must leave the first one's in the list.
  it('should keep a pending gate continuation when a request of the same page is answered 11', async () => {
    const ctx = corePage({ answers: [envelope(11, { info: '请先登录' })] })
    const resume = vi.fn()
    judgingLogon(ctx.page, resume, true)
    networkRequest(ctx.page, looseEndpoint('/member_info/get_info'))
    await ctx.rt.flush()
    await wait(ctx, 100)
    await logIn(ctx)
    await wait(ctx, 100)
    expect(resume).toHaveBeenCalledOnce()
  })

  it.each([11, 12])('should open the login window when %i answers a page that closed meanwhile', async (code) => {
    const ctx = corePage({ store: { sid: 'OLD' }, answers: [envelope(code, { info: '登录已过期' })] })
    networkRequest(ctx.page, looseEndpoint('/member_info/get_info'))
    // Closed after sending but before the answer is delivered. A closed page can hold no wait, so
    // the window has to open without one.
    ctx.page.closeWin()
    await ctx.rt.flush()
    await wait(ctx, 100)
    expect(ctx.rt.openDialogs()).toMatchObject([{ kind: 'toast', options: { msg: '登录已过期' } }])
    expect(loginWindows(ctx)).toHaveLength(1)
    // An empty string is what `judgingLogon` takes for logged out, so the stale session no longer
    // passes the gate.
    expect(ctx.rt.storeData().sid).toBe('')
  })

  // The listener belongs to the page and goes with it, so a login after the close has no one to
  // resume.
  it('should end the wait with the page that asked', async () => {
    const ctx = corePage()
    const resume = vi.fn()
    doLogin(ctx.page, resume)
    await wait(ctx, 100)
    ctx.page.closeWin()
    await logIn(ctx)
    await wait(ctx, 200)
    expect(resume).not.toHaveBeenCalled()
  })
})

describe('judgingLogon', () => {
  // The columns are the stored session, [askLogin, serverCheck], the server's status code (null
  // where no request is expected) and the outcome. `login` says whether the login window opened.
  it.each([
    ['logged in, trusted', { sid: 'S' }, [false, false], null, { logged: 1, notLogged: 0, login: false, requests: 0 }],
    ['logged out, nothing asked', {}, [false, false], null, { logged: 0, notLogged: 0, login: false, requests: 0 }],
    ['logged out, login asked', {}, [true, true], null, { logged: 0, notLogged: 1, login: true, requests: 0 }],
    ['server says yes', { sid: 'S' }, [true, true], 1, { logged: 1, notLogged: 0, login: false, requests: 1 }],
    ['server says expired, login asked', { sid: 'S' }, [true, true], 12, { logged: 0, notLogged: 1, login: true, requests: 1 }],
    ['server says no, no login asked', { sid: 'S' }, [false, true], 0, { logged: 0, notLogged: 1, login: false, requests: 1 }],
    ['logged out, server asked anyway', {}, [false, true], 11, { logged: 0, notLogged: 1, login: false, requests: 1 }],
  ])('should handle %s', async (_name, store, [ask, check], answer, want) => {
    // `??` replaces only null, so the answer 0 stays 0; `||` would turn that refusal into a
    // success.
    const ctx = corePage({ store, answers: [envelope(answer ?? 1, { info: '请登录' })] })
    const logged = vi.fn()
    const notLogged = vi.fn()
    judgingLogon(ctx.page, logged, ask, check, notLogged)
    await ctx.rt.flush()
    // the not-logged-in continuation runs while the login window is still to open
    expect(notLogged).toHaveBeenCalledTimes(want.notLogged)
    await wait(ctx, 100)
    expect(logged).toHaveBeenCalledTimes(want.logged)
    expect(loginWindows(ctx).length > 0).toBe(want.login)
    // One comparison covers both count and address: no requests gives [] against [], one gives
    // [true].
    expect(ctx.rt.requests.map((r) => r.url.split('?')[0]?.endsWith('/member_info/check_member_login'))).toEqual(Array(want.requests).fill(true))
    // The check is sent with `skip`, so even a refusal with a message shows no toast or alert.
    expect(ctx.rt.dialogs).toEqual([])
    if (answer === 12) expect(ctx.rt.storeData().sid).toBe('')
  })

  // The stale session passes the local test, so the refusal comes from the server. `onLogged` is
  // then handed to `doLogin` and runs after the login without a second check.
  it('should run the continuation once the member logs in through the window it opened', async () => {
    const ctx = corePage({ answers: [envelope(12)], store: { sid: 'OLD' } })
    const logged = vi.fn()
    judgingLogon(ctx.page, logged, true, true)
    await wait(ctx, 100)
    await logIn(ctx)
    await wait(ctx, 100)
    expect(logged).toHaveBeenCalledOnce()
  })
})

describe('save_user_info', () => {
  it('should toast the answer and continue on success', async () => {
    const ctx = corePage({ answers: [envelope(1, { info: '修改成功', data: {} })] })
    const done = vi.fn()
    save_user_info(ctx.page, 'nickname', '小明', done)
    await ctx.rt.flush()
    const [req] = ctx.rt.requests
    expect(req?.url).toContain('/member_info/set_keyvaluserinfo?')
    // Field name and value travel in the body as `key` and `val`, not in the query.
    expect(req?.body).toEqual({ values: { key: 'nickname', val: '小明' } })
    expect(ctx.rt.openDialogs()).toMatchObject([{ kind: 'toast', options: { msg: '修改成功' } }])
    expect(done).toHaveBeenCalledOnce()
  })

  it('should leave a failure to the common handling and not continue', async () => {
    const ctx = corePage({ answers: [envelope(0, { info: '昵称已被使用' })] })
    const done = vi.fn()
    save_user_info(ctx.page, 'nickname', '小明', done)
    await ctx.rt.flush()
    expect(ctx.rt.openDialogs()).toMatchObject([{ kind: 'alert', options: { msg: '昵称已被使用' } }])
    expect(done).not.toHaveBeenCalled()
  })

  // Keys and values are joined in the same order, so the third key, `birthday_month`, lines up
  // with the third value, 8. Numbers and strings may be mixed.
  it('should join several fields in one order', () => {
    expect(joinFields({ birthday_type: 2, birthday_year: 2001, birthday_month: 8, birthday_day: '15' })).toEqual({
      key: 'birthday_type|birthday_year|birthday_month|birthday_day',
      val: '2|2001|8|15',
    })
  })
})

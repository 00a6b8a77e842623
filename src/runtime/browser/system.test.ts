/*
 * Checks where externalTarget sends an address and in what order openAppLink tries the app, the
 * web page and the question. The link tests pass a fake AppLinkEnv that writes each step into one
 * list, so the order of steps is compared as well as their presence. Its timers are only
 * collected; a test has to call wait to fire them and let the promises behind ask settle.
 */
import { describe, expect, it } from 'vitest'
import { APP_WAIT_MS, externalTarget, openAppLink, type AppLinkEnv } from './system'

describe('addresses handed outside the app', () => {
  // The scheme is matched in any letter case, so HTTP: is still a web address. A path without a
  // scheme also counts as one, while javascript: is turned away before the scheme test that would
  // give "system".
  it.each([
    ['tel:4006661234', 'system'],
    ['baidumap://map/geocoder?address=%E5%90%88%E8%82%A5', 'system'],
    ['mqq://im/chat?chat_type=wpa&uin=1', 'system'],
    ['https://m.example.com/a', 'browser'],
    ['HTTP://m.example.com/a', 'browser'],
    ['/h5/index.html', 'browser'],
    ['javascript:alert(1)', 'none'],
    ['', 'none'],
  ])('should hand %s to: %s', (url, target) => {
    expect(externalTarget(url)).toBe(target)
  })
})

describe('an app link with its web page', () => {
  const APP = 'androidamap://poi?keywords=%E5%90%88%E8%82%A5'
  const WEB = 'https://uri.amap.com/search?keyword=%E5%90%88%E8%82%A5'

  function env(o: { phone?: boolean; leaves?: boolean; blocked?: boolean; answer?: boolean } = {}) {
    const seen: string[] = []
    const timers: { fn: () => void; ms: number }[] = []
    let blocked = o.blocked ?? false
    const e: AppLinkEnv = {
      phone: o.phone ?? true,
      launch: (url) => void seen.push('launch ' + url),
      openTab: (url) => {
        // Blocks one tab only: the first attempt fails and the one after the question succeeds.
        if (blocked) {
          blocked = false
          seen.push('blocked')
          return false
        }
        seen.push('tab ' + url)
        return true
      },
      watchLeaving: () => () => o.leaves ?? false,
      later: (fn, ms) => void timers.push({ fn, ms }),
      ask: async (msg) => {
        seen.push('ask ' + msg)
        return o.answer ?? true
      },
    }
    // splice empties the list before the callbacks run, so no timer fires twice. The awaits let
    // the then after ask run, which happens even when no timer was set.
    const wait = async () => {
      for (const t of timers.splice(0)) t.fn()
      await Promise.resolve()
      await Promise.resolve()
    }
    return { e, seen, timers, wait }
  }

  it('should try the app on a phone and open the web page when the page stays in sight', async () => {
    const t = env()
    openAppLink(APP, WEB, t.e)
    expect(t.seen).toEqual(['launch ' + APP])
    // The web page is only scheduled at this point; the fake keeps the delay instead of waiting
    // for it.
    expect(t.timers.map((x) => x.ms)).toEqual([APP_WAIT_MS])
    await t.wait()
    expect(t.seen).toEqual(['launch ' + APP, 'tab ' + WEB])
  })

  it('should leave it to the app that came up', async () => {
    const t = env({ leaves: true })
    openAppLink(APP, WEB, t.e)
    await t.wait()
    expect(t.seen).toEqual(['launch ' + APP])
  })

  it('should open the web page at once away from a phone', () => {
    const t = env({ phone: false })
    openAppLink(APP, WEB, t.e)
    expect(t.seen).toEqual(['tab ' + WEB])
  })

  // Away from a phone no timer is involved: the blocked tab leads straight to the question, and
  // only a yes leads to a second openTab.
  it.each([
    [true, ['blocked', 'ask 未能打开应用，是否在浏览器中打开网页版？', 'tab ' + WEB]],
    [false, ['blocked', 'ask 未能打开应用，是否在浏览器中打开网页版？']],
  ])('should ask before opening a tab the browser blocked (yes: %s)', async (answer, seen) => {
    const t = env({ phone: false, blocked: true, answer })
    openAppLink(APP, WEB, t.e)
    await t.wait()
    expect(t.seen).toEqual(seen)
  })
})

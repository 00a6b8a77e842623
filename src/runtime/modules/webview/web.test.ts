// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createScriptedRuntime } from '../../scripted'
import type { WebViewEvent } from './contract'
import { attachWebView, forgetWebViews, guardedCall, webViewFor } from './web'

/** An iframe whose inner window we move by hand, as the browser would. */
function pageDoc(title: string): Document {
  const doc = document.implementation.createHTMLDocument()
  doc.title = title
  return doc
}

function framedPage(crossOrigin = false) {
  const iframe = document.createElement('iframe')
  const inner = Object.assign(new EventTarget(), {
    location: { href: 'http://127.0.0.1:8080/h5/a.html' },
    history: { back: vi.fn() },
    document: pageDoc('Page A'),
  })
  // Defined on the element itself, this hides jsdom's own contentWindow. In the cross-origin case
  // reading location throws a SecurityError, as a browser does.
  Object.defineProperty(iframe, 'contentWindow', {
    get: () => {
      if (crossOrigin) return { get location(): never { throw new DOMException('blocked', 'SecurityError') } }
      return inner
    },
  })
  const load = (href: string, title: string) => {
    inner.location.href = href
    inner.document = pageDoc(title)
    iframe.dispatchEvent(new Event('load'))
  }
  const hash = (href: string) => {
    inner.location.href = href
    inner.dispatchEvent(new Event('hashchange'))
  }
  return { iframe, inner, load, hash }
}

function setup(crossOrigin = false) {
  const rt = createScriptedRuntime()
  const shell = rt.openWin({ name: 'w', page: '/html/back_page' })
  const wv = webViewFor(shell)
  const events: WebViewEvent[] = []
  // the shell listens before the runtime has drawn the frame
  wv.listen('web', (e) => events.push(e))
  const p = framedPage(crossOrigin)
  // Attaching comes after listen() on purpose, so every test built on setup() also covers a
  // listener that was there before its frame.
  const detach = attachWebView('w', 'web', p.iframe, 'http://127.0.0.1:8080/h5/a.html')
  return { wv, events, detach, ...p }
}

describe('web view module', () => {
  it('reports finished loads, titles and address changes within the page', () => {
    const { events, load, hash } = setup()
    load('http://127.0.0.1:8080/h5/a.html', 'Page A')
    hash('http://127.0.0.1:8080/h5/a.html#/quorl_js/close')
    // The list holds everything since setup. A full load gives address, finished load and title,
    // in that order, and the title is empty until its own event; a hash change gives address and
    // finished load but no second title event.
    expect(events.map((e) => [e.state, e.url.replace('http://127.0.0.1:8080/h5/', ''), e.title])).toEqual([
      [4, 'a.html', ''],
      [2, 'a.html', ''],
      [3, 'a.html', 'Page A'],
      [4, 'a.html#/quorl_js/close', 'Page A'],
      [2, 'a.html#/quorl_js/close', 'Page A'],
    ])
  })

  // Traced through: the first load leaves 0 steps, b.html makes 1 and #part makes 2. The first
  // back() leaves 1, the second 0, and the events that show where each step landed add none, so
  // the third back() is refused without touching the history.
  it('goes back only as many steps as the page went forward', () => {
    const { wv, inner, load, hash } = setup()
    load('http://127.0.0.1:8080/h5/a.html', 'A')
    expect(wv.back('web')).toBe(false)
    load('http://127.0.0.1:8080/h5/b.html', 'B')
    hash('http://127.0.0.1:8080/h5/b.html#part')
    expect(wv.back('web')).toBe(true)
    hash('http://127.0.0.1:8080/h5/b.html') // where that step landed: not a step forward
    expect(wv.back('web')).toBe(true)
    load('http://127.0.0.1:8080/h5/a.html', 'A')
    expect(wv.back('web')).toBe(false)
    expect(inner.history.back).toHaveBeenCalledTimes(2)
  })

  it('makes a guarded call in a page of its own origin directly, with its values, and none where the page lacks the function', () => {
    const { wv, inner, load } = setup()
    load('http://127.0.0.1:8080/h5/a.html', 'A')
    const fn = vi.fn()
    Object.assign(inner, { set_app_type: fn })
    expect(wv.exec('web', "if (typeof set_app_type === 'function') set_app_type(10,true);")).toBe(true)
    // The page has no onSid, yet the answer is true: it tells that the page was reached, not that
    // a function ran. The closing script tag inside the value must survive as plain data.
    expect(wv.exec('web', 'if (typeof onSid === \'function\') onSid({"sid":"a</script>"});')).toBe(true)
    // A document from createHTMLDocument has no browsing context and runs no scripts, so this
    // recorded call can only come from calling the function directly.
    expect(fn).toHaveBeenCalledWith(10, true)
    expect(inner.document.querySelectorAll('script')).toHaveLength(0)
  })

  // The first two rows are rejected because alert(1) is not a plain value and because the guard
  // names f while the call names g. An empty argument list reads as [], and an object counts as
  // one argument.
  it.each([
    ["if (typeof f === 'function') f(alert(1));", undefined],
    ["if (typeof f === 'function') g(1);", undefined],
    ["if (typeof f === 'function') f();", { name: 'f', args: [] }],
    ['if (typeof f === \'function\') f({"a":[1]});', { name: 'f', args: [{ a: [1] }] }],
  ])('reads %s as a guarded call: %j', (script, call) => {
    expect(guardedCall(script)).toEqual(call)
  })

  it('runs other script text in a page of its own origin', () => {
    const { wv, inner, load } = setup()
    load('http://127.0.0.1:8080/h5/a.html', 'A')
    expect(wv.exec('web', 'set_app_type(10,true);')).toBe(true)
    // the script element was added to the page and taken out again
    expect(inner.document.querySelectorAll('script')).toHaveLength(0)
  })

  it.each([
    ['a page of another origin', true, true],
    ['a frame that was never drawn', false, false],
  ])('cannot reach %s', (_t, crossOrigin, drawn) => {
    const { wv, detach, iframe } = setup(crossOrigin)
    // Detaching leaves the module with no frame under that name, the same as one never drawn. The
    // load event fired next must not bring it back.
    if (!drawn) detach()
    iframe.dispatchEvent(new Event('load'))
    expect([wv.exec('web', 'x()'), wv.back('web')]).toEqual([false, false])
  })

  it('drops the listeners of a closed window', () => {
    const { events, load } = setup()
    // The frame is still attached here, so the empty list shows that it is the window's listeners
    // that are gone.
    forgetWebViews('w')
    load('http://127.0.0.1:8080/h5/a.html', 'A')
    expect(events).toEqual([])
  })
})

describe('web view module, pages of another origin', () => {
  /** An iframe whose page the app cannot read, as a browser keeps another origin's. */
  function foreignFrame(initialUrl = 'http://localhost:8080/h5/f.html') {
    const iframe = document.createElement('iframe')
    const posted: { data: unknown; origin: string }[] = []
    // The app can do just one thing with this window: post to it. Each message is kept with its
    // target origin so tests can check whom it was meant for.
    const inner = {
      get location(): never {
        throw new DOMException('blocked', 'SecurityError')
      },
      postMessage: (data: unknown, origin: string) => void posted.push({ data, origin }),
    }
    Object.defineProperty(iframe, 'contentWindow', { get: () => inner })
    const rt = createScriptedRuntime()
    const shell = rt.openWin({ name: 'fw', page: '/html/back_page' })
    const wv = webViewFor(shell)
    const events: WebViewEvent[] = []
    // Addresses containing '#/quorl_js/' count as commands in these tests; other addresses are
    // ordinary pages.
    wv.configure('web', { isCommand: (u) => u.includes('#/quorl_js/') })
    wv.listen('web', (e) => events.push(e))
    attachWebView('fw', 'web', iframe, initialUrl)
    // Plays a message from the framed page to the app's window. Origin and source default to the
    // genuine ones and can be replaced to imitate another sender.
    const say = (data: Record<string, unknown>, origin = 'http://localhost:8080', source: unknown = inner) =>
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'tavrel-webview', ...data }, origin, source: source as Window }))
    return { iframe, inner, posted, wv, events, say }
  }

  it('knows no address of a page it cannot read until the page says where it is, on its own origin only', () => {
    const { iframe, events, say } = foreignFrame()
    iframe.dispatchEvent(new Event('load'))
    expect(events.map((e) => [e.state, e.url])).toEqual([
      [4, ''],
      [2, ''],
    ])
    // Emptied in place because the listener keeps pushing to this same array.
    events.length = 0
    // a page cannot pass for another origin, nor can another window speak for it
    say({ event: 'load', href: 'http://127.0.0.1:8080/h5/bridge/index.html' })
    say({ event: 'load', href: 'http://localhost:8080/h5/f.html' }, 'http://localhost:8080', window)
    say({ event: 'load', href: 'http://localhost:8080/h5/f.html', title: 'F' })
    expect(events.map((e) => [e.state, e.url, e.title])).toEqual([
      [2, '', ''],
      [4, 'http://localhost:8080/h5/f.html', ''],
      [2, 'http://localhost:8080/h5/f.html', ''],
      [3, 'http://localhost:8080/h5/f.html', 'F'],
    ])
  })

  it('forgets the last page known when a page of another origin speaks before its load was seen', () => {
    const { events, say } = foreignFrame('http://127.0.0.1:8080/h5/bridge/index.html')
    // the frame still holds the own page it was opened with; the page now in it sends a command at once
    say({ event: 'address', href: 'http://localhost:8080/h5/f.html#/quorl_js/getMemberSid$$cb' })
    // The two events with an empty address come first, so a listener drops the old page before it
    // sees the command.
    expect(events.map((e) => [e.state, e.url])).toEqual([
      [4, ''],
      [2, ''],
      [4, 'http://localhost:8080/h5/f.html#/quorl_js/getMemberSid$$cb'],
      [2, 'http://localhost:8080/h5/f.html#/quorl_js/getMemberSid$$cb'],
    ])
  })

  it('reports the commands the page did not load, and only commands', () => {
    const { iframe, events, say } = foreignFrame()
    iframe.dispatchEvent(new Event('load'))
    say({ event: 'load', href: 'http://localhost:8080/h5/f.html' })
    events.length = 0
    say({ event: 'address', href: 'http://localhost:8080/h5/f.html#/quorl_js/close' })
    // An address message for an ordinary page gives no event; only the command before it shows up
    // below, as an address change followed by a finished load.
    say({ event: 'address', href: 'http://localhost:8080/h5/other.html' })
    expect(events.map((e) => [e.state, e.url])).toEqual([
      [4, 'http://localhost:8080/h5/f.html#/quorl_js/close'],
      [2, 'http://localhost:8080/h5/f.html#/quorl_js/close'],
    ])
  })

  it('hands scripts and back steps to the origin that spoke, and nothing before it did', () => {
    const { iframe, posted, wv, say } = foreignFrame()
    iframe.dispatchEvent(new Event('load'))
    // Until the page has spoken its origin is unknown, so there is no target to post to. The
    // script is dropped rather than queued: `posted` below holds only one run message.
    expect(wv.exec('web', 'x()')).toBe(false)
    say({ event: 'load', href: 'http://localhost:8080/h5/f.html' })
    expect(wv.exec('web', 'x()')).toBe(true)
    // A second load with a new address makes one step forward, which is what allows back() to
    // answer true.
    iframe.dispatchEvent(new Event('load'))
    say({ event: 'load', href: 'http://localhost:8080/h5/g.html' })
    expect(wv.back('web')).toBe(true)
    // Both messages name the exact origin as target, so the browser would not deliver them if the
    // frame had moved to another one.
    expect(posted).toEqual([
      { data: { type: 'tavrel-webview', run: 'x()' }, origin: 'http://localhost:8080' },
      { data: { type: 'tavrel-webview', back: true }, origin: 'http://localhost:8080' },
    ])
  })

  it('gives the app header to its own origin as a cookie', () => {
    const rt = createScriptedRuntime()
    // The second header's name holds a space and a semicolon; a semicolon would end the cookie's
    // name and value early, so that header is left out.
    webViewFor(rt.openWin({ name: 'cw', page: '/html/back_page' })).configure('web', { headers: { IS_VORNAK: 'Vornak/10/312/', 'bad name;': 'x' } })
    // The value is stored percent-encoded, each slash as %2F, so whoever reads the cookie has to
    // decode it.
    expect(document.cookie).toContain('IS_VORNAK=' + encodeURIComponent('Vornak/10/312/'))
    expect(document.cookie).not.toContain('bad name')
  })
})

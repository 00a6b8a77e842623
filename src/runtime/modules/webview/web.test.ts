// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createScriptedRuntime } from '../../scripted'
import type { WebViewEvent } from './contract'
import { attachWebView, forgetWebViews, webViewFor } from './web'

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
  const detach = attachWebView('w', 'web', p.iframe, 'http://127.0.0.1:8080/h5/a.html')
  return { wv, events, detach, ...p }
}

describe('web view module', () => {
  it('reports finished loads, titles and address changes within the page', () => {
    const { events, load, hash } = setup()
    load('http://127.0.0.1:8080/h5/a.html', 'Page A')
    hash('http://127.0.0.1:8080/h5/a.html#/quorl_js/close')
    expect(events.map((e) => [e.state, e.url.replace('http://127.0.0.1:8080/h5/', ''), e.title])).toEqual([
      [4, 'a.html', ''],
      [2, 'a.html', ''],
      [3, 'a.html', 'Page A'],
      [4, 'a.html#/quorl_js/close', 'Page A'],
      [2, 'a.html#/quorl_js/close', 'Page A'],
    ])
  })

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

  it('runs script text in a page of its own origin', () => {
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
    if (!drawn) detach()
    iframe.dispatchEvent(new Event('load'))
    expect([wv.exec('web', 'x()'), wv.back('web')]).toEqual([false, false])
  })

  it('drops the listeners of a closed window', () => {
    const { events, load } = setup()
    forgetWebViews('w')
    load('http://127.0.0.1:8080/h5/a.html', 'A')
    expect(events).toEqual([])
  })
})

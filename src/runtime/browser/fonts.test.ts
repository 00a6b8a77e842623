// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepFontsWarm } from './fonts'

const TEXTS = [{ className: 'back-page-title', text: '兼职' }]

let stop = () => {}
afterEach(() => {
  stop()
  document.head.innerHTML = ''
})

/**
 * Warming removes its box before it returns, so the DOM shows no trace of it afterwards. The
 * forced layout is recorded while it happens, together with whether the element sat under an
 * aria-hidden box.
 */
function watchWarming() {
  const laidOut: string[] = []
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    laidOut.push(`${this.className}:${this.textContent}:${this.closest('[aria-hidden="true"]') ? 'unseen' : 'seen'}`)
    return new DOMRect()
  })
  return { laidOut, restore: () => spy.mockRestore() }
}

describe('warm fonts', () => {
  it('lays the texts out unseen after a painted frame and again after each style sheet that comes later, leaving nothing behind', async () => {
    const { laidOut, restore } = watchWarming()
    let painted: () => void = () => {}
    // Each call makes a new promise and puts its resolver in `painted`, so the test decides when
    // the next frame counts as painted.
    const whenPainted = () => new Promise<void>((r) => (painted = r))
    stop = keepFontsWarm(document, TEXTS, whenPainted)
    expect(laidOut).toEqual([])
    painted()
    await Promise.resolve()
    expect(laidOut).toEqual(['back-page-title:兼职:unseen'])

    // two sheets loading before the next frame make one more pass
    const sheets = ['a.css', 'b.css'].map((href) => Object.assign(document.createElement('link'), { rel: 'stylesheet', href }))
    document.head.append(...sheets, Object.assign(document.createElement('link'), { rel: 'modulepreload', href: 'c.js' }))
    // The observer reports added nodes in a microtask. Without this wait the load events would
    // fire before anything listens for them.
    await Promise.resolve()
    for (const s of sheets) s.dispatchEvent(new Event('load'))
    painted()
    await Promise.resolve()
    // The first load queues a pass and the second finds it queued, so one more pass joins the
    // first: 1 + 1 = 2. The modulepreload link adds none.
    expect(laidOut).toHaveLength(2)
    expect(document.body.children).toHaveLength(0)
    restore()
  })
})

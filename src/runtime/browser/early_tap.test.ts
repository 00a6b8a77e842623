// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watchEarlyTaps } from './early_tap'

interface Point { x: number; y: number; id?: number }

/**
 * Builds a plain Event carrying only the touch fields that the watcher reads. `changed` holds the
 * fingers the event is about, `touches` those still on the screen, so a lift passes an empty
 * `touches`. `at` replaces the timeStamp, which lets a test set the length of a press without
 * waiting.
 */
function touch(type: string, target: Element, changed: Point[], touches: Point[], at: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: type !== 'touchcancel' })
  const list = (ps: Point[]) => ps.map((p) => ({ identifier: p.id ?? 0, clientX: p.x, clientY: p.y, target }))
  Object.defineProperties(e, { changedTouches: { value: list(changed) }, touches: { value: list(touches) }, timeStamp: { value: at } })
  target.dispatchEvent(e)
  return e
}

let stop: () => void
let clicks: string[]
beforeEach(() => {
  document.body.innerHTML = `
    <div class="open-win" role="link" data-early-tap id="row"><span id="text">职位</span><button id="inner">收藏</button><input id="field"></div>
    <div class="open-win" role="link" id="plain">普通</div>
    <div inert><div class="open-win" role="link" data-early-tap id="below">下层</div></div>`
  clicks = []
  // The recorded id is that of the element clicked, so a tap on the span shows up as 'row' when
  // the marked element got the click.
  document.addEventListener('click', (e) => clicks.push((e.target as Element).id))
  stop = watchEarlyTaps(document)
})
afterEach(() => stop())

const el = (id: string) => document.getElementById(id)!
const at = { x: 100, y: 200 }

describe('early taps', () => {
  it('act on the lift of a quick tap on a marked element, and keep the browser from clicking after it', () => {
    touch('touchstart', el('text'), [at], [at], 1000)
    // 1080 - 1000 is a press of 80 ms, well under the limit of 400.
    const end = touch('touchend', el('text'), [at], [], 1080)
    expect(clicks).toEqual(['row'])
    expect(end.defaultPrevented).toBe(true)
  })

  // 15 px below the start, past the slop of 10. The lift comes back to the first point, so only
  // the touchmove handler can have dropped this tap.
  const moved = { x: 100, y: 215 }
  it.each([
    ['a finger that wandered', 'text', (t: Element) => touch('touchmove', t, [moved], [moved], 1040)],
    ['a stroke the browser cancelled', 'text', (t: Element) => touch('touchcancel', t, [at], [], 1040)],
    ['a stroke that scrolled', 'text', () => document.dispatchEvent(new Event('scroll'))],
    ['a second finger', 'text', (t: Element) => touch('touchstart', t, [{ ...at, id: 1 }], [at, { ...at, id: 1 }], 1040)],
    ['a button inside the marked element', 'inner', () => {}],
    ['a field inside the marked element', 'field', () => {}],
    ['an element not marked', 'plain', () => {}],
    ['an element under a window above it', 'below', () => {}],
  ])('leave %s to the browser’s own click', (_name, id, between) => {
    // Each case does its one disturbing thing between the press and a lift that would otherwise
    // count as a quick tap.
    touch('touchstart', el(id), [at], [at], 1000)
    between(el(id))
    const end = touch('touchend', el(id), [at], [], 1080)
    expect(clicks).toEqual([])
    expect(end.defaultPrevented).toBe(false)
  })

  it('leave a long press to the browser', () => {
    touch('touchstart', el('text'), [at], [at], 1000)
    // 600 ms after the press, over the limit of 400, so the watcher returns before it cancels
    // anything.
    const end = touch('touchend', el('text'), [at], [], 1600)
    expect(clicks).toEqual([])
    expect(end.defaultPrevented).toBe(false)
  })
})

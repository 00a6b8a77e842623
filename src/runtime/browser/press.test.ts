// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRESSED, watchPresses } from './press'

/**
 * Builds a plain event carrying just the pointer fields that the press code reads. It has to
 * bubble, since the listeners sit on the page element and the document. Unless told otherwise it
 * is a primary touch at 100, 200.
 */
function pointer(type: string, target: EventTarget, o: { x?: number; y?: number; kind?: string } = {}): void {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperties(e, {
    isPrimary: { value: true },
    button: { value: 0 },
    pointerType: { value: o.kind ?? 'touch' },
    clientX: { value: o.x ?? 100 },
    clientY: { value: o.y ?? 200 },
  })
  target.dispatchEvent(e)
}

let stop: () => void
let row: HTMLElement
beforeEach(() => {
  // The press code measures how long a mark has been shown with performance.now, so that clock
  // must be faked along with the timers and frames, or the two would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  document.body.innerHTML = `<div class="rt-window"><div id="page"><div class="open-win" role="link" id="row">职位</div></div></div>`
  row = document.getElementById('row')!
  stop = watchPresses(document.getElementById('page')!, () => true)
})
// Stopping comes first because it clears timers and frames that were created on the fake clock.
afterEach(() => {
  stop()
  vi.useRealTimers()
})

const marked = () => row.classList.contains(PRESSED)
const FRAME = 16

describe('tap feedback', () => {
  it('marks what the mouse presses at once, and long enough to be seen after a quick click', () => {
    pointer('pointerdown', row, { kind: 'mouse' })
    expect(marked()).toBe(true)
    vi.advanceTimersByTime(30)
    pointer('pointerup', row, { kind: 'mouse' })
    // The mark began at 0 and the lift came at 30, leaving 90 of the 120 ms minimum. At 110 it
    // still shows; at 130 it is gone.
    vi.advanceTimersByTime(80)
    expect(marked()).toBe(true)
    vi.advanceTimersByTime(20)
    expect(marked()).toBe(false)
  })

  it('marks what a finger holds only once it stays a moment, as a scroll may be starting', () => {
    pointer('pointerdown', row)
    vi.advanceTimersByTime(90)
    expect(marked()).toBe(false)
    vi.advanceTimersByTime(20)
    expect(marked()).toBe(true)
    // shown from the moment it came, not from the finger's touch
    pointer('pointerup', row)
    // The mark appeared at 100 and the lift came at 110, so it lasts until 220: present at 210,
    // removed by 230.
    vi.advanceTimersByTime(100)
    expect(marked()).toBe(true)
    vi.advanceTimersByTime(20)
    expect(marked()).toBe(false)
  })

  it('marks a quick tap in the frame after the lift, for as long as any press', () => {
    pointer('pointerdown', row)
    vi.advanceTimersByTime(40)
    pointer('pointerup', row)
    expect(marked()).toBe(false)
    // The lift at 40 came before the 100 ms touch delay ran out, so release cancels that wait and
    // marks the row in the next frame instead. The full 120 ms count from that frame.
    vi.advanceTimersByTime(FRAME)
    expect(marked()).toBe(true)
    vi.advanceTimersByTime(100)
    expect(marked()).toBe(true)
    vi.advanceTimersByTime(30)
    expect(marked()).toBe(false)
  })

  it.each([
    ['under the window the tap opened', () => document.body.insertAdjacentHTML('beforeend', '<div class="rt-window"></div>')],
    ['covered by what the tap opened', () => document.getElementById('page')!.setAttribute('inert', '')],
    ['gone with the screen it was on', () => row.remove()],
  ])('leaves a quick tap unmarked when its element is %s by the next frame', (_name, after) => {
    pointer('pointerdown', row)
    vi.advanceTimersByTime(40)
    pointer('pointerup', row)
    // Runs between the lift and the frame it requested, which is when the element is checked again
    // for being connected, not inert and in the last window.
    after()
    vi.advanceTimersByTime(200)
    expect(marked()).toBe(false)
  })

  // The move goes 30 pixels down from y 200, beyond the slop of 10. All three cases cancel the
  // press and its pending wait, so the later lift finds nothing to mark.
  it.each([
    ['moves away', () => pointer('pointermove', document, { y: 230 })],
    ['scrolls the page', () => document.getElementById('page')!.dispatchEvent(new Event('scroll'))],
    ['is taken by the browser', () => pointer('pointercancel', document)],
  ])('never marks a finger that %s before the moment is up', (_name, between) => {
    pointer('pointerdown', row)
    vi.advanceTimersByTime(50)
    between()
    vi.advanceTimersByTime(300)
    pointer('pointerup', row)
    vi.advanceTimersByTime(FRAME)
    expect(marked()).toBe(false)
  })
})

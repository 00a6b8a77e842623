// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { keyboardLayer, trapTab } from './focus_trap'

/**
 * The element has to be in the document, as focus() has no effect on a detached one.
 */
function phone(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.appendChild(el)
  return el
}

/**
 * Gives two answers: whether trapTab says it moved the focus, and whether the browser's own Tab
 * step was cancelled. The two must agree, or the focus would move twice or not at all.
 */
const tab = (el: HTMLElement, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true })
  return [trapTab(el, e), e.defaultPrevented]
}

afterEach(() => void (document.body.innerHTML = ''))

/**
 * The second window is on top. Its middle button sits in an inert box and is filtered out, which
 * leaves 'first' and 'last' as the two ends that Tab goes between.
 */
const WINDOWS = `
  <div class="rt-window" inert><button id="below">below</button></div>
  <div class="rt-window"><button id="first">first</button><div inert><button id="hidden">hidden</button></div><input id="last"></div>`

describe('Tab in the phone', () => {
  it('comes round from the last control of the top window to its first, and back with Shift', () => {
    const p = phone(WINDOWS)
    document.getElementById('last')!.focus()
    expect(tab(p)).toEqual([true, true])
    expect(document.activeElement?.id).toBe('first')
    expect(tab(p, true)).toEqual([true, true])
    expect(document.activeElement?.id).toBe('last')
  })

  it('leaves a step inside the window to the browser', () => {
    const p = phone(WINDOWS)
    document.getElementById('first')!.focus()
    expect(tab(p)).toEqual([false, false])
  })

  it('brings a focus that is outside back into the top window', () => {
    const p = phone(WINDOWS)
    document.body.focus()
    tab(p)
    expect(document.activeElement?.id).toBe('first')
  })

  it('keeps the focus in a dialog on screen rather than the window', () => {
    // The dialog has a single control, which is both first and last, so Tab comes round to that
    // same button.
    const p = phone(`${WINDOWS}<div class="van-dialog"><button id="ok">确定</button></div>`)
    expect(keyboardLayer(p)?.className).toBe('van-dialog')
    document.getElementById('ok')!.focus()
    tab(p)
    expect(document.activeElement?.id).toBe('ok')
  })
})

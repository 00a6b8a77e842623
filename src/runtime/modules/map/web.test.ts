// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapOpenOptions } from './contract'
import { createMap } from './web'

const HERE = { latitude: 31.8206, longitude: 117.2272 }
const OPEN: MapOpenOptions = { rect: { x: 0, y: 64, w: 'auto', h: 'auto' }, center: HERE, zoom: 15, userLocation: HERE, tileUrl: '/tiles/{z}/{x}/{y}.svg' }
const JOBS = [
  { id: '3', latitude: 31.83, longitude: 117.23, title: '超市促销员' },
  { id: '5', latitude: 31.81, longitude: 117.22, title: '家教' },
]

/** A window element as the runtime draws it, and the map module of its page. */
function setup() {
  const win = document.createElement('div')
  // The adapter finds its host by comparing this attribute with the page's winName, so the two
  // must match.
  win.dataset.win = 'nearby-win'
  document.body.append(win)
  // The map module keeps this same object, so a test can set closed later and the module sees it
  // on its next call.
  const page = { winName: 'nearby-win', closed: false }
  return { win, page, map: createMap(page, document) }
}

const view = () => document.querySelector<HTMLElement>('.tv-map')
/**
 * The user's position is a Leaflet marker too, but the adapter gives it the role img, so this
 * selector leaves it out.
 */
const markers = () => [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon[role=button]')]
const bubble = () => document.querySelector<HTMLButtonElement>('.tv-map-bubble')

afterEach(() => {
  // The lookups above search the whole document, so a window left by one test would be found by
  // the next.
  document.body.innerHTML = ''
})

describe('browser map view', () => {
  it('should draw in the caller window at the rectangle, with the user position, and move on a second open', async () => {
    const { map, win } = setup()
    await expect(map.open(OPEN)).resolves.toEqual({ status: 'ok' })
    expect(view()?.parentElement).toBe(win)
    // With y at 64 and an automatic height, the view takes what remains of the window below its
    // top edge.
    expect([view()?.style.top, view()?.style.height]).toEqual(['64px', 'calc(100% - 64px)'])
    expect(document.querySelector('[aria-label="我的位置"]')).not.toBeNull()
    await map.open({ ...OPEN, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
    // The second open must reuse the view: one map element, and one position marker that is moved
    // rather than added again.
    expect(document.querySelectorAll('.tv-map')).toHaveLength(1)
    expect(document.querySelectorAll('[aria-label="我的位置"]')).toHaveLength(1)
    expect(view()?.style.top).toBe('0px')
  })

  it('should fail without its window, and before it is open', async () => {
    const map = createMap({ winName: 'gone', closed: false }, document)
    await expect(map.open(OPEN)).resolves.toEqual({ status: 'error', msg: 'no window to draw in' })
    // The failed open left no view behind, so adding markers is refused as well.
    await expect(map.addAnnotations({ annotations: JOBS }, () => {})).resolves.toMatchObject({ status: 'error' })
  })

  it('should give named markers that hear a tap and Enter, replacing a marker of the same id', async () => {
    const { map } = setup()
    await map.open(OPEN)
    const tapped: string[] = []
    await map.addAnnotations({ annotations: JOBS, icon: { url: '/marker.svg', w: 28, h: 36 } }, (id) => tapped.push(id))
    await map.addAnnotations({ annotations: [JOBS[0]] }, (id) => tapped.push(id))
    // Marker 3 was removed and added again, so its element now comes after that of marker 5. That
    // is why index 1 below is marker 3 and index 0 is marker 5.
    expect(markers().map((m) => [m.getAttribute('aria-label'), m.tabIndex])).toEqual([
      ['家教', 0],
      ['超市促销员', 0],
    ])
    markers()[1].click()
    markers()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(tapped).toEqual(['3', '5'])
  })

  it('should pop up a marker bubble whose content button hears the tap, and close it on Escape', async () => {
    const { map } = setup()
    await map.open(OPEN)
    await map.addAnnotations({ annotations: JOBS }, () => {})
    const taps = vi.fn()
    // No marker 9 was added, and a bubble needs its marker on the map first.
    await expect(map.setBubble({ id: '9', title: 'x', content: 'y' }, taps)).resolves.toMatchObject({ status: 'error' })
    await map.setBubble({ id: '3', title: '超市促销员', content: '120元/天 · 蜀山区', styles: { titleSize: 14, contentSize: 12, w: 300, h: 90 } }, taps)
    await map.popupBubble({ id: '3' })
    // Title and content are two adjacent spans, so their texts join without a space.
    expect(bubble()?.textContent).toBe('超市促销员120元/天 · 蜀山区')
    // Focus moves into the bubble when it pops up, so Enter acts on the bubble and Escape bubbles
    // from it to the view's key handler.
    expect(document.activeElement).toBe(bubble())
    bubble()?.click()
    expect(taps).toHaveBeenCalledWith('3')

    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    bubble()?.dispatchEvent(escape)
    expect(escape.defaultPrevented).toBe(true)
    expect(bubble()).toBeNull()
    // Removing the bubble takes the focused button out of the page, so the adapter hands the focus
    // back to the marker it belonged to.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('超市促销员')
    // Without a bubble, Escape is the window's.
    const again = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    // With no bubble open the view's handler returns early and leaves the key unhandled for the
    // window.
    view()?.dispatchEvent(again)
    expect(again.defaultPrevented).toBe(false)
  })

  it('should take markers off with their bubble, named ones or all', async () => {
    const { map } = setup()
    await map.open(OPEN)
    await map.addAnnotations({ annotations: JOBS }, () => {})
    await map.setBubble({ id: '5', title: '家教', content: '80元/时' }, () => {})
    // The bubble is on show before the removal, so the test also covers closing it along with its
    // marker.
    await map.popupBubble({ id: '5' })
    await map.removeAnnotations({ ids: ['5'] })
    expect(markers().map((m) => m.getAttribute('aria-label'))).toEqual(['超市促销员'])
    expect(bubble()).toBeNull()
    await expect(map.popupBubble({ id: '5' })).resolves.toMatchObject({ status: 'error' })
    // Without ids every remaining marker goes.
    await map.removeAnnotations({})
    expect(markers()).toEqual([])
  })

  it('should draw anew once its window has gone, and go on close', async () => {
    const { map, win, page } = setup()
    await map.open(OPEN)
    win.remove()
    // Either sign, a closed page or a detached element, makes the adapter drop its view on the
    // next call; the test sets both, as when a window goes away.
    page.closed = true
    await expect(map.addAnnotations({ annotations: JOBS }, () => {})).resolves.toMatchObject({ status: 'error' })
    // Both setups use the same window name; the first element has been removed, so the lookup
    // finds the new one.
    const { map: other } = setup()
    await other.open(OPEN)
    await other.close()
    expect(view()).toBeNull()
  })
})

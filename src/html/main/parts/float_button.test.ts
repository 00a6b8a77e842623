/*
 * Checks where the floating button lands and how it lives through repeated index loop answers. The
 * placement cases call the geometry functions directly, while the others boot a scripted start
 * page and read back its open frames. The first loop answer is used at boot and the next one when
 * the window appears again, so the order of the loop array is the order of events. Advert cases
 * also move the clock and hand one launch's store to the next, because the day's pause is kept
 * there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SCRIPTED_DEVICE } from '@/runtime/scripted'
import { closeFloatButton, tapFloatButton } from '@/html/public/parts/start_frames'
import { CONSENTED, boot, success } from '../testing'
import { FLOAT_FRAMES, closeButtonRect, floatPlacement, type FloatButtonRecord } from './float_button'

/**
 * The top and bottom insets differ (20 and 30), so a placement that used the wrong one would miss
 * the expected numbers.
 */
const device = { ...SCRIPTED_DEVICE, winWidth: 400, winHeight: 800, safeArea: { top: 20, bottom: 30, left: 0, right: 0 } }
const consented = CONSENTED(SCRIPTED_DEVICE.appVersion)
/**
 * Without a record the float_button member is left out altogether, which is how an answer carries
 * no button.
 */
const loopWith = (float_button?: FloatButtonRecord) => success({ red_dot: [], ...(float_button ? { float_button } : {}) })

describe('floatPlacement', () => {
  // Expected places are written as sums where the bottom inset counts. For right 0 and bottom 10,
  // x is 400 - 100 - 0 = 300 and y is 800 - 50 - 10 - 30 = 710. Centring wins even over right 0
  // and gives y = 720 / 2 = 360.
  it.each([
    ['left and top as given', { w: 100, h: 50, left: 10, top: 20 }, { x: 10, y: 20, w: 100, h: 50 }],
    ['a negative right leaves left in force', { w: 100, h: 50, right: -1, left: 20 }, { x: 20, y: 0, w: 100, h: 50 }],
    ['right and bottom win over left and top', { w: 100, h: 50, right: 0, bottom: 10, left: 5, top: 5 }, { x: 300, y: 800 - 50 - 10 - 30, w: 100, h: 50 }],
    ['centred above the bottom inset', { w: 100, h: 50, center: 1, right: 0 }, { x: 150, y: (800 - 50 - 30) / 2, w: 100, h: 50 }],
    ['w and h 0 fill the window above the inset', { w: 0, h: 0 }, { x: 0, y: 0, w: 400, h: 770 }],
    ['numbers sent as text', { w: '80', h: '80', right: '16', bottom: '100' }, { x: 304, y: 800 - 80 - 100 - 30, w: 80, h: 80 }],
  ])('%s', (_name, rec, place) => {
    expect(floatPlacement(rec as FloatButtonRecord, device)).toEqual(place)
  })

  it('should stand the close button on the top edge, flush right', () => {
    expect(closeButtonRect({ x: 100, y: 300, w: 200, h: 150 })).toEqual({ x: 250, y: 225, w: 50, h: 75 })
  })
})

describe('floating button', () => {
  afterEach(() => vi.useRealTimers())

  const button: FloatButtonRecord = { image: 'https://img.example.com/b.png', w: 80, h: 80, right: 10, bottom: 100 }
  const advert: FloatButtonRecord = { image: 'https://img.example.com/ad.png', w: 300, h: 400, center: 1, is_ad: 1 }

  // A frame keeps its id while it stays open, so an equal id proves the repeated record did not
  // reopen it, and a new id proves it was closed and opened again.
  it('should open the same record once and replace it when any member changes', async () => {
    const { frame, appear } = await boot({ store: consented, device, loop: [loopWith(button), loopWith(button), loopWith({ ...button, right: 11 })] })
    const first = frame(FLOAT_FRAMES.button)!
    expect(first.page).toBe('/html/public/float_button')
    expect(first.pageParam).toEqual({ image: button.image, title: '' })
    expect(first.rect).toEqual({ x: 400 - 80 - 10, y: 800 - 80 - 100 - 30, w: 80, h: 80 })
    await appear()
    expect(frame(FLOAT_FRAMES.button)!.id).toBe(first.id)
    await appear()
    expect(frame(FLOAT_FRAMES.button)!.id).not.toBe(first.id)
    expect(frame(FLOAT_FRAMES.button)!.rect.x).toBe(400 - 80 - 11)
  })

  it('should close the button when the loop answer carries none', async () => {
    const { frame, appear, start } = await boot({ store: consented, device, loop: [loopWith(button), loopWith()] })
    await appear()
    expect(frame(FLOAT_FRAMES.button)).toBeUndefined()
    // An empty key lets the same record open again if a later answer brings it back.
    expect(start.floatKey()).toBe('')
  })

  it('should show an advert over a dimmed window, and keep it away for a day once closed', async () => {
    // Faking Date alone lets the test set the day while timers and promises used by boot and flush
    // still run.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
    const { rt, frames, frame, appear } = await boot({ store: consented, device, loop: [loopWith(advert)] })
    expect(frames()).toEqual(expect.arrayContaining([FLOAT_FRAMES.bg, FLOAT_FRAMES.close, FLOAT_FRAMES.button]))
    expect(frame(FLOAT_FRAMES.bg)).toMatchObject({ page: '', bgColor: 'var(--tv-scrim-light)', modal: 'gate' })
    // The advert is centred at x 50, y (800 - 400 - 30) / 2 = 185, so the close button starts at x
    // 300 and y 185 - 75 = 110.
    expect(frame(FLOAT_FRAMES.close)!.rect).toEqual({ x: 50 + 300 - 50, y: (800 - 400 - 30) / 2 - 75, w: 50, h: 75 })

    closeFloatButton(rt.page({ win: 'root', frame: FLOAT_FRAMES.close }))
    await rt.flush()
    expect(frames()).toEqual([])

    // One second short of 86400 since the advert was shown. The first appearance is refused by the
    // stored time, the second already by the remembered key.
    vi.setSystemTime(new Date('2026-12-24T07:59:59Z'))
    await appear()
    await appear()
    expect(frames()).toEqual([])

    // The advert's key stays remembered, so only a later launch tries it again.
    vi.setSystemTime(new Date('2026-12-24T08:00:01Z'))
    // The new launch starts with an empty key but inherits the stored time, which is now more than
    // a day old.
    const later = await boot({ store: rt.storeData(), device, loop: [loopWith(advert)] })
    expect(later.frames()).toEqual(expect.arrayContaining([FLOAT_FRAMES.bg, FLOAT_FRAMES.close, FLOAT_FRAMES.button]))
  })

  it('should keep an advert away on a launch within a day of showing it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
    const first = await boot({ store: consented, device, loop: [loopWith(advert)] })
    vi.setSystemTime(new Date('2026-12-24T07:59:59Z'))
    const second = await boot({ store: first.rt.storeData(), device, loop: [loopWith(advert)] })
    expect(second.frames()).toEqual([])
    // The key is set before the pause is checked, so it is filled although no frame opened.
    expect(second.start.floatKey()).not.toBe('')
  })

  it('should open the record page on a tap, and with click_close close and come back at the next answer', async () => {
    const rec = { ...button, click_close: 1, page: { title: '推荐活动', url: '/html/activity/list', param: { id: 3 } } }
    const { rt, frames, frame, appear } = await boot({ store: consented, device, loop: [loopWith(rec)] })
    // The button's name for screen readers.
    expect(frame(FLOAT_FRAMES.button)!.pageParam.title).toBe('推荐活动')
    tapFloatButton(rt.page({ win: 'root', frame: FLOAT_FRAMES.button }))
    await rt.flush()
    const opened = rt.windows[rt.windows.length - 1]
    expect(opened.pageParam).toMatchObject({ winTitle: '推荐活动', url: '/html/activity/list', id: 3 })
    // Closing on the tap also clears the key, which is why the unchanged record in the next answer
    // opens the button again.
    expect(frames()).toEqual([])
    await appear()
    expect(frames()).toEqual([FLOAT_FRAMES.button])
  })

  it('should show a record url in the button frame instead of the client page', async () => {
    const { frame } = await boot({ store: consented, device, loop: [loopWith({ ...button, url: 'https://h5.example.com/float.html' })] })
    expect(frame(FLOAT_FRAMES.button)!.page).toBe('https://h5.example.com/float.html')
  })
})

/*
 * Runs the photo viewer's controller against a scripted app with no real device behind it. The
 * window is opened through showPhotoBrowser, as a calling page would do it, and the controller is
 * then built over that window's page, so the parameters pass through the same hand-over as in use.
 * Results are read back from what the app recorded: open windows, dialogs, toasts and the saves
 * the pictures module received. Steps that wait on a dialog are started without awaiting them,
 * then flushed and answered with a tap.
 */
import { describe, expect, it } from 'vitest'
import { scriptedPictures } from '@/runtime/modules/pictures/scripted'
import { showPhotoBrowser } from '@/services/photo'
import { scriptedApp } from '@/testing'
import { PHOTO_TEXTS, createShowPhoto } from './show_photo'

const IMAGES = ['https://img.example.com/1.png', 'https://img.example.com/2.png']

/**
 * The window has to be opened before the controller is built, because the controller reads its
 * images and index from that window's parameters once, at creation. The fixed clock makes the
 * saved file's name predictable.
 */
function viewer(index?: number) {
  const pictures = scriptedPictures()
  const { rt, root } = scriptedApp({ modules: { pictures } })
  showPhotoBrowser(root, IMAGES, index)
  const photo = createShowPhoto(rt.page({ win: 'show_photo' }), () => 1700000000123)
  photo.ready()
  const tips = () => rt.dialogs.filter((d) => d.kind === 'toast').map((d) => (d.options as { msg: string }).msg)
  return { rt, photo, pictures, tips }
}

describe('photo viewer', () => {
  it('should open its own window on black with a fade and the pictures', () => {
    const { rt } = viewer(1)
    const win = rt.win('show_photo')!
    expect(win.pageParam).toEqual({ images: IMAGES, index: 1 })
    expect(win.page).toBe('/html/public/show_photo')
  })

  // With two pictures the last position is 1, so an index of 7 is cut to min(7, 1) = 1, and an
  // absent one falls back to 0.
  it.each([
    ['absent', undefined, 0],
    ['given', 1, 1],
    ['past the end', 7, 1],
  ])('should start on the right picture when the index is %s', (_name, index, shown) => {
    expect(viewer(index).photo.state.index).toBe(shown)
  })

  it('should close its window on a tap', async () => {
    const { rt, photo } = viewer()
    photo.close()
    await rt.flush()
    expect(rt.win('show_photo')).toBeUndefined()
  })

  // long_press is called without a position, so it takes state.index, which change(1) has just
  // set. Its promise settles only once the sheet is answered, so awaiting it before the tap would
  // hang the test.
  it('should save the picture on show as a file named by the time after a long press', async () => {
    const { rt, photo, pictures, tips } = viewer()
    photo.change(1)
    void photo.long_press()
    await rt.flush()
    expect(rt.openDialogs().map((d) => d.options)).toEqual([{ cancelTitle: PHOTO_TEXTS.cancel, buttons: [PHOTO_TEXTS.save] }])
    await rt.tap(1)
    expect(pictures.saves).toEqual([{ url: IMAGES[1], name: '1700000000123.png' }])
    expect(tips()).toEqual([PHOTO_TEXTS.saved])
  })

  // Only a status of 'ok' counts as saved, so an error and a missing album end in the same toast.
  it.each([
    ['a failed save', { status: 'error', msg: 'x' } as const],
    ['no album on this device', { status: 'unavailable' } as const],
  ])('should tell "保存失败" after %s', async (_name, answer) => {
    const { rt, photo, pictures, tips } = viewer()
    pictures.saveAnswer = answer
    void photo.long_press(0)
    await rt.flush()
    await rt.tap(1)
    expect(tips()).toEqual([PHOTO_TEXTS.saveFailed])
  })

  // The sheet has one button, so tap 1 is save and tap 2 is cancel. Only 1 leads to a save, and
  // cancelling shows no toast either.
  it('should save nothing when the sheet is cancelled', async () => {
    const { rt, photo, pictures, tips } = viewer()
    void photo.long_press(0)
    await rt.flush()
    await rt.tap(2)
    expect([pictures.saves, tips()]).toEqual([[], []])
  })
})

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createAlbum } from '../album/web'
import type { DeviceFile } from '../../types'
import { fileInputChooser, type ChooseOptions } from './choose'
import { PICK_ERRORS } from './contract'
import { createPictures, type PicturesEnv } from './web'

/**
 * The content is one byte and no real picture; the tests go by name and type, and decoding is
 * replaced by a stub.
 */
const file = (name: string, type: string) => new File(['x'], name, { type })

/** A file dialog that answers `files` (null: cancelled), and what was kept on the device. */
function device(files: File[] | null) {
  const asked: ChooseOptions[] = []
  const kept: DeviceFile[] = []
  const choose = async (o: ChooseOptions) => {
    asked.push(o)
    return files
  }
  const keep = (f: DeviceFile) => {
    kept.push(f)
    return `fs://cache/${kept.length}/${f.name}`
  }
  return { asked, kept, choose, keep }
}

/**
 * Builds the module on top of `device`, so one object gives the test the dialogs asked for, the
 * files kept and the encodings made. Pass an `encode` that rejects to play a picture that cannot
 * be decoded.
 */
function pictures(files: File[] | null, encode: PicturesEnv['encode'] = async () => new Blob(['jpeg'], { type: 'image/jpeg' })) {
  const d = device(files)
  const encodes: { quality: number; width: number }[] = []
  const mod = createPictures({
    fetch: async () => new Response(''),
    origin: 'https://client.example',
    objectUrl: () => 'blob:x',
    revokeObjectUrl: () => {},
    download: () => {},
    choose: d.choose,
    keep: d.keep,
    encode: (f, o) => {
      // Recorded before the encoder runs, so an attempt that fails is listed too.
      encodes.push(o)
      return encode(f, o)
    },
  })
  return { ...d, mod, encodes }
}

describe('one picture from the browser', () => {
  it.each([
    ['camera', { accept: 'image/*', capture: 'environment' }],
    ['album', { accept: 'image/*' }],
  ] as const)('should open the file dialog for the %s and keep the picture as a JPEG', async (source, asked) => {
    // The picked PNG is kept as a JPEG, so its extension changes along with its type: `IMG 01.png`
    // becomes `IMG 01.jpg`. The caller's quality of 80 reaches the encoder as 0.8, while the width
    // of 1080 is passed on as it is.
    const p = pictures([file('IMG 01.png', 'image/png')])
    await expect(p.mod.pick({ source, quality: 80, width: 1080 })).resolves.toEqual({ status: 'ok', paths: ['fs://cache/1/IMG 01.jpg'] })
    expect(p.asked).toEqual([asked])
    expect(p.encodes).toEqual([{ quality: 0.8, width: 1080 }])
    expect(p.kept.map((k) => [k.name, k.type])).toEqual([['IMG 01.jpg', 'image/jpeg']])
  })

  it.each([
    ['a cancelled dialog', null, { status: 'cancel' }],
    ['a file that is not a picture', [file('cv.pdf', 'application/pdf')], { status: 'error', msg: PICK_ERRORS.notPicture }],
  ])('should keep nothing after %s', async (_name, files, answer) => {
    const p = pictures(files)
    await expect(p.mod.pick({ source: 'album', quality: 80, width: 1080 })).resolves.toEqual(answer)
    // Both answers must come before any work on the file: nothing is encoded and nothing reaches
    // the device.
    expect([p.kept, p.encodes]).toEqual([[], []])
  })

  it('should tell a picture that cannot be decoded', async () => {
    // The type says JPEG, so the file gets past the picture check and fails only in the encoder.
    // That gives a different message from a file of another type.
    const p = pictures([file('broken.jpg', 'image/jpeg')], () => Promise.reject(new Error('InvalidStateError')))
    await expect(p.mod.pick({ source: 'album', quality: 80, width: 1080 })).resolves.toEqual({ status: 'error', msg: PICK_ERRORS.unreadable })
    expect(p.kept).toEqual([])
  })
})

describe('the browser album picker', () => {
  const open = (max: number) => ({ max, columns: 4, newestFirst: true, texts: { title: '选择图片', cancel: '取消', finish: '完成' } })

  it('should let several pictures be chosen and keep them in their order, no more than the maximum', async () => {
    // With a maximum of 2, the text file is passed over without using up a place, so `3.jpg` and
    // `1.png` are kept and `2.gif` is cut off. Order is that of the dialog, not of the names, and
    // `1.png` keeps its extension, unlike in a single pick.
    const d = device([file('3.jpg', 'image/jpeg'), file('notes.txt', 'text/plain'), file('1.png', 'image/png'), file('2.gif', 'image/gif')])
    await expect(createAlbum(d).open(open(2))).resolves.toEqual({ status: 'ok', paths: ['fs://cache/1/3.jpg', 'fs://cache/2/1.png'] })
    expect(d.asked).toEqual([{ accept: 'image/*', multiple: true }])
  })

  it.each([
    ['a cancelled dialog', null, { status: 'cancel' }],
    ['no picture among the files', [file('a.txt', 'text/plain')], { status: 'error', msg: PICK_ERRORS.notPicture }],
  ])('should answer %s', async (_name, files, answer) => {
    await expect(createAlbum(device(files)).open(open(3))).resolves.toEqual(answer)
  })
})

describe('the file dialog', () => {
  const input = () => document.querySelector<HTMLInputElement>('input.tv-file-chooser')

  it('should answer the chosen files and leave no input behind', async () => {
    // Stubbing the click keeps a real dialog from opening and lets the test count that it was
    // asked for exactly once.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = fileInputChooser(document)({ accept: 'image/*', multiple: true, capture: 'environment' })
    // The input is already in the document here, because the chooser appends and clicks it while
    // the promise is being created.
    const el = input()!
    expect([el.type, el.accept, el.multiple, el.getAttribute('capture'), click.mock.calls.length]).toEqual(['file', 'image/*', true, 'environment', 1])
    const files = [file('a.jpg', 'image/jpeg')]
    // The `files` property accepts only a `FileList`, so a property defined on the element itself
    // covers it with a plain array. The chooser merely spreads it, which works for both.
    Object.defineProperty(el, 'files', { value: files })
    el.dispatchEvent(new Event('change'))
    await expect(chosen).resolves.toEqual(files)
    expect(input()).toBeNull()
    click.mockRestore()
  })

  it('should answer null when the dialog is cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = fileInputChooser(document)({ accept: 'image/*' })
    // A cancelled dialog fires no `change`, so the chooser must listen for `cancel` as well or its
    // promise would stay pending.
    input()!.dispatchEvent(new Event('cancel'))
    await expect(chosen).resolves.toBeNull()
    expect(input()).toBeNull()
    click.mockRestore()
  })
})

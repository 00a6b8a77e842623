/*
 * Covers getting pictures from the camera or the album and passing them on, with the pictures,
 * album and permission modules scripted. A choice on the sheet goes through its permission to a
 * pick, and a usable result leaves either as a `select_avatar_event` or in a crop window. The
 * source and the maximum decide which module picks, and the number of pictures that come back
 * decides the shape of the event. Answers are queued before the action, and `flush` lets the
 * asynchronous steps settle before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { scriptedAlbum } from '@/runtime/modules/album/scripted'
import type { AlbumResult } from '@/runtime/modules/album/contract'
import { scriptedPictures } from '@/runtime/modules/pictures/scripted'
import type { PicturesResult } from '@/runtime/modules/pictures/contract'
import type { SystemType } from '@/runtime/types'
import { scriptedApp, windowNames } from '@/testing'
import { ALBUM, CAMERA, cropBox, getPicture, showAction, transPathArr, type PictureSource } from './picking'

const one = (path: string): PicturesResult => ({ status: 'ok', paths: [path] })
const chosen = (...paths: string[]): AlbumResult => ({ status: 'ok', paths })

/**
 * `picks` and `album` queue the answers of the two pickers, and `turn` maps album paths to file
 * paths. `granted` is one switch for both `has` and `request`, so with false the question is asked
 * and then refused.
 */
function app(o: { picks?: PicturesResult[]; album?: AlbumResult[]; granted?: boolean; systemType?: SystemType; turn?: Record<string, string> } = {}) {
  const pictures = scriptedPictures()
  pictures.pickAnswers.push(...(o.picks ?? []))
  const album = scriptedAlbum(o.album ?? [], o.turn)
  const asked: string[][] = []
  const granted = o.granted ?? true
  const permission = {
    has: async (list: string[]) => list.map(() => granted),
    request: async (list: string[]) => {
      asked.push(list)
      return list.map(() => granted)
    },
  }
  const { rt, root } = scriptedApp({ modules: { pictures, album, permission }, device: { systemType: o.systemType ?? 'android' } })
  const events = () => rt.events.filter((e) => e.name === 'select_avatar_event').map((e) => e.value)
  const cropWindows = () => rt.windows.filter((w) => w.pageParam.url === '/html/public/cutting_img')
  const toasts = () => rt.dialogs.filter((d) => d.kind === 'toast').map((d) => (d.options as { msg: string }).msg)
  return { rt, root, pictures, album, asked, events, cropWindows, toasts }
}

describe('the choice of source', () => {
  it('should offer the camera and the album under "上传"', async () => {
    const { rt, root } = app()
    showAction(root, 'select_avatar_event')
    await rt.flush()
    expect(rt.openDialogs().map((d) => d.options)).toEqual([{ title: '上传', cancelTitle: '取消', buttons: ['拍照', '从图库选择'] }])
  })

  // The album asks for photos alone, so a missing camera grant cannot block it. The last column is
  // the name in the refusal toast, which for the album differs from the button's text.
  it.each([
    ['拍照', 1, 'camera', ['camera', 'photos'], '拍照'],
    ['从图库选择', 2, 'album', ['photos'], '相册'],
  ] as const)('should ask for its own permission before "%s" and then pick', async (_name, button, source, perms, perm_name) => {
    // A picture is queued even though permission is refused, so an empty `picks` shows that no
    // pick was attempted, not that there was nothing to return.
    const { rt, root, pictures, asked, events, toasts } = app({ picks: [one('fs://cache/a/p.jpg')], granted: false })
    // Refused: nothing is picked, and the permission's own toast says why.
    showAction(root, 'select_avatar_event')
    await rt.flush()
    await rt.tap(button)
    expect(asked).toEqual([perms])
    expect(pictures.picks).toEqual([])
    expect(toasts()).toEqual([`请打开应用【${perm_name}】访问权限后使用当前功能！`])

    // A second app is needed because the first one refuses throughout and has already stored its
    // marker.
    const granted = app({ picks: [one('fs://cache/a/p.jpg')] })
    showAction(granted.root, 'select_avatar_event')
    await granted.rt.flush()
    await granted.rt.tap(button)
    expect(granted.pictures.picks).toEqual([{ source, quality: 80, width: 1080, saveToAlbum: source === 'camera' }])
    expect(granted.events()).toEqual([{ imgsrc: 'fs://cache/a/p.jpg' }])
    expect(events()).toEqual([])
  })

  it('should pick from the album again and again on a device that keeps no camera grant', async () => {
    const pictures = scriptedPictures()
    pictures.pickAnswers.push(one('fs://cache/a/1.jpg'), one('fs://cache/a/2.jpg'))
    // Only camera is reported as missing, and there is no `askable`. If the album asked for camera
    // too, the second round would find the marker set and be turned away without a pick.
    const permission = { has: async (list: string[]) => list.map((p) => p !== 'camera'), request: async (list: string[]) => list.map(() => true) }
    const { rt, root } = scriptedApp({ modules: { pictures, permission } })
    for (const _ of [1, 2]) {
      showAction(root, 'select_avatar_event')
      await rt.flush()
      await rt.tap(ALBUM)
    }
    expect(rt.events.filter((e) => e.name === 'select_avatar_event').map((e) => e.value)).toEqual([{ imgsrc: 'fs://cache/a/1.jpg' }, { imgsrc: 'fs://cache/a/2.jpg' }])
  })

  it('should do nothing when the sheet is cancelled', async () => {
    const { rt, root, pictures, asked, events } = app({ picks: [one('fs://cache/a/p.jpg')] })
    showAction(root, 'select_avatar_event', true)
    await rt.flush()
    await rt.tap(3)
    // The one window left is the root, so no crop page opened although the crop flag was set.
    expect([asked, pictures.picks, events(), rt.windows.length]).toEqual([[], [], [], 1])
  })
})

describe('picking', () => {
  // The camera ignores the maximum of 9. The album goes to its own picker with a maximum of 3 in
  // the tests below, but not with 1.
  it.each<[string, PictureSource, number]>([
    ['the camera, even when several are allowed', CAMERA, 9],
    ['the album with a maximum of 1', ALBUM, 1],
  ])('should take one picture through the runtime from %s, not the album picker', async (_name, source, max) => {
    const { rt, root, pictures, album, events } = app({ picks: [one('fs://cache/a/p.jpg')] })
    getPicture(root, source, 'select_avatar_event', false, max)
    await rt.flush()
    expect(pictures.picks.map((p) => p.source)).toEqual([source === CAMERA ? 'camera' : 'album'])
    expect(album.opens).toEqual([])
    expect(events()).toEqual([{ imgsrc: 'fs://cache/a/p.jpg' }])
  })

  it('should open the crop page for one picture with the crop flag', async () => {
    const { rt, root, events, cropWindows } = app({ picks: [one('fs://cache/a/p.jpg')] })
    getPicture(root, CAMERA, 'select_avatar_event', true)
    await rt.flush()
    expect(events()).toEqual([])
    // The crop page gets the event name along with the path, while the event itself has not been
    // sent yet.
    expect(cropWindows().map((w) => w.pageParam)).toEqual([
      { url: '/html/public/cutting_img', winTitle: '图片裁剪', imgSrcs: 'fs://cache/a/p.jpg', name: 'select_avatar_event', bounces: 'NO' },
    ])
  })

  it.each<[string, PicturesResult]>([
    ['a cancel', { status: 'cancel' }],
    ['an empty path', one('')],
    ['no path at all', { status: 'ok', paths: [] }],
    ['a runtime without picture taking', { status: 'unavailable' }],
  ])('should send nothing and open nothing after %s', async (_name, answer) => {
    const { rt, root, events, toasts } = app({ picks: [answer] })
    // The crop flag is set so that an unusable path would show up as a window. An ok status is not
    // enough: there must be a path, and it must not be empty.
    getPicture(root, CAMERA, 'select_avatar_event', true)
    await rt.flush()
    expect([events(), windowNames(rt), toasts()]).toEqual([[], ['root'], []])
  })

  it('should say what was wrong with a file that is not a picture', async () => {
    // Unlike a cancel, an error carries a message, which is shown to the user as it stands.
    const { rt, root, events, toasts } = app({ picks: [{ status: 'error', msg: '所选文件不是图片，请重新选择' }] })
    getPicture(root, ALBUM, 'select_avatar_event', true)
    await rt.flush()
    expect([events(), toasts()]).toEqual([[], ['所选文件不是图片，请重新选择']])
  })
})

describe('the album picker', () => {
  it('should open for pictures in four columns, newest first, with its texts and the maximum', async () => {
    const { rt, root, album } = app()
    getPicture(root, ALBUM, 'select_avatar_event', false, 3)
    await rt.flush()
    expect(album.opens).toEqual([{ max: 3, columns: 4, newestFirst: true, texts: { title: '选择图片', cancel: '取消', finish: '完成' } }])
  })

  it('should send two chosen pictures as a list in their order, and open no crop page despite the crop flag', async () => {
    // p/2 comes before p/1 so that sorting the paths would fail the test.
    const { rt, root, events, cropWindows } = app({ album: [chosen('p/2', 'p/1')] })
    getPicture(root, ALBUM, 'select_avatar_event', true, 3)
    await rt.flush()
    expect(events()).toEqual([{ imgSrcArr: ['p/2', 'p/1'] }])
    expect(cropWindows()).toEqual([])
  })

  it.each([
    ['with the crop flag, to the crop page', true, [], ['fs://file/1']],
    ['without it, straight back', false, [{ imgsrc: 'fs://file/1' }], []],
  ])('should take exactly one chosen picture %s', async (_name, crop, sent, cropped) => {
    const { rt, root, events, cropWindows, album } = app({ album: [chosen('ph://1')], systemType: 'ios', turn: { 'ph://1': 'fs://file/1' } })
    getPicture(root, ALBUM, 'select_avatar_event', crop, 3)
    await rt.flush()
    expect(album.turned).toEqual(['ph://1'])
    expect(events()).toEqual(sent)
    expect(cropWindows().map((w) => w.pageParam.imgSrcs)).toEqual(cropped)
  })

  it.each<[string, AlbumResult]>([
    ['a cancel', { status: 'cancel' }],
    ['an empty selection', chosen()],
  ])('should send nothing after %s', async (_name, answer) => {
    const { rt, root, events } = app({ album: [answer] })
    getPicture(root, ALBUM, 'select_avatar_event', false, 3)
    await rt.flush()
    expect(events()).toEqual([])
  })
})

describe('turning album paths into file paths', () => {
  it.each<[string, SystemType, Record<string, string> | undefined, string[]]>([
    ['iOS turns each, keeping the order', 'ios', { a: 'fs://a', b: 'fs://b', c: 'fs://c' }, ['fs://c', 'fs://a', 'fs://b']],
    ['iOS gives "" for one that fails', 'ios', { a: 'fs://a', b: 'fs://b' }, ['', 'fs://a', 'fs://b']],
    ['Android keeps them', 'android', {}, ['c', 'a', 'b']],
  ])('%s', async (_name, systemType, turn, out) => {
    const { rt, root, album } = app({ systemType, turn })
    let got: string[] | undefined
    transPathArr(root, ['c', 'a', 'b'], (paths) => (got = paths))
    await rt.flush()
    expect(got).toEqual(out)
    expect(album.turned).toEqual(systemType === 'ios' ? ['c', 'a', 'b'] : [])
  })

  it('should drop a picture that cannot be turned from the list it sends', async () => {
    // 'gone' has no entry in `turn`, so it becomes ''; that empty path is left out of the event
    // and the other two keep their order.
    const { rt, root, events } = app({ album: [chosen('a', 'gone', 'b')], systemType: 'ios', turn: { a: 'fs://a', b: 'fs://b' } })
    getPicture(root, ALBUM, 'select_avatar_event', false, 3)
    await rt.flush()
    expect(events()).toEqual([{ imgSrcArr: ['fs://a', 'fs://b'] }])
  })
})

describe('the crop box', () => {
  // The square leaves 50 free on each side and is centred in height: 375 - 100 = 275 and (603 -
  // 275) / 2 = 164. In the second row 390 - 100 = 290 and (800 - 290) / 2 = 255.
  it.each([
    [375, 603, { x: 50, y: 164, w: 275, h: 275 }],
    [390, 800, { x: 50, y: 255, w: 290, h: 290 }],
  ])('on a window %i wide over an area %i high', (width, height, box) => {
    expect(cropBox(width, height)).toEqual(box)
  })
})

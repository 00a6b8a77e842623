/*
 * Runs the crop page inside its real window shell with a scripted clipper in place of the native
 * one. A helper opens the window through the same service the app uses, starts the shell and then
 * the page, so a tap on the header button passes from the shell to the page's exposed operation.
 * The tests then compare what the clipper was told, which events were sent and which windows
 * remain.
 */
import { describe, expect, it } from 'vitest'
import { scriptedClipper } from '@/runtime/modules/clipper/scripted'
import { openCutting } from '@/services/picking'
import { HEADER_BAR, createBackPage } from '@/app/back_page'
import { scriptedApp, windowNames } from '@/testing'
import { createCuttingImg } from './cutting_img'

/** The crop window as openCutting opens it, its shell started, and the crop page ready. */
async function cropPage(o: { path?: string; event?: string; winWidth?: number; winHeight?: number } = {}) {
  const clipper = scriptedClipper('fs://cache/crop/square.jpg')
  const { rt, root } = scriptedApp({ modules: { clipper }, device: { winWidth: o.winWidth ?? 375, winHeight: o.winHeight ?? 667 } })
  openCutting(root, o.path ?? 'fs://cache/a/photo.jpg', 'select_avatar_event')
  // Index 0 is the root window, so 1 is the crop window just opened.
  const win = rt.windows[1].name
  // The name is swapped before the page is created, because the controller reads and checks it
  // just once, at creation.
  if (o.event !== undefined) rt.windows[1].pageParam.name = o.event
  const shell = createBackPage(rt.page({ win }))
  shell.start()
  await rt.flush()
  const cutting = createCuttingImg(rt.page({ win, frame: '/html/public/cutting_img_frame' }))
  await cutting.ready()
  await rt.flush()
  const sent = () => rt.events.filter((e) => e.name === 'select_avatar_event').map((e) => e.value)
  const alerts = () => rt.dialogs.filter((d) => d.kind === 'alert').map((d) => (d.options as { msg: string }).msg)
  return { rt, win, shell, clipper, cutting, sent, alerts }
}

describe('the crop page', () => {
  it('should show the picture under a square box below the header, with "保存" in the header', async () => {
    const { shell, clipper } = await cropPage()
    const header = shell.state.barHeight
    expect(header).toBeGreaterThanOrEqual(HEADER_BAR)
    // The box is the page width less 50 on each side, 375 - 100 = 275, and square. Its y counts
    // from the top of the picture area, not of the screen: with a header of 64, say, it would be
    // (667 - 64 - 275) / 2 = 164.
    expect(clipper.opened).toEqual([
      {
        path: 'fs://cache/a/photo.jpg',
        rect: { x: 0, y: header, w: 375, h: 667 - header },
        box: { x: 50, y: Math.round((667 - header - 275) / 2), w: 275, h: 275 },
        maskOpacity: 0.6,
        borderWidth: 1,
      },
    ])
    expect(shell.state.textBtn).toEqual({ shown: true, text: '保存' })
  })

  it('should save at full quality, send the square through the caller\'s event and close', async () => {
    const { rt, shell, clipper, sent } = await cropPage()
    // Goes through the shell's button rather than the controller, which proves that right_click is
    // exposed under the name the shell calls.
    shell.rightClick()
    await rt.flush()
    expect(clipper.saves).toEqual([{ quality: 1 }])
    expect(sent()).toEqual([{ imgsrc: 'fs://cache/crop/square.jpg' }])
    expect(windowNames(rt)).toEqual(['root'])
  })

  it('should save once for two quick taps', async () => {
    const { rt, cutting, clipper, sent } = await cropPage()
    // Neither call is awaited: the first sets the saving mark before it first waits, so the second
    // finds it set and returns.
    void cutting.right_click()
    void cutting.right_click()
    await rt.flush()
    expect([clipper.saves.length, sent().length]).toEqual([1, 1])
  })

  it('should stay open for another try after a failed save', async () => {
    const { rt, win, cutting, clipper, sent, alerts } = await cropPage()
    clipper.saveAnswer = { status: 'error', msg: 'encoding failed' }
    await cutting.right_click()
    await rt.flush()
    expect([sent(), alerts(), windowNames(rt)]).toEqual([[], ['出现错误，请重试！'], ['root', win]])
    // Dismisses the alert. The saving mark was cleared in a finally block, so the next attempt is
    // not blocked.
    await rt.tap(1)
    clipper.saveAnswer = { status: 'ok', path: 'fs://cache/crop/2.jpg' }
    await cutting.right_click()
    await rt.flush()
    expect(sent()).toEqual([{ imgsrc: 'fs://cache/crop/2.jpg' }])
  })

  it('should send nothing when left with the back key', async () => {
    const { rt, sent } = await cropPage()
    rt.back()
    await rt.flush()
    expect([sent(), windowNames(rt)]).toEqual([[], ['root']])
  })

  it('should refuse to answer an event that takes no picture', async () => {
    // This event is not one for pictures, so the page alerts before it saves; nothing is written
    // and nothing sent.
    const { rt, cutting, clipper, alerts } = await cropPage({ event: 'loginBackEvent' })
    await cutting.right_click()
    await rt.flush()
    expect([clipper.saves, alerts(), rt.events.filter((e) => e.name === 'loginBackEvent')]).toEqual([[], ['出现错误，请重试！'], []])
  })

  it('should say so and go back when there is no picture to crop', async () => {
    // An empty path never reaches the clipper. The window closes only when the alert is answered,
    // hence the tap before the windows are checked.
    const { rt, clipper, alerts } = await cropPage({ path: '' })
    expect([clipper.opened, alerts()]).toEqual([[], ['图片读取失败，请重新选择']])
    await rt.tap(1)
    expect(windowNames(rt)).toEqual(['root'])
  })
})

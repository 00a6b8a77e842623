/*
 * Tests the account cancellation and certification pages, each running inside its shell window as
 * in the app. The open helper starts the shell and the inner page, builds the controller on the
 * inner page and runs its ready; tests then act on the controller, the shell or page events.
 * Dialogs are answered by button number, and what was sent is read from the fake server or the
 * runtime's request list. Several cases check twice, before and after a tap, because the order of
 * question, request, alert and restart is what they protect.
 */
import { describe, expect, it } from 'vitest'
import type { ScriptedRuntime } from '@/runtime/scripted'
import { openBackPage } from '@/windows/open'
import { fakeServer, scriptedApp, windowNames, type AppSetup } from '@/testing'
import { startShell } from '../login/parts/testing'
import { createCertified } from './certified'
import { createUnsubscribe } from './unsubscribe'

/**
 * Falls back to the title because an action sheet has no msg; messages and sheets can so be
 * compared by the same helper. Dialogs already answered are included.
 */
const shown = (rt: ScriptedRuntime, kind: string) => rt.dialogs.filter((d) => d.kind === kind).map((d) => (d.options as { msg?: string; title?: string }).msg ?? (d.options as { title?: string }).title)

/**
 * The type parameter is taken from the create function, so ctl keeps the full type of its own
 * controller.
 */
async function open<C extends { ready(): void }>(o: AppSetup, title: string, path: '/html/my/unsubscribe' | '/html/my/certified', create: (p: import('@/runtime/types').PageApi) => C) {
  const { rt, root } = scriptedApp(o)
  const win = openBackPage(root, title, path)
  // The controller belongs to the inner "_frame" page, while win is the outer window, whose name
  // tells later whether the page was closed.
  const { shell, page } = await startShell(rt, win, path + '_frame')
  const ctl = create(page)
  ctl.ready()
  await rt.flush()
  return { rt, win, shell, page, ctl }
}

describe('account cancellation', () => {
  const openPage = (o: AppSetup = {}) => open(o, '永久注销帐号', '/html/my/unsubscribe', createUnsubscribe)

  it('asks its code as a cancellation code', async () => {
    const srv = fakeServer([{ status: 1, info: '', data: [] }])
    const { ctl, rt } = await openPage({ http: srv.http })
    expect(ctl.state.is_read).toBe(false)
    ctl.state.mobile = '13800000003'
    ctl.get_mobilecode()
    await rt.flush()
    // The flag travels in the query and the number in the body; without the flag the server could
    // not tell this request from one for another kind of code.
    expect(srv.seen.map((s) => [s.path, s.query.get('is_unsubscribe'), s.body.values?.mobile])).toEqual([['/member_login/check_mobile', '1', '13800000003']])
    // The countdown stands at its full 60 once the answer has succeeded.
    expect(ctl.countdown.times).toBe(60)
  })

  // The number is checked before the code, so empty input gives just the first tip. Neither row
  // sets is_read, and the tips come all the same.
  it.each([
    ['nothing', {}, '请先输入您的手机号！'],
    ['no code', { mobile: '13800000003' }, '请输入手机确认码！'],
  ])('with %s shows one tip and sends nothing', async (_, fields, tip) => {
    const { ctl, rt } = await openPage()
    Object.assign(ctl.state, fields)
    ctl.to_submit()
    await rt.flush()
    expect(shown(rt, 'toast')).toEqual([tip])
    expect(rt.requests).toEqual([])
  })

  it('after the confirmation cancels the account, shows the answer and restarts the app, the store as it was', async () => {
    const srv = fakeServer([{ status: 1, info: '您的帐号已注销', data: [] }])
    const { ctl, rt } = await openPage({ http: srv.http, store: { sid: 'S', login_mobile: '13800000003' } })
    Object.assign(ctl.state, { is_read: true, mobile: '13800000003', code: '123456' })
    ctl.to_submit()
    await rt.flush()
    expect(shown(rt, 'confirm')).toEqual(['确定要永久注销帐号吗？注销后无法恢复哦！'])
    // Nothing may leave the device while the question is open, since the cancellation can't be
    // undone.
    expect(rt.requests).toEqual([])
    await rt.tap(1)
    expect(srv.seen.map((s) => [s.path, s.body.values])).toEqual([['/member_info/unsubscribe', { mobile: '13800000003', mobilecode: '123456' }]])
    expect(shown(rt, 'alert')).toEqual(['您的帐号已注销'])
    // The restart waits until the answer's alert is dismissed, or the user would not get to read
    // it.
    expect(rt.restarts).toBe(0)
    await rt.tap(1)
    expect(rt.restarts).toBe(1)
    // The page itself clears neither the session nor the number; both are still stored after the
    // restart.
    expect(rt.storeData()).toEqual({ sid: 'S', login_mobile: '13800000003' })
  })

  // The columns are the button tapped on the question and the alerts expected after it. Declining
  // expects none, which shows that the server's refusal was never fetched.
  it.each([
    ['declining the confirmation', 2, []],
    ['a refused code', 1, ['手机确认码错误，请重新输入']],
  ])('after %s stays with its input', async (_, button, alerts) => {
    const srv = fakeServer([{ status: 0, info: '手机确认码错误，请重新输入', data: [] }])
    const { ctl, rt, win } = await openPage({ http: srv.http })
    Object.assign(ctl.state, { is_read: true, mobile: '13800000003', code: '000000' })
    ctl.to_submit()
    await rt.flush()
    await rt.tap(button)
    expect(shown(rt, 'alert')).toEqual(alerts)
    expect(rt.restarts).toBe(0)
    expect(ctl.state).toMatchObject({ mobile: '13800000003', code: '000000' })
    // The window has to stay open so that the code can be corrected and sent again.
    expect(windowNames(rt)).toContain(win)
  })
})

describe('certification', () => {
  const openPage = (o: AppSetup = {}) => open(o, '身份认证', '/html/my/certified', createCertified)

  it('puts "认证秘籍" in the header, which opens the help page', async () => {
    const { shell, rt } = await openPage()
    // The text is set from the inner page but shown by the shell, so this also checks that the two
    // are connected.
    expect(shell.state.textBtn).toEqual({ shown: true, text: '认证秘籍' })
    // The click happens in the shell's header, yet it is the inner page's action that must run.
    shell.rightClick()
    await rt.flush()
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ winTitle: '认证秘籍', url: expect.stringMatching(/\/wap\/member_help\/help_content\/id\/3$/) })
  })

  it('offers the camera and the album; cancelling uploads nothing', async () => {
    const { ctl, rt } = await openPage()
    ctl.to_certified()
    await rt.flush()
    expect(shown(rt, 'actionSheet')).toEqual(['上传'])
    // The third button of the sheet is the cancel, after the camera and the album.
    await rt.tap(3)
    expect(rt.requests).toEqual([])
  })

  it('uploads the picked photo with the loading indicator, then closes after the answer', async () => {
    const srv = fakeServer([{ status: 1, info: '照片已提交，请耐心等待审核', data: [] }])
    const { rt, page, win } = await openPage({ http: srv.http })
    // Stands in for the picture picker, which reports its choice through this event; the upload
    // starts from the event and not from to_certified.
    page.sendEvent('certified_select_event', { imgsrc: 'file:///tmp/photo.jpg' })
    await rt.flush()
    // The picture's path goes in the body's files, apart from the plain values.
    expect(srv.seen.map((s) => [s.path, s.body.files])).toEqual([['/member_info/set_paperwork', { file: 'file:///tmp/photo.jpg' }]])
    // Looks through the dialog history, because the indicator may already be gone when the answer
    // has arrived.
    expect(rt.dialogs.some((d) => d.kind === 'progress')).toBe(true)
    expect(shown(rt, 'alert')).toEqual(['照片已提交，请耐心等待审核'])
    await rt.tap(1)
    // The window closes on dismissing the alert, not on the answer itself.
    expect(windowNames(rt)).not.toContain(win)
  })

  it('sends nothing for an answer without a picture', async () => {
    const { rt, page } = await openPage()
    // An event without imgsrc must be ignored, or an upload without a file would be sent.
    page.sendEvent('certified_select_event', {})
    await rt.flush()
    expect(rt.requests).toEqual([])
  })
})

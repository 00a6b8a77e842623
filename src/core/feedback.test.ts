/*
 * Checks what the user is shown: how message text is cleaned, which callback a dialog's answer
 * runs, and where loading and list messages appear. Each test calls a feedback function on a page
 * from corePage, then reads the dialogs recorded by the test runtime or the page's status area.
 * Tests that need an answer tap a button by its number, counted from 1, with 0 for a dismissal.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { setConsoleLog } from './log'
import { corePage } from './testing'
import {
  cleanMessage,
  form_tip,
  hide_loding,
  show_alert,
  show_confirm,
  show_loding,
  show_no_more,
  show_no_records,
  show_toast,
} from './feedback'

afterEach(() => vi.restoreAllMocks())

describe('cleanMessage', () => {
  // Only "<br>", "<br/>" and "<br />" become line breaks. "<br >" misses that pattern and is
  // removed as an ordinary tag, joining "a" and "b". The tag pattern needs a closing ">" and at
  // least one character inside, so a lone "<" and "<>" stay.
  it.each([
    ['a line-break tag and a bold word', '报名成功<br/><b>请等待</b>', '报名成功\r\n请等待'],
    ['every line-break form in any case', 'a<br>b<BR/>c<Br />d', 'a\r\nb\r\nc\r\nd'],
    ['a line-break tag with a space before ">"', 'a<br >b', 'ab'],
    ['a tag with attributes', '<span style="color:red">注意</span>', '注意'],
    ['entities and a lone "<"', 'a &amp; b < c', 'a &amp; b < c'],
    ['an empty "<>"', 'a<>b', 'a<>b'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
  ])('should clean %s', (_name, msg, text) => {
    expect(cleanMessage(msg)).toBe(text)
  })
})

describe('alerts and confirmations', () => {
  it('should show the cleaned text titled "提示" and run the callback once dismissed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    setConsoleLog(true)
    // The log switch is module state that outlives this test, so it is turned off again even when
    // an expectation fails.
    onTestFinished(() => setConsoleLog(false))
    const { rt, page } = corePage()
    const done = vi.fn()
    show_alert(page, '第一行<br>第二行', done)
    await rt.flush()
    expect(rt.openDialogs()).toMatchObject([{ kind: 'alert', options: { title: '提示', msg: '第一行\r\n第二行', buttons: ['确定'] } }])
    expect(log).toHaveBeenCalledWith('第一行\r\n第二行')
    // The callback waits for the dialog's promise, which is still pending while the alert is open.
    expect(done).not.toHaveBeenCalled()
    await rt.tap(1)
    expect(done).toHaveBeenCalledOnce()
  })

  // Only button 1 confirms; every other answer, including the 0 of a dismissal, takes the cancel
  // path.
  it.each([
    ['确定', 1, 'ok'],
    ['取消', 2, 'cancel'],
    ['a dismissal', 0, 'cancel'],
  ])('should answer %s in a confirmation with the %s callback', async (_name, button, which) => {
    const { rt, page } = corePage()
    const ok = vi.fn()
    const cancel = vi.fn()
    show_confirm(page, '确定要<b>取消</b>吗？', ok, cancel)
    await rt.flush()
    // Unlike an alert, a confirmation passes its text on uncleaned, so the bold tags are still
    // there.
    expect(rt.openDialogs()).toMatchObject([{ kind: 'confirm', options: { title: '提示', msg: '确定要<b>取消</b>吗？', buttons: ['确定', '取消'] } }])
    await rt.tap(button)
    expect(ok).toHaveBeenCalledTimes(which === 'ok' ? 1 : 0)
    expect(cancel).toHaveBeenCalledTimes(which === 'cancel' ? 1 : 0)
  })

  it('should close a confirmation on "取消" when no cancel callback was given', async () => {
    const { rt, page } = corePage()
    const ok = vi.fn()
    show_confirm(page, '删除？', ok)
    await rt.tap(2)
    expect(rt.openDialogs()).toEqual([])
    expect(ok).not.toHaveBeenCalled()
  })
})

describe('toasts', () => {
  // The false comes from an early return, before any dialog is requested.
  it.each([[''], [undefined], [null]])('should show nothing for a toast of %j', (text) => {
    const { rt, page } = corePage()
    expect(show_toast(page, text)).toBe(false)
    expect(rt.dialogs).toEqual([])
  })

  it('should keep a toast above a window that closes right after, and tie a form tip to its window', () => {
    const { rt, page } = corePage()
    show_toast(page, '已保存')
    expect(rt.dialogs.at(-1)).toMatchObject({ kind: 'toast', options: { msg: '已保存', duration: 1500, location: 'middle', global: true } })
    // form_tip has no such check for empty text: it shows the tip anyway, and its false is the
    // failed result a form check hands on.
    expect(form_tip(page, '')).toBe(false)
    expect(rt.dialogs.at(-1)).toMatchObject({ kind: 'toast', options: { msg: '', duration: 1000, location: 'middle', global: false } })
    page.closeWin()
    expect(rt.openDialogs()).toEqual([])
  })
})

describe('loading indicators', () => {
  it('should draw into the list status area when the page has one', () => {
    const { rt, page } = corePage()
    // The display functions look at this flag on each call, so setting it after the page exists is
    // enough to switch them to the status area.
    page.ui.statusAreaPresent = true
    show_loding(page)
    expect(page.ui.statusArea).toEqual({ kind: 'loading', text: '正在载入……' })
    hide_loding(page)
    // hide_loding closes only the progress dialog and leaves the status area alone, so the loading
    // line stays until another message replaces it.
    expect(page.ui.statusArea).toEqual({ kind: 'loading', text: '正在载入……' })
    show_no_more(page, '没有了')
    expect(page.ui.statusArea).toEqual({ kind: 'text', text: '没有了' })
    show_no_records(page, '暂无记录')
    expect(page.ui.statusArea).toEqual({ kind: 'empty', text: '暂无记录' })
    expect(rt.dialogs).toEqual([])
  })

  it('should use a progress dialog and toasts on a page without a status area', () => {
    const { rt, page } = corePage()
    show_loding(page)
    expect(rt.openDialogs()).toMatchObject([{ kind: 'progress', options: { title: '努力加载中...', text: '先喝杯茶...', modal: false } }])
    hide_loding(page)
    expect(rt.openDialogs()).toEqual([])
    show_no_records(page, '暂无记录')
    // The one entry is the progress dialog, already closed but still on record. Without a status
    // area show_no_records does nothing, while show_no_more falls back to a toast.
    expect(rt.dialogs).toHaveLength(1)
    show_no_more(page, '没有了')
    expect(rt.openDialogs()).toMatchObject([{ kind: 'toast', options: { msg: '没有了', duration: 1500 } }])
    expect(page.ui.statusArea).toEqual({ kind: 'none' })
  })
})

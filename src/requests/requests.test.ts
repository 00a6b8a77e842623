/*
 * Exercises the two-step and single-action request flows against a scripted runtime, whose HTTP
 * answers are computed from the values sent. A case opens a page, starts a flow, lets pending work
 * run with `rt.flush()` and answers dialogs by button number with `rt.tap`. It then compares the
 * requests, dialogs, events and windows the runtime has recorded, so the order of flushes and taps
 * is part of what is tested. The last group covers the lock that lets a page run one submit at a
 * time.
 */
import { describe, expect, it } from 'vitest'
import { looseEndpoint, scriptedApp } from '@/testing'
import type { HttpBody } from '@/runtime/types'
import { isSubmitting, runAction, submitRequest } from './action'
import { twoStep } from './two_step'

/**
 * Opens a list window first, so the detail page has something beneath it when a flow closes it.
 * `flags` and `msgs` are functions because they read the recorded lists afresh, which lets a case
 * check them between taps; `msgs` leaves out toasts and other kinds.
 */
function detail(answer: (values: HttpBody['values']) => unknown) {
  const { rt } = scriptedApp({ http: async (_url, body) => answer(body.values) })
  rt.openWin({ name: 'list', page: '/html/my/parttime' })
  const page = rt.openWin({ name: 'detail', page: '/html/parttime/content' })
  const flags = () => rt.requests.map((r) => r.body.values.flag)
  const msgs = () => rt.dialogs.filter((d) => d.kind === 'alert' || d.kind === 'confirm').map((d) => [d.kind, d.options.msg])
  return { rt, page, flags, msgs }
}

/**
 * Both answers carry status 1, so the status can't tell the question from the result; only the
 * flag that was sent does.
 */
const enrol = (v: HttpBody['values']) =>
  Number(v.flag) === 1 ? { status: 1, info: '报名成功', data: [] } : { status: 1, info: '确定报名吗？', data: [] }

describe('two-step requests', () => {
  it('asks with flag 0, confirms the server question, then sends flag 1 and shows its answer', async () => {
    const { rt, page, flags, msgs } = detail(enrol)
    let done = 0
    twoStep(page, { url: looseEndpoint('/parttime/apply_parttime'), values: { id: 5 }, onDone: () => done++ })
    await rt.flush()
    expect(flags()).toEqual([0])
    // Button 1 accepts the question, and only then does the request with flag 1 go out.
    await rt.tap(1)
    expect(flags()).toEqual([0, 1])
    expect(rt.requests[1].body.values).toEqual({ id: 5, flag: 1 })
    // This tap dismisses the result alert, which is what runs `onDone`.
    await rt.tap(1)
    expect(msgs()).toEqual([
      ['confirm', '确定报名吗？'],
      ['alert', '报名成功'],
    ])
    expect(done).toBe(1)
  })

  it('can send its fields and the flag in the query, without the loading indicator', async () => {
    const { rt, page } = detail(() => ({ status: 1, info: '确定报名吗？', data: [] }))
    // With `inQuery` the fields go through `withQuery`, flag included, so the first ask carries
    // `parttime_id=5` and `flag=0` in its URL.
    twoStep(page, { url: looseEndpoint('/parttime/apply_parttime'), values: { parttime_id: 5 }, inQuery: true, loading: false })
    await rt.flush()
    await rt.tap(1)
    const sent = rt.requests.map((r) => new URL(r.url))
    expect(sent.map((u) => [u.pathname, u.searchParams.get('parttime_id'), u.searchParams.get('flag')])).toEqual([
      ['/api/parttime/apply_parttime', '5', '0'],
      ['/api/parttime/apply_parttime', '5', '1'],
    ])
    // No `secondForm` was given, so the form stays empty in both requests.
    expect(rt.requests.map((r) => r.body.values)).toEqual([{}, {}])
    // a success holding no rows would otherwise tell the list area there is nothing more
    expect(rt.dialogs.map((d) => d.kind)).toEqual(['confirm', 'alert'])
  })

  it('does nothing more when the user cancels', async () => {
    const { rt, page, flags } = detail(enrol)
    twoStep(page, { url: looseEndpoint('/parttime/apply_parttime'), values: { id: 5 } })
    await rt.flush()
    // Button 2 cancels: the question has been asked with flag 0, and no request with flag 1 may
    // follow.
    await rt.tap(2)
    expect(flags()).toEqual([0])
  })
})

describe('action pages', () => {
  const ok = () => ({ status: 1, info: '提交成功', data: [] })

  it('stops at the form check with a tip and sends nothing', async () => {
    const { rt, page } = detail(ok)
    // A message from `check` ends the action before the body is sent, and the false result tells
    // the caller nothing was started.
    expect(runAction(page, { url: looseEndpoint('/a'), body: () => ({ values: {} }), check: () => '请填写原因' })).toBe(false)
    expect(rt.requests).toEqual([])
    // The `in` test is needed for the types, since not every dialog kind has a `msg` option.
    expect(rt.dialogs.map((d) => [d.kind, 'msg' in d.options ? d.options.msg : ''])).toEqual([['toast', '请填写原因']])
  })

  it('after the success alert sends the refresh event and closes the window', async () => {
    const { rt, page } = detail(ok)
    // Because `confirm` is set, the flush below must leave the request list empty until the user
    // agrees.
    runAction(page, { url: looseEndpoint('/a'), body: () => ({ values: { r: 'x' } }), confirm: '确定取消吗？', refreshEvent: 'myParttimeListRefreshEvent' })
    await rt.flush()
    expect(rt.requests).toEqual([])
    // The first tap accepts the confirmation and lets the request go; the window must outlive the
    // answer until the second tap dismisses the success alert.
    await rt.tap(1)
    expect(rt.win('detail')).toBeDefined()
    await rt.tap(1)
    expect(rt.events.map((e) => e.name)).toContain('myParttimeListRefreshEvent')
    expect(rt.win('detail')).toBeUndefined()
  })

  it('reloads instead when asked to, and keeps the page on a refusal', async () => {
    let reloads = 0
    const { rt, page } = detail(ok)
    runAction(page, { url: looseEndpoint('/a'), body: () => ({ values: {} }), reload: () => reloads++ })
    await rt.flush()
    await rt.tap(1)
    expect(reloads).toBe(1)

    // A second runtime keeps the refusal's events and windows apart from those of the successful
    // run above.
    const refused = detail(() => ({ status: 0, info: '不可操作', data: [] }))
    runAction(refused.page, { url: looseEndpoint('/a'), body: () => ({ values: {} }), refreshEvent: 'e' })
    await refused.rt.flush()
    await refused.rt.tap(1)
    expect(refused.rt.events).toEqual([])
    expect(refused.rt.win('detail')).toBeDefined()
  })
})

describe('one submit at a time', () => {
  const ok = () => ({ status: 1, info: '提交成功', data: [] })

  it('drops repeated taps of an action until its confirmation is answered, and takes one again after a cancel', async () => {
    const { rt, page } = detail(ok)
    const cancel = { url: looseEndpoint('/a'), body: () => ({ values: {} }), confirm: '确定取消吗？' }
    // The second call is refused although no request is out yet: the open confirmation already
    // holds the page's lock.
    expect([runAction(page, cancel), runAction(page, cancel)]).toEqual([true, false])
    await rt.flush()
    expect(rt.openDialogs()).toHaveLength(1)
    await rt.tap(2)
    // Cancelling released the lock, so the same action starts again. The next two taps confirm it
    // and dismiss its result, which leaves one request in total.
    expect(runAction(page, cancel)).toBe(true)
    await rt.tap(1)
    await rt.tap(1)
    expect(rt.requests).toHaveLength(1)
  })

  it('asks the two-step question once however often it is tapped', async () => {
    const { rt, page, flags } = detail(enrol)
    const apply = { url: looseEndpoint('/parttime/apply_parttime'), values: { id: 5 } }
    twoStep(page, apply)
    twoStep(page, apply)
    await rt.flush()
    // By now the first request has been answered but its question is still open. A successful
    // first answer doesn't release the lock, so this call is dropped too.
    twoStep(page, apply)
    await rt.tap(1)
    await rt.tap(1)
    expect(flags()).toEqual([0, 1])
    // The answer to the flag 1 request released the lock.
    expect(isSubmitting(page)).toBe(false)
  })

  it('guards each page on its own and ends with the answer, whatever it is', async () => {
    const { rt, page } = detail(() => ({ status: 0, info: '不可操作', data: [] }))
    const other = rt.openWin({ name: 'other', page: '/html/my/set' })
    const seen: number[] = []
    submitRequest(page, looseEndpoint('/a'), (ret) => seen.push(ret.status), { values: {} })
    // Dropped because the page's first submit is still unanswered; the same endpoint from the
    // other page goes through, as the lock belongs to the page and not the URL.
    expect(submitRequest(page, looseEndpoint('/a'), undefined, { values: {} })).toBe(false)
    expect(submitRequest(other, looseEndpoint('/a'), undefined, { values: {} })).toBe(true)
    expect(isSubmitting(page)).toBe(true)
    await rt.flush()
    // A refusal with status 0 still reaches the callback and frees the page. The two requests are
    // one from each page.
    expect([seen, isSubmitting(page), rt.requests.length]).toEqual([[0], false, 2])
  })
})

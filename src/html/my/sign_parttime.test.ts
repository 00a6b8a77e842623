/*
 * Drives the work sign-in page on a scripted app with a fake server, and checks the button text,
 * the open dialogs, the requests sent and the queue kept on the device. setup builds a new app for
 * a test from lists of answers and fixes. A test then calls ready, flushes, calls sign, and
 * answers the dialogs with tap. The times stored with a sign-in come from an injected clock that
 * stands still until later moves it; the running display and the 10-second wait use timers, which
 * the tests concerned fake themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LocationResult } from '@/runtime/modules/location/contract'
import { scriptedLocation } from '@/runtime/modules/location/scripted'
import { scriptedPermission } from '@/runtime/modules/permission/scripted'
import { NETWORK_TEXTS, networkError } from '@/runtime/network-error'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { flushSignQueue, queuedSigns } from '@/services/sign_queue'
import { createSignParttime, placeOf, SIGN_TEXTS } from './sign_parttime'
import { parttime } from '@/api/parttime'
import { myjobs } from '@/api/myjobs'

/**
 * The position the default fix reports. Requests carry it as text, so expectations on a query wrap
 * it in String, while those on the stored queue compare the numbers.
 */
const HERE = { latitude: 31.850287, longitude: 117.315663 }

/**
 * An option left out gives the plain case: permission granted, a good fix, one accepted sign-in,
 * job 1 and no stored session data beyond sid. Entries in signs answer the sign-in calls in order,
 * so a test about sending again passes two.
 */
function setup(o: { signs?: Fixture<typeof myjobs.parttime_sign>[]; fixes?: LocationResult[]; granted?: boolean; param?: Record<string, unknown>; store?: Record<string, string> } = {}) {
  const server = fakeServer()
  // The job's own address is empty, so placeOf has to fall back to the first workplace.
  server.answer(parttime.detail, success({ id: 1, post_name: '手机卖场促销员', job_address: '', work_address_list: [{ work_address: '万达广场', latitude: 0, longitude: 0 }] }))
  server.answer(myjobs.get_sign_list, success([]))
  server.answer(myjobs.parttime_sign, ...(o.signs ?? [envelope(1, { info: '打卡成功' })]))
  const location = scriptedLocation(o.fixes ?? [{ status: 'ok', ...HERE }])
  const permission = scriptedPermission(o.granted === false ? [] : ['location'])
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1', ...o.store }, modules: { location, permission } })
  const page = rt.openWin({ name: 'sign', page: '/html/my/sign_parttime', pageParam: o.param ?? { id: 1 } })
  // The page reads this variable through the closure given as now, so a change made after
  // createSignParttime still reaches it.
  let second = 1800000000
  const sign = createSignParttime(page, { now: () => second })
  // the sign-in's own fields, in the order sent, without the common ones
  const OWN = ['parttime_id', 'sign_key', 'latitude', 'longitude', 'sign_time', 'client_id']
  // Keeps the query's own order, which lets a test check the order of the fields. A field that was
  // not sent is missing from the object rather than empty.
  const sent = () => server.calls(myjobs.parttime_sign).map((c) => Object.fromEntries([...c.query].filter(([k]) => OWN.includes(k))))
  // Looks at dialogs still open, so a dismissed one drops out and an empty list means nothing is
  // waiting for an answer.
  const asked = () => rt.openDialogs().filter((d) => d.kind === 'alert' || d.kind === 'confirm').map((d) => d.options.msg)
  const later = (s: number) => void (second += s)
  return { rt, server, page, sign, sent, asked, location, later }
}

describe('work sign-in', () => {
  it('takes one fix as asked, signs in after the confirmation with the position and an empty sign key, then refreshes', async () => {
    const { rt, sign, sent, asked, location, server } = setup()
    sign.ready()
    await rt.flush()
    // The opening takes its fix without timeoutMs; the limit of 10000 belongs to the fix taken at
    // the tap.
    expect(location.asked).toEqual([{ accuracy: 100, filter: 1 }])
    expect(sign.state.btn_str).toBe(SIGN_TEXTS.ready)
    expect(placeOf(sign.state.data)).toBe('万达广场')
    sign.sign()
    // a second tap while the question is open does nothing
    sign.sign()
    await rt.flush()
    expect(asked()).toEqual(['是否确定立即打卡？'])
    // Confirming starts the second fix, and the request goes out after that fix has come in.
    await rt.tap(1)
    expect(sent()).toEqual([{ parttime_id: '1', sign_key: '', latitude: String(HERE.latitude), longitude: String(HERE.longitude), client_id: expect.any(String) }])
    // toEqual ignores the order of keys, so the order gets its own check. It also shows that a
    // first attempt carries no sign_time.
    expect(Object.keys(sent()[0])).toEqual(['parttime_id', 'sign_key', 'latitude', 'longitude', 'client_id'])
    expect(asked()).toEqual(['打卡成功'])
    // Dismissing the success alert runs refreshPage, which is where the second get_sign_list call
    // comes from.
    await rt.tap(1)
    expect(server.calls(myjobs.get_sign_list)).toHaveLength(2)
    // the opening's fix, a new one at the tap, and the refresh's
    expect(location.asked).toEqual([{ accuracy: 100, filter: 1 }, { accuracy: 100, filter: 1, timeoutMs: 10000 }, { accuracy: 100, filter: 1 }])
  })

  describe('the clock', () => {
    afterEach(() => void vi.useRealTimers())

    it('moves on a second each second from the opening, and a refresh leaves it running', async () => {
      // Faking just the interval functions leaves promises and setTimeout real. It has to happen
      // before ready, which starts the interval.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      const { rt, sign } = setup()
      sign.ready()
      await rt.flush()
      const opened = sign.state.timestamp
      vi.advanceTimersByTime(3000)
      expect(sign.state.timestamp).toBe(opened + 3)
      // ready owns the interval and refreshPage starts none. A second interval would add 2 in the
      // next second and give opened + 5 instead of opened + 4.
      sign.refreshPage()
      await rt.flush()
      vi.advanceTimersByTime(1000)
      expect(sign.state.timestamp).toBe(opened + 4)
    })
  })

  it('does nothing while the fix is being taken', async () => {
    const s = setup()
    // A promise that never settles holds the page in the locating state. The module is swapped
    // before ready because locate fetches it when it runs.
    s.rt.setModule('location', { getLocation: () => new Promise(() => {}) })
    s.sign.ready()
    await s.rt.flush()
    expect(s.sign.state.btn_str).toBe(SIGN_TEXTS.locating)
    s.sign.sign()
    await s.rt.flush()
    expect(s.asked()).toEqual([])
  })

  it('without a fix says so once, and the button then does nothing', async () => {
    const s = setup({ fixes: [{ status: 'error', msg: 'timeout' }] })
    s.sign.ready()
    await s.rt.flush()
    expect(s.sign.state.btn_str).toBe(SIGN_TEXTS.failed)
    expect(s.asked()).toEqual([SIGN_TEXTS.noFix])
    expect(s.sign.state.hint).toBe(SIGN_TEXTS.noFixHint)
    // Closes the failure alert first, so that the empty list below shows that the tap on the
    // button opened no question.
    await s.rt.tap(1)
    s.sign.sign()
    await s.rt.flush()
    expect(s.asked()).toEqual([])
  })

  it('with the location refused says it cannot sign in and what the student can do, and sends nothing', async () => {
    const { rt, sign, sent, asked, location } = setup({ granted: false })
    sign.ready()
    await rt.flush()
    expect(sign.state.btn_str).toBe(SIGN_TEXTS.failed)
    // The permission is settled before the module is used, so a refusal leaves no fix request
    // behind.
    expect(location.asked).toEqual([])
    expect(asked()).toEqual(['定位失败，无法进行打卡！'])
    expect(sign.state.hint).toBe(SIGN_TEXTS.refusedHint)
    await rt.tap(1)
    sign.sign()
    await rt.flush()
    expect(sent()).toEqual([])
  })

  it('sends the sign key it was opened with', async () => {
    // The space and the ampersand would break a query put together without encoding.
    const { rt, sign, sent } = setup({ param: { id: 1, sign_key: 'K 1&2' } })
    sign.ready()
    await rt.flush()
    sign.sign()
    await rt.flush()
    await rt.tap(1)
    expect(sent()[0].sign_key).toBe('K 1&2')
  })

  it('keeps a sign-in the network failed to carry, with the time of the tap, and sends it once more when the network is back', async () => {
    // The first answer fails the tap's request, the second takes the one sent after the network
    // returns.
    const { rt, page, sign, sent, asked, later } = setup({ signs: [networkError(NETWORK_TEXTS.offline), envelope(1, { info: '打卡成功（网络恢复后补交，已按2分钟前的打卡时间记录）' })] })
    sign.ready()
    await rt.flush()
    // the page's fix is 40 minutes old when the student taps
    later(2400)
    // 1800000000 at the opening plus the 2400 seconds just passed.
    const tapTime = 1800002400
    sign.sign()
    await rt.flush()
    await rt.tap(1)
    expect(asked()).toEqual(['网络连接失败，本次打卡已保存在手机上，网络恢复后将自动补交'])
    await rt.tap(1)
    const [kept] = queuedSigns(page)
    // fix_time equals the tap time because the fix at the tap succeeded and hold stamped it anew.
    expect(kept).toMatchObject({ parttime_id: '1', sign_key: '', latitude: HERE.latitude, longitude: HERE.longitude, sign_time: tapTime, fix_time: tapTime })
    expect(sign.state.waiting).toHaveLength(1)

    rt.emit(page.loc, 'online')
    await rt.flush()
    const [first, again] = sent()
    // The repeat keeps the client_id and position of the first attempt and adds sign_time, which
    // tells the server when the tap really was.
    expect(again).toEqual({ ...first, sign_time: String(tapTime) })
    expect(queuedSigns(page)).toEqual([])
    expect(sign.state.waiting).toEqual([])
  })

  it('keeps the tap time apart from the age of the fix when no new fix can be had at the tap', async () => {
    const NEAR = { latitude: 31.86, longitude: 117.3 }
    // The second fix fails, so the one from the opening stands, with its fix_time still 1800000000
    // while sign_time is 1800002400.
    const { rt, page, sign, later } = setup({ fixes: [{ status: 'ok', ...NEAR }, { status: 'error', msg: 'timeout' }], signs: [networkError(NETWORK_TEXTS.offline)] })
    sign.ready()
    await rt.flush()
    later(2400)
    sign.sign()
    await rt.flush()
    await rt.tap(1)
    await rt.tap(1)
    expect(queuedSigns(page)).toEqual([expect.objectContaining({ ...NEAR, sign_time: 1800002400, fix_time: 1800000000 })])
  })

  it('waits for the fix at the tap at most 10 seconds, saying it is locating, then signs in with the held one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { rt, sign, sent } = setup()
      let calls = 0
      // the page's fix comes; the one at the tap never does
      rt.setModule('location', { getLocation: () => (calls++ === 0 ? Promise.resolve({ status: 'ok' as const, ...HERE }) : new Promise(() => {})) })
      sign.ready()
      await rt.flush()
      sign.sign()
      await rt.flush()
      await rt.tap(1)
      expect(sign.state.btn_str).toBe(SIGN_TEXTS.locating)
      expect(sent()).toEqual([])
      // Exactly TAP_FIX_TIMEOUT_MS. The async form also lets promise callbacks run, which the
      // request after the timeout depends on.
      await vi.advanceTimersByTimeAsync(10000)
      await rt.flush()
      expect(sent()).toEqual([expect.objectContaining({ latitude: String(HERE.latitude), longitude: String(HERE.longitude) })])
    } finally {
      vi.useRealTimers()
    }
  })

  it('follows the queue when another page sends it: the waiting sign-in goes and the records come', async () => {
    const kept = JSON.stringify([{ client_id: 'c1', parttime_id: '1', sign_key: '', latitude: 1, longitude: 2, sign_time: 5 }])
    // ready finds the stored entry and sends it at once; the offline answer keeps it queued. The
    // second answer is for the pass started from the other window.
    const s = setup({ store: { sign_queue: kept }, signs: [networkError(NETWORK_TEXTS.offline), envelope(1, { info: '打卡成功' })] })
    s.sign.ready()
    await s.rt.flush()
    expect(s.sign.state.waiting).toHaveLength(1)
    // the list of all applications starts its pass first; the sign-in page's own comes while it runs
    const other = s.rt.openWin({ name: 'all', page: '/html/my/my_parttime_list', pageParam: { show_type: 0 } })
    s.server.answer(myjobs.get_sign_list, success([{ address: '万达广场', add_time: 5 }]))
    flushSignQueue(other)
    s.sign.resend()
    await s.rt.flush()
    // One send from the opening and one from the other window's pass: resend, called while that
    // pass runs, adds no third.
    expect(s.sent()).toHaveLength(2)
    expect(s.sign.state.waiting).toEqual([])
    expect(s.sign.state.items).toEqual([{ address: '万达广场', add_time: 5 }])
  })

  it('does not keep a sign-in the server refused', async () => {
    // A refusal is neither a success nor a network failure, so the page's callback leaves without
    // queueing anything.
    const { rt, page, sign, asked } = setup({ signs: [envelope(0, { info: '当前不在打卡时间内，请在工作时间内打卡' })] })
    sign.ready()
    await rt.flush()
    sign.sign()
    await rt.flush()
    await rt.tap(1)
    expect(asked()).toContain('当前不在打卡时间内，请在工作时间内打卡')
    expect(queuedSigns(page)).toEqual([])
  })

  it('keeps a kept sign-in while the network is still gone, and drops one the server then refuses, saying so', async () => {
    const kept = JSON.stringify([{ client_id: 'c1', parttime_id: '1', sign_key: '', latitude: 1, longitude: 2, sign_time: 5 }])
    const offline = setup({ store: { sign_queue: kept }, signs: [networkError(NETWORK_TEXTS.timeout)] })
    offline.sign.ready()
    await offline.rt.flush()
    // A failed pass is not repeated by itself; the entry waits for the next occasion.
    expect(offline.sent()).toHaveLength(1)
    expect(queuedSigns(offline.page)).toHaveLength(1)

    const refused = setup({ store: { sign_queue: kept }, signs: [envelope(0, { info: '该打卡已超过30分钟未能送达，无法补录，请重新打卡' })] })
    refused.sign.ready()
    await refused.rt.flush()
    expect(refused.asked()).toContain('补交的打卡未被接受：该打卡已超过30分钟未能送达，无法补录，请重新打卡')
    expect(queuedSigns(refused.page)).toEqual([])
  })
})

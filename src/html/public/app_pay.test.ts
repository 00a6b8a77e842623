/*
 * Checks the payment sheet, and the request layer that opens it, against a fake server and a
 * stubbed payment module. setup opens the sheet through openAppPay and builds its controller, but
 * leaves ready to the test, so polling runs only where a test starts it. A press asks the service
 * for a signed order and hands that to the module, whose result leads to a new status request, a
 * tip or nothing. The caller hears of the payment by an event, which the sheet sends once the
 * service reports is_pay 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkRequest, setPayHandler } from '@/core/api'
import type { PaymentModule, PayResult } from '@/runtime/modules/payment/contract'
import { openAppPay } from '@/services/payment'
import { envelope, fakeServer, scriptedApp, success, looseEndpoint, type Fixture } from '@/testing'
import { createAppPay, POLL_MS } from './app_pay'
import { app_pay } from '@/api/app_pay'
import { parttime } from '@/api/parttime'

const ORDER = { money: '5.00', order_title: '意外保险费', order_remark: '', is_pay: 0 }
const WX = { appid: 'wx1', mch_id: 'm1', nonce_str: 'n1', prepay_id: 'p1', timestamp: '1766000000', package: 'Sign=WXPay', sign: 'ABC' }

/**
 * By default the order is unpaid, the service signs a WeChat order and the module reports success.
 * The last answer given for an endpoint serves later calls too, so a single one is enough for a
 * polling test.
 */
function setup(o: { info?: Fixture<typeof app_pay.get_pay_info>[]; toPay?: Fixture<typeof app_pay.to_pay>[]; pay?: PaymentModule['pay']; bottom?: number } = {}) {
  const server = fakeServer()
  server.answer(app_pay.get_pay_info, ...(o.info ?? [success(ORDER)]))
  server.answer(app_pay.to_pay, ...(o.toPay ?? [success({ order_info: WX })]))
  const pay = vi.fn(o.pay ?? (async (): Promise<PayResult> => ({ status: 'ok' })))
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' }, modules: { payment: { pay } }, device: { safeArea: { top: 20, bottom: o.bottom ?? 0, left: 0, right: 0 } } })
  const opener = rt.openWin({ name: 'detail', page: '/html/back_page' })
  const paid = vi.fn()
  // Opens the app_pay frame in the detail window, so it has to come before the page of that frame
  // is looked up below.
  openAppPay(opener, 'P1', paid)
  const sheetPage = rt.page({ win: 'detail', frame: 'app_pay' })
  const sheet = createAppPay(sheetPage)
  const sheetOpen = () => rt.win('detail')?.frames.some((f) => f.name === 'app_pay') ?? false
  const infos = () => server.calls(app_pay.get_pay_info).length
  const tips = () => rt.dialogs.filter((d) => d.kind === 'toast').map((d) => (d.options as { msg: string }).msg)
  return { rt, server, sheet, paid, pay, sheetOpen, infos, tips, opener }
}

// The pay handler is shared by all requests, so one left set would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  setPayHandler(undefined)
})

describe('payment sheet', () => {
  it('tells the caller and closes at once when the order is already paid', async () => {
    const t = setup({ info: [success({ ...ORDER, is_pay: 1 })] })
    t.sheet.ready()
    await t.rt.flush()
    expect(t.server.calls(app_pay.get_pay_info)[0].query.get('pay_id')).toBe('P1')
    expect(t.paid).toHaveBeenCalledOnce()
    expect(t.sheetOpen()).toBe(false)
  })

  it('asks the service again every 5 seconds while unpaid, also before anyone pays, and stops after a failed answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Requests fall at 0, 5000 and 10000 ms. The third answer fails, so getInfo returns before
    // setting another timer and the 15 seconds after it stay quiet.
    const t = setup({ info: [success(ORDER), success(ORDER), envelope(0, { info: '订单不存在' })] })
    t.sheet.ready()
    // Advancing by 0 lets the pending answer arrive. The poll timer is set on that answer, not on
    // the request, so the 5 seconds count from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.infos()).toBe(1)
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(t.infos()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.infos()).toBe(2)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.infos()).toBe(3)
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(t.infos()).toBe(3)
    expect(t.paid).not.toHaveBeenCalled()
  })

  it('keeps one poll chain when an attempt asks in between', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = setup()
    t.sheet.ready()
    await vi.advanceTimersByTimeAsync(0)
    // getInfo drops the waiting timer before it asks, and its answer sets a new one. With both
    // timers alive the count below would be 4 instead of 3.
    t.sheet.getInfo()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.infos()).toBe(2)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.infos()).toBe(3)
  })

  it('hands WeChat Pay the request the service signed, and asks the service after a positive result', async () => {
    const t = setup()
    t.sheet.to_pay()
    await t.rt.flush()
    // 21 is the sheet's initial method, WeChat Pay; choosing 11 switches to Alipay.
    expect(t.server.calls(app_pay.to_pay)[0].body.values).toEqual({ pay_id: 'P1', pay_type: 21 })
    expect(t.pay).toHaveBeenCalledWith({ channel: 'wxpay', request: { appid: 'wx1', partnerid: 'm1', prepayid: 'p1', noncestr: 'n1', timestamp: '1766000000', package: 'Sign=WXPay', sign: 'ABC' } })
    // ready was not called, so this one request comes from the module's positive result and not
    // from polling.
    expect(t.infos()).toBe(1)
    // the module's word alone pays nothing
    expect(t.paid).not.toHaveBeenCalled()
  })

  // For WeChat Pay every status but 'ok' gives the same tip, a cancel included; the Alipay path
  // has a text of its own for that.
  it.each([
    [{ status: 'cancel' } as PayResult],
    [{ status: 'error', msg: 'x' } as PayResult],
    [{ status: 'unavailable' } as PayResult],
  ])('says "订单支付失败" when WeChat Pay answers %j, and stays open for another attempt', async (result) => {
    const t = setup({ pay: async () => result })
    t.sheet.to_pay()
    await t.rt.flush()
    expect(t.tips()).toEqual(['订单支付失败'])
    expect(t.infos()).toBe(0)
    // The second press gets through because the attempt is marked over as soon as the module
    // answers, whatever the result.
    t.sheet.to_pay()
    await t.rt.flush()
    expect(t.pay).toHaveBeenCalledTimes(2)
  })

  // The first four codes ask the service, the next three only show a tip. '1234' is missing from
  // ALIPAY_CODES, so it does neither.
  it.each([
    ['9000', ''],
    ['8000', ''],
    ['5000', ''],
    ['6004', ''],
    ['4000', '订单支付失败'],
    ['6001', '您取消了支付操作'],
    ['6002', '网络连接出错,请检查设备是否联网'],
    ['1234', ''],
  ])('acts on Alipay code %s', async (code, tip) => {
    const asks = ['9000', '8000', '5000', '6004'].includes(code)
    // The code outranks the status: 8000, 5000 and 6004 arrive here as 'error' and still lead to a
    // request. The Alipay order is one text, passed on unchanged, where WeChat's is an object.
    const t = setup({ toPay: [success({ order_info: 'app_id=1&sign=x' })], pay: async () => ({ status: code === '9000' ? 'ok' : 'error', msg: '', code }) })
    t.sheet.choose(11)
    t.sheet.to_pay()
    await t.rt.flush()
    expect(t.pay).toHaveBeenCalledWith({ channel: 'alipay', request: { order: 'app_id=1&sign=x' } })
    expect(t.tips()).toEqual(tip ? [tip] : [])
    expect(t.infos()).toBe(asks ? 1 : 0)
  })

  it('opens one cashier for a double press, and another attempt once that one is over', async () => {
    // The module's promise stays open until finish is called, which stands for a cashier still on
    // the screen.
    let finish: (r: PayResult) => void = () => {}
    const t = setup({ toPay: [success({ order_info: WX }), success({ order_info: WX })], pay: () => new Promise<PayResult>((resolve) => (finish = resolve)) })
    t.sheet.to_pay()
    t.sheet.to_pay()
    await t.rt.flush()
    // The second press came before the service had answered, this one while the cashier is up; the
    // same flag turns both away.
    t.sheet.to_pay()
    await t.rt.flush()
    expect(t.server.calls(app_pay.to_pay)).toHaveLength(1)
    expect(t.pay).toHaveBeenCalledOnce()
    finish({ status: 'cancel' })
    await t.rt.flush()
    t.sheet.to_pay()
    await t.rt.flush()
    expect(t.pay).toHaveBeenCalledTimes(2)
  })

  it('starts no payment when the service refuses it', async () => {
    const t = setup({ toPay: [envelope(0, { info: '订单已支付，请勿重复支付' })] })
    t.sheet.to_pay()
    await t.rt.flush()
    // The refusal must also end the attempt. Otherwise the next press would return early and the
    // count below would stay at 1.
    expect(t.pay).not.toHaveBeenCalled()
    // and a later press tries again
    t.sheet.to_pay()
    await t.rt.flush()
    expect(t.server.calls(app_pay.to_pay)).toHaveLength(2)
  })

  it('closes on a confirmed "取消" without telling the caller', async () => {
    const t = setup()
    t.sheet.cancel_pay()
    await t.rt.flush()
    expect(t.rt.openDialogs().map((d) => (d.options as { msg: string }).msg)).toEqual(['确定取消支付吗？'])
    // Button 1 confirms. The sheet closes without sending the event, so the caller is not told of
    // a payment.
    await t.rt.tap(1)
    expect(t.sheetOpen()).toBe(false)
    expect(t.rt.events.map((e) => e.name)).not.toContain('appPayBackEvent')
    expect(t.paid).not.toHaveBeenCalled()
  })

  it('leaves the bottom inset and 10 pixels under its buttons', () => {
    // The device's inset of 20 plus the fixed 10 gives 30.
    expect(setup({ bottom: 20 }).sheet.state.bottom).toBe(30)
  })

  it('tells only the latest caller when a second payment opened before the first was paid', async () => {
    const t = setup()
    const second = vi.fn()
    openAppPay(t.opener, 'P2', second)
    // Sent twice: the first event reaches only the second caller, and the repeat shows that this
    // caller is dropped after being told once.
    t.opener.sendEvent('appPayBackEvent')
    await t.rt.flush()
    t.opener.sendEvent('appPayBackEvent')
    await t.rt.flush()
    expect(t.paid).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })
})

describe('an answer asking for a payment', () => {
  // Both codes lead to the sheet, but 36 puts a dialog in front of it that has to be confirmed
  // first.
  it.each([
    ['show_pay', 35],
    ['show_pay_alert', 36],
  ])('%s: the callback hears it, and the request goes again once the order is paid, with the same form', async (_name, code) => {
    setPayHandler(openAppPay)
    const t = setup({ info: [success({ ...ORDER, is_pay: 1 })] })
    // Answers are used in order: the first request is told to pay, the repeated one succeeds.
    t.server.answer(parttime.apply_parttime, envelope(code, { info: '请先支付', pay_id: 'P1' }), envelope(1, { info: '报名成功' }))
    const heard: number[] = []
    networkRequest(t.opener, looseEndpoint('/parttime/apply_parttime?parttime_id=10&flag=1'), (ret) => void heard.push(ret.status), { values: { note: 'x' } })
    await t.rt.flush()
    if (code === 36) await t.rt.tap(1)
    // The callback gets the demand for payment at once, and the same callback gets the repeated
    // request's answer later, hence two entries at the end.
    expect(heard).toEqual([code])
    const sheetPage = t.rt.page({ win: 'detail', frame: 'app_pay' })
    expect(sheetPage.pageParam.pay_id).toBe('P1')
    // ready asks for the order, finds is_pay 1 and sends the event, which sets off the repeat.
    createAppPay(sheetPage).ready()
    await t.rt.flush()
    expect(heard).toEqual([code, 1])
    const applies = t.server.calls(parttime.apply_parttime)
    expect(applies.map((a) => a.body.values)).toEqual([{ note: 'x' }, { note: 'x' }])
  })

  it('repeats nothing when the payment is cancelled', async () => {
    setPayHandler(openAppPay)
    const t = setup()
    t.server.answer(parttime.apply_parttime, envelope(35, { info: '请先支付', pay_id: 'P1' }))
    networkRequest(t.opener, looseEndpoint('/parttime/apply_parttime?parttime_id=10&flag=1'), () => {})
    await t.rt.flush()
    const sheet = createAppPay(t.rt.page({ win: 'detail', frame: 'app_pay' }))
    sheet.cancel_pay()
    await t.rt.tap(1)
    // Cancelling sends no event, so the waiting request is not sent a second time.
    expect(t.server.calls(parttime.apply_parttime)).toHaveLength(1)
  })
})

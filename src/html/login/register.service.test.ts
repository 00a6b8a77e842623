// Registration and recovery against the real service in-process: the code
// request's signature as the client makes it, and the new member in `url`.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../../server/app'
import { post, signedUrl } from '../../../server/test-support'
import { injectPost } from '../../../server/testing'
import type { ScriptedRuntime } from '@/runtime/scripted'
import { windowNames } from '@/testing'
import { createGetPassword } from './get_password'
import { openLogin, openShellPage } from './parts/testing'
import { createRegister } from './register'

/**
 * Both tests share this app and its in-memory database, so it closes only after the last of them;
 * the reset before each test keeps one test's members and codes out of the next.
 */
const app = buildApp({ dbFile: ':memory:', dev: true })
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  // the stand-in gateway prints each message
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Vitest runs a function returned from beforeEach as that test's cleanup, which gives
  // console.log back.
  return () => vi.restoreAllMocks()
})

const alerts = (rt: ScriptedRuntime) => rt.dialogs.filter((d) => d.kind === 'alert').map((d) => (d.options as { msg: string }).msg)
/**
 * Call this only after the code request has been flushed, since it asks the service for a message
 * that must already exist.
 */
const lastCode = async (mobile: string) => (await app.inject({ method: 'GET', url: '/__dev/sms?mobile=' + mobile })).json().code as string

describe('at the service', () => {
  it('a new number gets a code, registers, and holds a working session', async () => {
    // The stored city is needed: ready() copies it into the form, and without a city code
    // to_register would stop at its tip.
    const { ctl, rt } = await openShellPage({ http: injectPost(app), store: { city_code: '340100', city_name: '合肥' } }, '用户注册', '/html/login/register', {}, createRegister)
    Object.assign(ctl.state, { agree: ['agree_member'], mobile: '13911112222', password: 'newpass1' })
    ctl.get_mobilecode()
    await rt.flush()
    expect(alerts(rt)).toEqual([])
    ctl.state.code = await lastCode('13911112222')
    ctl.to_register()
    await rt.flush()
    expect(alerts(rt)).toEqual(['注册成功，请继续完善您的个人资料吧！'])
    const sid = rt.storeData().sid
    expect(sid).toMatch(/^[0-9a-f]{32}$/)
    // A well-formed sid could still be unknown to the service, so it is used for a signed request.
    // The 340100 in the answer has travelled from the store through the form to the member record.
    const info = await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))
    expect(info.body.data).toMatchObject({ mobile: '13911112222', city_code: '340100' })
  })

  it('a new password from recovery logs in', async () => {
    const { ctl, rt, win } = await openShellPage({ http: injectPost(app) }, '找回密码', '/html/login/get_password', {}, createGetPassword)
    Object.assign(ctl.state, { mobile: '13800000003', password: 'another1' })
    ctl.get_mobilecode()
    await rt.flush()
    ctl.state.code = await lastCode('13800000003')
    ctl.to_submit()
    await rt.flush()
    expect(alerts(rt)).toEqual(['密码重置成功，请使用新密码登录'])
    await rt.tap(1)
    expect(windowNames(rt)).not.toContain(win)

    // This second runtime has its own store, so the sid found there can come only from this login;
    // the app, which holds the new password, is all the two share.
    const { login, rt: rt2 } = await openLogin({ http: injectPost(app), store: { is_first_open06081: '1' } })
    Object.assign(login.state, { mobile: '13800000003', password: 'another1' })
    login.doSubmit()
    await rt2.flush()
    expect(rt2.storeData().sid).toMatch(/^[0-9a-f]{32}$/)
  })
})

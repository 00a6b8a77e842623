// Registration and password recovery with a code sent by SMS, and the code
// requests themselves.
import { codeRequestSignature, member_login, PASSWORD_LENGTH } from '../../src/api/member_login'
import { smsSliceStart } from '../config'
import { nowSeconds, type Db } from '../db'
import { fail, ok } from '../envelope'
import { bindingOf, bindOutsideAccount, isLoginType } from '../bindings'
import { endOtherSessions, findByAccount, memberBySid, saveProfile, startSession, type Member } from '../members'
import { hashPassword } from '../passwords'
import { smsFor, SMS_TEXTS, type SmsPurpose } from '../sms'
import { recordInvitation } from '../invitations'
import type { OutsideProviders } from '../outside'
import { prepared } from '../sql'
import { LOGIN_TEXTS } from './member_login'
import type { Api } from './route'

export const REGISTER_TEXTS = {
  noMobile: '请先输入您的手机号！',
  badMobile: '请输入正确的手机号',
  noCode: '请输入手机确认码！',
  noPassword: '请输入登录密码',
  badPassword: '登录密码应为6到20位',
  noCity: '请选择您所在城市！',
  registered: '该手机号已注册，请直接登录',
  unknownMobile: '该手机号尚未注册',
  unknownInviter: '邀请人ID不存在，没有可以不填',
  badOutside: '第三方帐号信息有误，请重新登录',
  boundElsewhere: '该第三方帐号已绑定其他帐号',
  badSignature: '获取确认码失败，请检查手机时间后重试',
  registeredOk: '注册成功',
  passwordSet: '密码重置成功，请使用新密码登录',
  passwordSetElsewhere: '密码重置成功，其他设备上的登录已退出，请使用新密码登录',
  notYours: '请输入当前登录的手机号',
  needLogin: '请先登录',
} as const

// Mainland mobile numbers: eleven digits starting with 1 and 3 to 9.
const MOBILE = /^1[3-9]\d{9}$/

function mobileProblem(mobile: string): string | undefined {
  if (mobile === '') return REGISTER_TEXTS.noMobile
  if (!MOBILE.test(mobile)) return REGISTER_TEXTS.badMobile
  return undefined
}

function passwordProblem(password: string): string | undefined {
  if (password === '') return REGISTER_TEXTS.noPassword
  const n = [...password].length
  if (n < PASSWORD_LENGTH.min || n > PASSWORD_LENGTH.max) return REGISTER_TEXTS.badPassword
  return undefined
}

function cityName(db: Db, code: string): string | undefined {
  return prepared<{ city_name: string }>(db, 'SELECT city_name FROM cities WHERE city_code = ?').get(code)?.city_name
}

function memberExists(db: Db, id: string): boolean {
  return /^\d{1,12}$/.test(id) && prepared(db, 'SELECT 1 FROM members WHERE id = ?').get(Number(id)) !== undefined
}

/** A new member: the next card number, the password, the city; all or nothing. */
function addMember(db: Db, mobile: string, passwordHash: string, city: { code: string; name: string }): number {
  return db.transaction(() => {
    const next = prepared<{ n: number }>(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM members').get()!.n
    const id = Number(
      prepared(db, 'INSERT INTO members (id, mobile, card_no, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(next, mobile, `TV${100000 + next}`, passwordHash, nowSeconds())
        .lastInsertRowid,
    )
    saveProfile(db, id, [['contact_mobile', mobile], ['city_code', city.code], ['city_name', city.name]])
    return id
  })()
}

export function registerMemberRegister(api: Api, providers: OutsideProviders): void {
  const sliceStart = smsSliceStart()

  /** Checks the number and the request's signature, then the number's state, then sends. */
  const codeRequest = (call: { db: Db; clockWindowSeconds: number }, values: { mobile?: string; timespan?: string; has?: string }, purpose: SmsPurpose, wantRegistered: boolean, own?: Member) => {
    const { db } = call
    const mobile = (values.mobile ?? '').trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    const timespan = values.timespan ?? ''
    // The signature is over the number as typed, before any trimming.
    if (!/^\d{10}$/.test(timespan) || values.has !== codeRequestSignature(values.mobile ?? '', timespan, sliceStart)) return fail(REGISTER_TEXTS.badSignature)
    // A signed request copied from a phone cannot be sent again later.
    if (Math.abs(nowSeconds() - Number(timespan)) > call.clockWindowSeconds) return fail(REGISTER_TEXTS.badSignature)
    // A cancellation code goes only to the number of the member asking for it.
    if (purpose === 'unsubscribe' && mobile !== own?.mobile) return fail(own ? REGISTER_TEXTS.notYours : REGISTER_TEXTS.needLogin)
    const registered = findByAccount(db, mobile) !== undefined
    if (registered !== wantRegistered) return fail(registered ? REGISTER_TEXTS.registered : REGISTER_TEXTS.unknownMobile)
    const sent = smsFor(db).send(mobile, purpose)
    return sent.ok ? ok([], SMS_TEXTS.sent) : fail(sent.info)
  }

  api.serve(member_login.send_mobilecode, (call) => codeRequest(call, call.form.values, 'register', false))

  api.serve(member_login.check_mobile, (call) => {
    const unsubscribe = call.query.is_unsubscribe === '1'
    const own = unsubscribe && call.sid ? memberBySid(call.db, call.sid, call.sessionIdleSeconds) : undefined
    return codeRequest(call, call.form.values, unsubscribe ? 'unsubscribe' : 'password', true, own)
  })

  api.serve(member_login.step_register, async ({ db, form }) => {
    const v = form.values
    const cityCode = (v.city_code ?? '').trim()
    const city = cityCode ? cityName(db, cityCode) : undefined
    if (city === undefined) return fail(REGISTER_TEXTS.noCity)
    const mobile = (v.mobile ?? '').trim()
    const problem = mobileProblem(mobile) ?? ((v.mobilecode ?? '').trim() === '' ? REGISTER_TEXTS.noCode : undefined) ?? passwordProblem(v.member_password ?? '')
    if (problem) return fail(problem)
    if (findByAccount(db, mobile)) return fail(REGISTER_TEXTS.registered)
    const inviter = (v.fromuid ?? '').trim()
    if (inviter !== '' && !memberExists(db, inviter)) return fail(REGISTER_TEXTS.unknownInviter)
    const outside = (v.login_type ?? '') !== '' || (v.open_id ?? '') !== ''
    if (outside) {
      if (!isLoginType(v.login_type) || !(v.open_id ?? '').trim()) return fail(REGISTER_TEXTS.badOutside)
      if (!providers.proves(Number(v.login_type), (v.open_id ?? '').trim(), v.access_token ?? '')) return fail(LOGIN_TEXTS.unproven)
      if (bindingOf(db, Number(v.login_type), (v.open_id ?? '').trim())) return fail(REGISTER_TEXTS.boundElsewhere)
    }
    // The code is used up last, so a refusal for any other reason leaves it for the next try.
    const code = smsFor(db).use(mobile, 'register', v.mobilecode ?? '')
    if (!code.ok) return fail(code.info)
    const hash = await hashPassword(v.member_password ?? '')
    let id: number
    try {
      id = addMember(db, mobile, hash, { code: cityCode, name: city })
    } catch (err) {
      // Another registration of the same number got in while this password was hashed.
      if (findByAccount(db, mobile)) return fail(REGISTER_TEXTS.registered)
      throw err
    }
    if (outside) bindOutsideAccount(db, Number(v.login_type), (v.open_id ?? '').trim(), id)
    if (inviter !== '') recordInvitation(db, id, inviter)
    const url = v.to_login === '1' ? { sid: startSession(db, id), member_id: id } : { member_id: id }
    return ok([], REGISTER_TEXTS.registeredOk, { url })
  })

  api.serve(member_login.find_password, async ({ db, form, logins, sid, sessionIdleSeconds }) => {
    const v = form.values
    const mobile = (v.mobile ?? '').trim()
    const problem = mobileProblem(mobile) ?? ((v.mobilecode ?? '').trim() === '' ? REGISTER_TEXTS.noCode : undefined) ?? passwordProblem(v.member_password ?? '')
    if (problem) return fail(problem)
    const member = findByAccount(db, mobile)
    if (!member) return fail(REGISTER_TEXTS.unknownMobile)
    const code = smsFor(db).use(mobile, 'password', v.mobilecode ?? '')
    if (!code.ok) return fail(code.info)
    const hash = await hashPassword(v.member_password ?? '')
    // The member's own session that made the change stays; every other one ends with the old password.
    const keep = sid ? memberBySid(db, sid, sessionIdleSeconds) : undefined
    prepared(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id)
    const ended = endOtherSessions(db, member.id, keep?.id === member.id ? sid : '')
    // Whoever holds the number now gets in at once, whatever tries failed before.
    logins.succeeded('account:' + member.id)
    return ok([], ended > 0 ? REGISTER_TEXTS.passwordSetElsewhere : REGISTER_TEXTS.passwordSet, { ended_sessions: ended })
  })
}

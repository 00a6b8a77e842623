// Login by mobile number or member card number.
import { member_login } from '../../src/api/member_login'
import { bindingOf, bindOutsideAccount, isLoginType } from '../bindings'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { logIn } from '../logins'
import { endSession, findByAccount, profileOf, startSession, type Member } from '../members'
import type { OutsideProviders } from '../outside'
import { prepared } from '../sql'
import type { Api } from './route'

export const LOGIN_TEXTS = {
  noAccount: '请输入手机号/卡号',
  noPassword: '请输入登录密码',
  // One text for both, so the answer does not tell which accounts exist.
  refused: '帐号或密码错误，请重新输入',
  success: '登录成功',
  // One text for a locked account and a locked address, so neither tells more than the other.
  locked: (seconds: number) => `登录失败次数过多，请${Math.ceil(seconds / 60)}分钟后再试`,
  loggedOut: '已退出登录',
  badOutside: '第三方帐号信息有误，请重新登录',
  // An outside account is taken only with its provider's proof, never on its bare id.
  unproven: '第三方帐号未通过验证，请重新授权登录',
  boundElsewhere: '该第三方帐号已绑定其他帐号',
} as const

/** What a login answers: the session and the few profile fields the client reads at once. */
export function loginData(db: Db, member: Member, sid: string) {
  const profile = profileOf(db, member.id)
  return {
    sid,
    member_id: member.id,
    detail_info: { true_name: profile.true_name ?? '', nike_name: profile.nike_name ?? '', mobile: member.mobile, card_no: member.card_no },
  }
}

export function registerMemberLogin(api: Api, outside: OutsideProviders): void {
  api.serve(member_login.newlogin, async ({ db, form, logins, address, sessionIdleSeconds }) => {
    const account = form.values.username ?? ''
    const password = form.values.member_password ?? ''
    if (!account.trim()) return fail(LOGIN_TEXTS.noAccount)
    if (!password) return fail(LOGIN_TEXTS.noPassword)
    // On the binding page the login also binds an outside account, which may be bound to this member already.
    const loginType = form.values.login_type ?? ''
    const openId = (form.values.open_id ?? '').trim()
    const binding = loginType !== '' || openId !== ''
    if (binding) {
      if (!isLoginType(loginType) || !openId) return fail(LOGIN_TEXTS.badOutside)
      if (!outside.proves(Number(loginType), openId, form.values.access_token ?? '')) return fail(LOGIN_TEXTS.unproven)
      const boundTo = bindingOf(db, Number(loginType), openId)
      if (boundTo !== undefined && boundTo !== findByAccount(db, account.trim())?.id) return fail(LOGIN_TEXTS.boundElsewhere)
    }
    const result = await logIn(db, logins, address, account.trim(), password, sessionIdleSeconds)
    if (!result.member) return fail(result.lockedSeconds > 0 ? LOGIN_TEXTS.locked(result.lockedSeconds) : LOGIN_TEXTS.refused)
    const { member, sid } = result
    if (binding && !bindOutsideAccount(db, Number(loginType), openId, member.id)) {
      // Bound to someone else between the check and now.
      endSession(db, sid)
      return fail(LOGIN_TEXTS.boundElsewhere)
    }
    return ok(loginData(db, member, sid), LOGIN_TEXTS.success)
  })

  api.serve(member_login.is_binding, ({ db, query }) => {
    const openId = (query.open_id ?? '').trim()
    if (!isLoginType(query.login_type) || !openId) return fail(LOGIN_TEXTS.badOutside)
    if (!outside.proves(Number(query.login_type), openId, query.access_token ?? '')) return fail(LOGIN_TEXTS.unproven)
    const memberId = bindingOf(db, Number(query.login_type), openId)
    const member = memberId === undefined ? undefined : prepared<Member>(db, 'SELECT id, mobile, card_no FROM members WHERE id = ?').get(memberId)
    if (!member) return ok({ is_bound: 0 as const })
    return ok({ is_bound: 1 as const, ...loginData(db, member, startSession(db, member.id)) }, LOGIN_TEXTS.success)
  })

  // Whatever the session's state the client logs out, so the answer is a success either way.
  api.serve(member_login.login_out, ({ db, sid }) => {
    if (sid) endSession(db, sid)
    return ok([], LOGIN_TEXTS.loggedOut)
  })
}

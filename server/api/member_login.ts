// Login by mobile number or member card number.
import { member_login } from '../../src/api/member_login'
import { fail, ok } from '../envelope'
import { logIn } from '../logins'
import { endSession, profileOf } from '../members'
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
} as const

export function registerMemberLogin(api: Api): void {
  api.serve(member_login.newlogin, async ({ db, form, logins, address, sessionIdleSeconds }) => {
    const account = form.values.username ?? ''
    const password = form.values.member_password ?? ''
    if (!account.trim()) return fail(LOGIN_TEXTS.noAccount)
    if (!password) return fail(LOGIN_TEXTS.noPassword)
    const result = await logIn(db, logins, address, account.trim(), password, sessionIdleSeconds)
    if (!result.member) return fail(result.lockedSeconds > 0 ? LOGIN_TEXTS.locked(result.lockedSeconds) : LOGIN_TEXTS.refused)
    const { member, sid } = result
    const profile = profileOf(db, member.id)
    return ok(
      {
        sid,
        member_id: member.id,
        detail_info: { true_name: profile.true_name ?? '', nike_name: profile.nike_name ?? '', mobile: member.mobile, card_no: member.card_no },
      },
      LOGIN_TEXTS.success,
    )
  })

  // Whatever the session's state the client logs out, so the answer is a success either way.
  api.serve(member_login.login_out, ({ db, sid }) => {
    if (sid) endSession(db, sid)
    return ok([], LOGIN_TEXTS.loggedOut)
  })
}

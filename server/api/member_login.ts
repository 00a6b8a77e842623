// Login by mobile number or member card number.
import { member_login } from '../../src/api/member_login'
import { fail, ok } from '../envelope'
import { authenticate, profileOf, startSession } from '../members'
import type { Api } from './route'

export const LOGIN_TEXTS = {
  noAccount: '请输入手机号/卡号',
  noPassword: '请输入登录密码',
  // One text for both, so the answer does not tell which accounts exist.
  refused: '帐号或密码错误，请重新输入',
  success: '登录成功',
} as const

export function registerMemberLogin(api: Api): void {
  api.serve(member_login.newlogin, ({ db, form }) => {
    const account = form.values.username ?? ''
    const password = form.values.member_password ?? ''
    if (!account.trim()) return fail(LOGIN_TEXTS.noAccount)
    if (!password) return fail(LOGIN_TEXTS.noPassword)
    const member = authenticate(db, account.trim(), password)
    if (!member) return fail(LOGIN_TEXTS.refused)
    const sid = startSession(db, member.id)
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
}

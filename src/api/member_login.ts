// Login by mobile number or member card number, registration and password
// recovery by SMS code, and outside accounts bound to members.
import md5 from 'blueimp-md5'
import { defineEndpoint } from './endpoint'

export interface LoginData {
  sid: string
  member_id: number
  detail_info: { true_name: string; nike_name: string; mobile: string; card_no: string }
}

export const member_login = {
  newlogin: defineEndpoint<{
    /** `login_type`, `open_id` and its provider's `access_token` bind an outside account on the binding page. */
    send: { username: string; member_password: string; login_type?: string; open_id?: string; access_token?: string }
    data: LoginData
  }>('/member_login/newlogin'),
  /** Ends the session the call is signed with; answers a success also when there is none. */
  login_out: defineEndpoint<{ data: never[] }>('/member_login/login_out'),
  /** Sends a registration code to a number not registered yet. */
  send_mobilecode: defineEndpoint<{ send: CodeRequest; data: never[] }>('/member_login/send_mobilecode'),
  /** Sends a code to a registered number: for a new password, or with `is_unsubscribe` for cancelling the account. */
  check_mobile: defineEndpoint<{ query: { is_unsubscribe?: number }; send: CodeRequest; data: never[] }>('/member_login/check_mobile'),
  /** The new member comes back in the answer's `url`, not in `data`. */
  step_register: defineEndpoint<{
    query: { register_step: number }
    send: {
      city_code: string
      mobile: string
      mobilecode: string
      member_password: string
      fromuid: string
      to_login: number
      login_type?: string
      open_id?: string
      access_token?: string
    }
    data: never[]
  }>('/member_login/step_register'),
  find_password: defineEndpoint<{ send: { mobile: string; mobilecode: string; member_password: string }; data: never[] }>('/member_login/find_password'),
  /** Whether an outside account is bound; when it is, the answer is a login. The provider's token proves the account. */
  is_binding: defineEndpoint<{ query: { login_type: string | number; open_id: string; access_token: string }; data: BindingData }>('/member_login/is_binding'),
}

/** A code request: the number, the time it was asked at, and their signature. */
export interface CodeRequest {
  mobile: string
  timespan: number
  has: string
}

/** The member a registration made, as the answer's `url` carries it. */
export interface RegisteredMember {
  sid: string
  member_id: number
}

export type BindingData = { is_bound: 0 } | ({ is_bound: 1 } & LoginData)

/**
 * The signature of a code request: the MD5 of the mobile number's MD5 joined
 * to five digits of the request's time, from a position agreed between the
 * client and the service (a setting of both).
 */
/** How long a login password may be, in characters; the service refuses any other. */
export const PASSWORD_LENGTH = { min: 6, max: 20 } as const
export const PASSWORD_RULE = `密码为${PASSWORD_LENGTH.min}到${PASSWORD_LENGTH.max}位字符`

export function codeRequestSignature(mobile: string, timespan: number | string, sliceStart: number): string {
  return md5(md5(mobile) + String(timespan).slice(sliceStart, sliceStart + 5))
}

// Login by mobile number or member card number, registration and password
// recovery by SMS code, and outside accounts bound to members.
import md5 from 'blueimp-md5'
import { defineEndpoint } from './endpoint'
import { fields, id, maybe, nothing, sendNumText, sendNumber, sendText, v } from './schema'

const LoginData = v.object({
  sid: v.pipe(v.string(), v.nonEmpty()),
  member_id: id,
  /** A true name of "" asks the member to complete the profile; an absent one does not. */
  detail_info: maybe(v.object({ true_name: maybe(v.string()), nike_name: maybe(v.string()), mobile: maybe(v.string()), card_no: maybe(v.string()) })),
})
export type LoginData = v.InferOutput<typeof LoginData>

/** A code request: the number, the time it was asked at, and their signature. */
const CodeRequest = fields({ mobile: sendText, timespan: sendNumber, has: sendText })
export type CodeRequest = v.InferInput<typeof CodeRequest>

const BindingData = v.union([v.object({ is_bound: v.literal(0) }), v.object({ is_bound: v.literal(1), ...LoginData.entries })])
export type BindingData = v.InferOutput<typeof BindingData>

const outsideAccount = { login_type: v.optional(sendText), open_id: v.optional(sendText), access_token: v.optional(sendText) }

export const member_login = {
  newlogin: defineEndpoint('/member_login/newlogin', {
    /** `login_type`, `open_id` and its provider's `access_token` bind an outside account on the binding page. */
    send: fields({ username: sendText, member_password: sendText, ...outsideAccount }),
    data: LoginData,
  }),
  /** Ends the session the call is signed with; answers a success also when there is none. */
  login_out: defineEndpoint('/member_login/login_out', { data: nothing }),
  /** Sends a registration code to a number not registered yet. */
  send_mobilecode: defineEndpoint('/member_login/send_mobilecode', { send: CodeRequest, data: nothing }),
  /** Sends a code to a registered number: for a new password, or with `is_unsubscribe` for cancelling the account. */
  check_mobile: defineEndpoint('/member_login/check_mobile', { query: fields({ is_unsubscribe: v.optional(sendNumber) }), send: CodeRequest, data: nothing }),
  /** The new member comes back in the answer's `url`, not in `data`. */
  step_register: defineEndpoint('/member_login/step_register', {
    query: fields({ register_step: sendNumber }),
    send: fields({
      city_code: sendText,
      mobile: sendText,
      mobilecode: sendText,
      member_password: sendText,
      fromuid: sendText,
      to_login: sendNumber,
      ...outsideAccount,
    }),
    data: nothing,
  }),
  find_password: defineEndpoint('/member_login/find_password', { send: fields({ mobile: sendText, mobilecode: sendText, member_password: sendText }), data: nothing }),
  /** Whether an outside account is bound; when it is, the answer is a login. The provider's token proves the account. */
  is_binding: defineEndpoint('/member_login/is_binding', { query: fields({ login_type: sendNumText, open_id: sendText, access_token: sendText }), data: BindingData }),
}

/** The member a registration made, as the answer's `url` carries it. */
export interface RegisteredMember {
  sid: string
  member_id: number
}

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

// Login by mobile number or member card number.
import { defineEndpoint } from './endpoint'

export interface LoginData {
  sid: string
  member_id: number
  detail_info: { true_name: string; nike_name: string; mobile: string; card_no: string }
}

export const member_login = {
  newlogin: defineEndpoint<{
    /** `login_type` and `open_id` bind an outside account on the binding page. */
    send: { username: string; member_password: string; login_type?: string; open_id?: string }
    data: LoginData
  }>('/member_login/newlogin'),
  /** Ends the session the call is signed with; answers a success also when there is none. */
  login_out: defineEndpoint<{ data: never[] }>('/member_login/login_out'),
}

// The member's own jobs: applications by state and the actions on them,
// work sign-in, withdrawal, reports, wage evaluation and the subscription.
import { defineEndpoint } from './endpoint'

/** `apply_state` of an application record. */
export const APPLY_STATE = {
  waiting: 1,
  at_work: 2,
  wages_unsettled: 3,
  to_evaluate: 4,
  /** Rated: the application's life is over. */
  done: 5,
} as const

/** One of the member's applications, with its job as the lists show it. */
export interface ApplicationRecord {
  id: number
  apply_id: number
  parttime_id: number
  company_id: number
  job_group: number | string
  post_name: string
  info_number: string
  /** Plain text. */
  job_content: string
  wages: string
  wages_class: string
  company_name: string
  /** 1: withdrawn. */
  is_close: number | string
  apply_state: number | string
  /** 1: the member confirmed that the wages came. */
  wages_payment: number | string
  /** 1: the employer admitted the member, who has yet to confirm it. */
  is_admit?: number | string
  /** 1: the member complained about the wages. */
  is_complain?: number | string
}

export interface SignRecord {
  address: string
  /** Seconds since the epoch: when the member was there. */
  add_time: number
}

/** Reason key to reason text. */
export type ReasonSet = Record<string, string>

export interface Criterion {
  key: number | string
  val: string
}

export interface SubscriptionOptions {
  group_type: Record<string, string>
  parttime_type: Record<string, string>
}

export interface Subscription {
  auto_info: number | string
  sex: string
  height_val: string
  group_type: string
  parttime_type: string
  wages: string
}

type JobQuery = { query: { parttime_id: string | number } }

export const myjobs = {
  my_parttime: defineEndpoint<{ query: { p: number; show_type: number }; data: ApplicationRecord[] }>('/parttime/my_parttime', { member: true }),
  apply_admit: defineEndpoint<JobQuery & { data: never[] }>('/parttime_led/apply_admit', { member: true }),
  un_wages_paymen: defineEndpoint<JobQuery & { data: never[] }>('/parttime/un_wages_paymen', { member: true }),
  get_sign_list: defineEndpoint<JobQuery & { data: SignRecord[] }>('/parttime/get_sign_list', { member: true }),
  /**
   * `sign_time` (when the fix was taken) and `client_id` travel with every
   * sign-in; a sign-in sent late is judged at its `sign_time`, and a
   * `client_id` already recorded is answered again without a second record.
   */
  parttime_sign: defineEndpoint<{
    query: { parttime_id: string | number; sign_key: string; latitude: string | number; longitude: string | number; sign_time?: number; client_id?: string }
    data: { add_time: number; late: 0 | 1 }
  }>('/parttime/parttime_sign', { member: true }),
  cancel_type: defineEndpoint<{ data: ReasonSet }>('/parttime/cancel_type'),
  /** Without `flag` asks (the question is in `info`); with `flag` 1 withdraws. */
  cancel_apply: defineEndpoint<{ query: { flag?: 1; apply_id: string | number }; send: { un_apply_memo?: string }; data: never[] }>('/parttime/cancel_apply', { member: true }),
  get_reporttype: defineEndpoint<{ query: { report_type: string | number }; data: ReasonSet }>('/member_info/get_reporttype'),
  set_report: defineEndpoint<{
    send: { reported_user_type: string | number; reported_user_id: string | number; report_type: string | number; report_text: string; parttime_id: string | number }
    data: never[]
  }>('/member_info/set_report', { member: true }),
  apply_finish: defineEndpoint<JobQuery & { send: { action_memo: string }; data: never[] }>('/parttime_led/apply_finish', { member: true }),
  get_evaluatetype: defineEndpoint<{ query: { type: number }; data: Criterion[] }>('/evaluate/get_evaluatetype'),
  add_evaluate: defineEndpoint<{
    send: { set_data_type: 1 | 2; passive_usertype: number; parttime_id: string | number; passive_userid: string | number; content: string; evaluate_type: string; scores: string }
    data: never[]
  }>('/evaluate/add_evaluate', { member: true }),
  get_customizedoptions: defineEndpoint<{ data: SubscriptionOptions }>('/member_info/get_customizedoptions'),
  get_customized: defineEndpoint<{ data: Subscription }>('/member_info/get_customized', { member: true }),
  set_customized: defineEndpoint<{ send: { auto_info: '1' | '0'; sex: string; height_val: string; group_type: string; parttime_type: string; wages: string }; data: never[] }>(
    '/member_info/set_customized',
    { member: true },
  ),
}

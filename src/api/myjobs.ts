// The member's own jobs: applications by state and the actions on them,
// work sign-in, withdrawal, reports, wage evaluation and the subscription.
import { defineEndpoint } from './endpoint'
import { entries, fields, id, maybe, nothing, num, numText, rows, sendMatching, sendNumText, sendNumber, sendOneOf, sendText, text, v } from './schema'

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
const ApplicationRecord = v.object({
  id,
  apply_id: num,
  parttime_id: num,
  company_id: num,
  job_group: numText,
  post_name: text,
  info_number: text,
  /** Plain text. */
  job_content: text,
  wages: text,
  wages_class: text,
  company_name: text,
  /** 1: withdrawn. */
  is_close: numText,
  apply_state: numText,
  /** 1: the member confirmed that the wages came. */
  wages_payment: numText,
  /** 1: the employer admitted the member, who has yet to confirm it. */
  is_admit: maybe(numText),
  /** 1: the member complained about the wages. */
  is_complain: maybe(numText),
})
export type ApplicationRecord = v.InferOutput<typeof ApplicationRecord>

const SignRecord = v.object({
  address: text,
  /** Seconds since the epoch: when the member was there. */
  add_time: num,
})
export type SignRecord = v.InferOutput<typeof SignRecord>

/** Reason key to reason text. */
const ReasonSet = entries(v.string())
export type ReasonSet = v.InferOutput<typeof ReasonSet>

const Criterion = v.object({
  key: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]),
  val: text,
})
export type Criterion = v.InferOutput<typeof Criterion>

const SubscriptionOptions = v.object({
  group_type: entries(v.string()),
  parttime_type: entries(v.string()),
})
export type SubscriptionOptions = v.InferOutput<typeof SubscriptionOptions>

const Subscription = v.object({
  auto_info: numText,
  sex: text,
  height_val: text,
  group_type: text,
  parttime_type: text,
  wages: text,
})
export type Subscription = v.InferOutput<typeof Subscription>

const jobQuery = fields({ parttime_id: sendNumText })

/** What the service says of a subscription it cannot keep. */
export const SUBSCRIPTION_REFUSALS = {
  sex: '请选择性别',
  height: '身高请填写50到250之间的整数',
  wages: '工资待遇请填写不超过10000的数字',
} as const

/** "0" or empty: no restriction. */
const subscriptionSex = sendMatching((t) => t === '' || ['0', '1', '2'].includes(t), SUBSCRIPTION_REFUSALS.sex)
const subscriptionHeight = sendMatching((t) => {
  const h = t.trim()
  return !h || h === '0' || (/^\d{2,3}$/.test(h) && Number(h) >= 50 && Number(h) <= 250)
}, SUBSCRIPTION_REFUSALS.height)
const subscriptionWages = sendMatching((t) => {
  const w = t.trim()
  return !w || (/^\d+(\.\d{1,2})?$/.test(w) && Number(w) <= 10000)
}, SUBSCRIPTION_REFUSALS.wages)

export const myjobs = {
  my_parttime: defineEndpoint('/parttime/my_parttime', { query: fields({ p: sendNumber, show_type: sendNumber }), data: rows(ApplicationRecord), member: true }),
  apply_admit: defineEndpoint('/parttime_led/apply_admit', { query: jobQuery, data: nothing, member: true }),
  un_wages_paymen: defineEndpoint('/parttime/un_wages_paymen', { query: jobQuery, data: nothing, member: true }),
  get_sign_list: defineEndpoint('/parttime/get_sign_list', { query: jobQuery, data: rows(SignRecord), member: true }),
  /**
   * `sign_time` (when the fix was taken) and `client_id` travel with every
   * sign-in; a sign-in sent late is judged at its `sign_time`, and a
   * `client_id` already recorded is answered again without a second record.
   */
  parttime_sign: defineEndpoint('/parttime/parttime_sign', {
    query: fields({
      parttime_id: sendNumText,
      sign_key: sendText,
      latitude: sendNumText,
      longitude: sendNumText,
      sign_time: v.optional(sendNumber),
      client_id: v.optional(sendText),
    }),
    data: v.object({ add_time: num, late: v.fallback(v.picklist([0, 1]), 0) }),
    member: true,
  }),
  cancel_type: defineEndpoint('/parttime/cancel_type', { data: ReasonSet }),
  /** Without `flag` asks (the question is in `info`); with `flag` 1 withdraws. */
  cancel_apply: defineEndpoint('/parttime/cancel_apply', {
    query: fields({ flag: v.optional(sendOneOf([1])), apply_id: sendNumText }),
    send: fields({ un_apply_memo: v.optional(sendText) }),
    data: nothing,
    member: true,
  }),
  get_reporttype: defineEndpoint('/member_info/get_reporttype', { query: fields({ report_type: sendNumText }), data: ReasonSet }),
  set_report: defineEndpoint('/member_info/set_report', {
    send: fields({ reported_user_type: sendNumText, reported_user_id: sendNumText, report_type: sendNumText, report_text: sendText, parttime_id: sendNumText }),
    data: nothing,
    member: true,
  }),
  apply_finish: defineEndpoint('/parttime_led/apply_finish', { query: jobQuery, send: fields({ action_memo: sendText }), data: nothing, member: true }),
  get_evaluatetype: defineEndpoint('/evaluate/get_evaluatetype', { query: fields({ type: sendNumber }), data: rows(Criterion) }),
  add_evaluate: defineEndpoint('/evaluate/add_evaluate', {
    send: fields({
      set_data_type: sendOneOf([1, 2]),
      passive_usertype: sendNumber,
      parttime_id: sendNumText,
      passive_userid: sendNumText,
      content: sendText,
      evaluate_type: sendText,
      scores: sendText,
    }),
    data: nothing,
    member: true,
  }),
  get_customizedoptions: defineEndpoint('/member_info/get_customizedoptions', { data: SubscriptionOptions }),
  get_customized: defineEndpoint('/member_info/get_customized', { data: Subscription, member: true }),
  set_customized: defineEndpoint('/member_info/set_customized', {
    send: fields({ auto_info: sendOneOf(['1', '0']), sex: subscriptionSex, height_val: subscriptionHeight, group_type: sendText, parttime_type: sendText, wages: subscriptionWages }),
    data: nothing,
    member: true,
  }),
}

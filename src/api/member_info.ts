// The member's own record: session check and profile reads and writes.
import { defineEndpoint } from './endpoint'
import { fields, maybe, noRecord, num, sendNumText, sendText, text, v } from './schema'

/** Profile fields the editors save with `set_keyvaluserinfo`. */
export const PROFILE_KEYS = [
  'nike_name', 'true_name', 'sex', 'height', 'weight', 'identity',
  'birthday_type', 'birthday_year', 'birthday_month', 'birthday_day',
  'm_province_code', 'm_city_code', 'm_area_code', 'ethnic', 'political',
  'contact_mobile', 'tel', 'email', 'qq', 'address',
  'is_open_sms', 'after_hours', 'is_health_certificate', 'english_level', 'computer_level', 'language_level',
  'edu', 'school_id', 'school_ampus_id', 'professional', 'join_school_date', 'middle_school',
] as const

export type ProfileKey = (typeof PROFILE_KEYS)[number]

const MemberProfile = v.looseObject({
  ...Object.fromEntries(PROFILE_KEYS.map((k) => [k, maybe(text)])) as Record<ProfileKey, ReturnType<typeof maybe<typeof text>>>,
  member_id: num,
  card_no: text,
  /** The account's own number, the one it logs in with; never a profile field. */
  mobile: text,
  avatar: text,
  sex_name: text,
  after_hours_name: text,
  birthday_val: text,
  /** Names of the stored ids and codes. */
  school_name: text,
  school_ampus_name: text,
  middle_school_name: text,
  /** Province, city and county names, blank-separated. */
  birthplace: text,
  /** 1: a member, with the member card. */
  vip_level: text,
  /** Certification: 1 certified, 3 under review, otherwise not. */
  hallmark: text,
  /** Per cent. */
  credit: text,
  /** Ability index. */
  evaluate: text,
  /** 1: the member has a job subscription. */
  customized_is: text,
  push_tags: text,
  /** Profile completeness in per cent. */
  material: num,
  /** Jobs worked, which give the doyen level. */
  parttime_nums: num,
  /** All applications, then those waiting for admission, at work, wages unsettled, to evaluate. */
  parttime: v.fallback(v.array(num), []),
})
export type MemberProfile = v.InferOutput<typeof MemberProfile>

export const member_info = {
  check_member_login: defineEndpoint('/member_info/check_member_login', { data: v.object({ member_id: num }), member: true }),
  get_selfuserinfo: defineEndpoint('/member_info/get_selfuserinfo', { data: MemberProfile, member: true }),
  /** Several fields travel "|"-joined in one write; a success answers an empty record, not a list, so no "no more" line shows. */
  set_keyvaluserinfo: defineEndpoint('/member_info/set_keyvaluserinfo', { send: fields({ key: sendText, val: sendNumText }), data: noRecord, member: true }),
}

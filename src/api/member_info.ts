// The member's own record: session check and profile reads and writes.
import { defineEndpoint } from './endpoint'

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

export type MemberProfile = Partial<Record<ProfileKey, string>> & {
  member_id: number
  card_no: string
  /** The account's own number, the one it logs in with; never a profile field. */
  mobile: string
  avatar: string
  sex_name: string
  after_hours_name: string
  birthday_val: string
  /** Names of the stored ids and codes. */
  school_name: string
  school_ampus_name: string
  middle_school_name: string
  /** Province, city and county names, blank-separated. */
  birthplace: string
  /** 1: a member, with the member card. */
  vip_level: string
  /** Certification: 1 certified, 3 under review, otherwise not. */
  hallmark: string
  /** Per cent. */
  credit: string
  /** Ability index. */
  evaluate: string
  /** 1: the member has a job subscription. */
  customized_is: string
  push_tags: string
  /** Profile completeness in per cent. */
  material: number
  /** Jobs worked, which give the doyen level. */
  parttime_nums: number
  /** All applications, then those waiting for admission, at work, wages unsettled, to evaluate. */
  parttime: number[]
  [field: string]: string | number | number[] | undefined
}

export const member_info = {
  check_member_login: defineEndpoint<{ data: { member_id: number } }>('/member_info/check_member_login', { member: true }),
  get_selfuserinfo: defineEndpoint<{ data: MemberProfile }>('/member_info/get_selfuserinfo', { member: true }),
  /** Several fields travel "|"-joined in one write; a success answers an empty record, not a list, so no "no more" line shows. */
  set_keyvaluserinfo: defineEndpoint<{ send: { key: string; val: string | number }; data: Record<string, never> }>('/member_info/set_keyvaluserinfo', { member: true }),
}

// The member's own record: session check and profile writes.
import { lunarDayText, lunarMonthText } from '../../src/calendar'
import { member_info, PROFILE_KEYS as DECLARED_KEYS } from '../../src/api/member_info'
import { applicationCounts, workedCount } from '../applications'
import { fail, ok } from '../envelope'
import { PROFILE_VALUE_MAX, profileOf, saveProfile } from '../members'
import { lookupNames, materialOf, refusal } from '../profile_fields'
import { publicAddress } from '../uploads'
import { hasSubscription } from './myjobs_subscription'
import { creditOf } from '../credit'
import { nowSeconds } from '../db'
import { membershipOf } from '../memberships'
import type { Api } from './route'

/** Keys the profile editors save; a few may be filled only once. */
export const PROFILE_KEYS: ReadonlySet<string> = new Set(DECLARED_KEYS)

/**
 * Serves as both the list of once-only keys and their refusal texts. A key counts as filled once
 * its stored value is not empty; until then it can be set freely.
 */
export const ONCE_KEYS: Record<string, string> = {
  true_name: '真实姓名填写后不可修改',
  height: '身高填写后无法修改',
  identity: '身份证号码填写不可修改',
}

export const PROFILE_TEXTS = {
  saved: '保存成功',
  noKey: '请选择要修改的资料',
  unknownKey: '不支持修改该资料',
  mismatch: '提交的资料不完整，请重试',
  tooLong: `每项资料最多${PROFILE_VALUE_MAX}个字`,
  loggedIn: '已登录',
} as const

/** Figures other parts of the service keep in the profile, and what a new member starts with. */
const FIGURE_DEFAULTS = { hallmark: '0', evaluate: '0' }

/**
 * Gives an empty text while any part of the date is missing. Type "2" is lunar: 2001, 104, 9
 * becomes 农历2001年闰四月初九. Any other type is written as a padded date, so 2000, 2, 29 becomes
 * 2000-02-29.
 */
function birthdayText(p: Record<string, string>): string {
  if (!p.birthday_year || !p.birthday_month || !p.birthday_day) return ''
  const month = Number(p.birthday_month)
  if (p.birthday_type === '2') return `农历${p.birthday_year}年${lunarMonthText(month)}${lunarDayText(Number(p.birthday_day))}`
  return `${p.birthday_year}-${p.birthday_month.padStart(2, '0')}-${p.birthday_day.padStart(2, '0')}`
}

export function registerMemberInfo(api: Api): void {
  api.serve(member_info.check_member_login, ({ member }) => ok({ member_id: member.id }, PROFILE_TEXTS.loggedIn))

  api.serve(member_info.get_selfuserinfo, ({ db, member, origin }) => {
    const p = profileOf(db, member.id)
    const parttime = applicationCounts(db, member.id)
    // The order of the spreads decides who wins: stored profile values replace the defaults, and
    // the entries after the profile replace stored values of the same name.
    return ok({
      member_id: member.id,
      card_no: member.card_no,
      ...FIGURE_DEFAULTS,
      ...p,
      vip_level: membershipOf(db, member.id, nowSeconds()) ? '1' : '0',
      // The account's number wins over anything the profile holds.
      mobile: member.mobile,
      ...lookupNames(db, p),
      avatar: publicAddress(origin, p.avatar),
      birthday_val: birthdayText(p),
      material: materialOf(p),
      parttime,
      parttime_nums: workedCount(db, member.id),
      customized_is: hasSubscription(db, member.id) ? '1' : '0',
      push_tags: '',
      credit: String(creditOf(db, member.id)),
    })
  })

  // All checks run before saveProfile, so a refusal leaves the stored profile as it was, also when
  // only one of several fields is bad.
  api.serve(member_info.set_keyvaluserinfo, ({ db, member, form }) => {
    const keyText = form.values.key ?? ''
    if (!keyText) return fail(PROFILE_TEXTS.noKey)
    const keys = keyText.split('|')
    const vals = (form.values.val ?? '').split('|')
    // A lone field keeps any "|" it holds; compound keys need one value each.
    const fields: [string, string][] = keys.length === 1 ? [[keys[0], form.values.val ?? '']] : keys.map((k, i) => [k, vals[i]])
    // Must stay ahead of the checks below: with too few values some entries of fields hold
    // undefined, and spreading one to measure its length would throw.
    if (keys.length > 1 && vals.length !== keys.length) return fail(PROFILE_TEXTS.mismatch)
    if (fields.some(([k]) => !PROFILE_KEYS.has(k))) return fail(PROFILE_TEXTS.unknownKey)
    // Spreading counts code points, so a character outside the basic plane counts as one, not two.
    if (fields.some(([, v]) => [...v].length > PROFILE_VALUE_MAX)) return fail(PROFILE_TEXTS.tooLong)
    const current = profileOf(db, member.id)
    // Runs before the field checks, so changing a filled true name answers that it is fixed,
    // whatever the new value looks like.
    for (const [k, v] of fields) {
      if (ONCE_KEYS[k] && current[k] && current[k] !== v) return fail(ONCE_KEYS[k])
    }
    const refused = refusal(db, current, fields)
    if (refused) return fail(refused)
    saveProfile(db, member.id, fields)
    return ok({}, PROFILE_TEXTS.saved)
  })
}

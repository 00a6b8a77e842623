// What each profile field may hold, how full a profile is, and the names the
// editors show for stored keys and codes.
import { glYear, lunarMonthLength, lunarMonthsOf } from '../src/calendar'
import {
  AFTER_HOURS_OPTIONS, EDU_OPTIONS, ETHNIC_OPTIONS, HEALTH_OPTIONS, joinYears, POLITICAL_OPTIONS, SEX_OPTIONS, SMS_OPTIONS,
} from '../src/api/profile'
import { calendarParts } from '../src/core/calendar'
import { timeZoneFrom } from './config'
import type { Db } from './db'
import { MAIN_CAMPUS } from './seed/profile'
import { prepared } from './sql'

/**
 * refusal hands these texts back as its result, so each one has to read as a complete answer to
 * the person saving. choose is a function because the same sentence serves several lists, with
 * only the title put in.
 */
export const FIELD_TEXTS = {
  nikeEmpty: '昵称不能为空',
  nikeLong: '昵称最多20个字',
  trueName: '真实姓名只能是2到20个汉字或字母',
  height: '身高请填写100到250之间的整数（厘米）',
  weight: '体重请填写30到200之间的整数（公斤）',
  identity: '身份证号码格式不正确',
  contact_mobile: '手机号码格式不正确',
  tel: '固定电话格式不正确',
  email: '电子邮箱格式不正确',
  qq: 'QQ号码格式不正确',
  choose: (title: string) => `请从列表中选择${title}`,
  birthday: '请准确选择您的生日！',
  birthplace: '籍贯选择有误，请重新选择',
  school: '请重新选择大学和校区',
  middle: '请重新选择高中',
} as const

type Profile = Record<string, string>

/**
 * '0' counts as empty beside '' and undefined, because an id or code of '0' means that nothing was
 * chosen. Blanks are not trimmed here, so a caller that wants ' ' to count as empty trims first,
 * as materialOf does.
 */
const isEmpty = (v: string | undefined) => v === undefined || v === '' || v === '0'

/**
 * The digit test comes first because Number alone is too generous: it turns '' into 0 and '1e2'
 * into 100. Signs, decimals and spaces fail it, and both limits are included.
 */
function wholeIn(v: string, lo: number, hi: number): boolean {
  return /^\d+$/.test(v) && Number(v) >= lo && Number(v) <= hi
}

/**
 * One weight for each of the first 17 characters, in order; the eighteenth is the check character
 * and has no weight.
 */
const IDENTITY_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** An 18-character resident identity number: a real birth date and its check character. */
export function validIdentity(v: string): boolean {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date.UTC rolls impossible dates over instead of failing: 30 February 2023 becomes 2 March.
  // Comparing all three parts with the input catches that. It also catches years below 100, which
  // Date.UTC moves into the 1900s.
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || y < 1900) return false
  const sum = IDENTITY_WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  // The remainder is a position in the string: 0 gives '1', 1 gives '0' and 2 gives 'X'.
  // Upper-casing lets a typed 'x' match.
  return '10X98765432'[sum % 11] === v[17].toUpperCase()
}

/**
 * For fields stored as an option's key. '' passes so that a chosen value can be cleared again.
 */
const inKeys = (options: Readonly<Record<string | number, string>>) => (v: string) => v === '' || v in options
/**
 * For fields stored as the displayed text itself, which must match an option exactly.
 */
const inTexts = (options: readonly string[]) => (v: string) => v === '' || options.includes(v)

/** Checks of one value on its own; a false answer refuses the write with the text. */
const SINGLE: Record<string, [(v: string) => boolean, string]> = {
  nike_name: [(v) => v.trim() !== '', FIELD_TEXTS.nikeEmpty],
  true_name: [(v) => v === '' || /^[\p{Script=Han}A-Za-z·• ]{2,20}$/u.test(v.trim()), FIELD_TEXTS.trueName],
  sex: [inKeys(SEX_OPTIONS), FIELD_TEXTS.choose('性别')],
  height: [(v) => v === '' || wholeIn(v, 100, 250), FIELD_TEXTS.height],
  weight: [(v) => v === '' || wholeIn(v, 30, 200), FIELD_TEXTS.weight],
  identity: [(v) => v === '' || validIdentity(v), FIELD_TEXTS.identity],
  ethnic: [inTexts(ETHNIC_OPTIONS), FIELD_TEXTS.choose('民族')],
  political: [inTexts(POLITICAL_OPTIONS), FIELD_TEXTS.choose('政治面貌')],
  contact_mobile: [(v) => v === '' || /^1[3-9]\d{9}$/.test(v), FIELD_TEXTS.contact_mobile],
  tel: [(v) => v === '' || /^[0-9][0-9-]{6,19}$/.test(v), FIELD_TEXTS.tel],
  email: [(v) => v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), FIELD_TEXTS.email],
  qq: [(v) => v === '' || /^[1-9]\d{4,11}$/.test(v), FIELD_TEXTS.qq],
  is_open_sms: [inKeys(SMS_OPTIONS), FIELD_TEXTS.choose('是否接收短信')],
  is_health_certificate: [inKeys(HEALTH_OPTIONS), FIELD_TEXTS.choose('是否有健康证')],
  after_hours: [
    (v) => {
      // ''.split(',') gives [''], not an empty list, so without this line clearing the field would
      // look up '' as a key.
      if (v === '') return true
      const keys = v.split(',')
      // A Set drops repeats, so '1,1' has size 1 against length 2 and is refused.
      return new Set(keys).size === keys.length && keys.every((k) => k in AFTER_HOURS_OPTIONS)
    },
    FIELD_TEXTS.choose('业余时间'),
  ],
  edu: [inTexts(EDU_OPTIONS), FIELD_TEXTS.choose('最高学历')],
}

/**
 * validBirthday unpacks its values by position, so this order must stay type, year, month, day.
 * The two lists below are unpacked the same way.
 */
const BIRTHDAY_KEYS = ['birthday_type', 'birthday_year', 'birthday_month', 'birthday_day']
const BIRTHPLACE_KEYS = ['m_province_code', 'm_city_code', 'm_area_code']
const SCHOOL_KEYS = ['school_id', 'school_ampus_id']

/**
 * Works on the merged record, not on the changed fields alone. Type '1' is a solar date and '2' a
 * lunar one; both end as a solar date, so that the lower limit of 1900 and the comparison with
 * today are the same for either.
 */
function validBirthday(p: Profile, now: Date): boolean {
  const [type, y, m, d] = BIRTHDAY_KEYS.map((k) => p[k] ?? '')
  // A birthday is whole or refused: clearing one part, or saving a year while no month is stored,
  // fails here.
  if (![y, m, d].every((x) => /^\d+$/.test(x))) return false
  const [year, month, day] = [Number(y), Number(m), Number(d)]
  let solar: { year: number; month: number; day: number } | null
  if (type === '1') {
    const date = new Date(Date.UTC(year, month - 1, day))
    if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false
    solar = { year, month, day }
  } else if (type === '2') {
    // The month must be among that year's lunar months before its length is asked for, so the
    // conversion below sees only a day within that length.
    if (!lunarMonthsOf(year).some((x) => x.value === month) || day < 1 || day > lunarMonthLength(year, month)) return false
    solar = glYear(year, month, day)
  } else return false
  if (!solar || solar.year < 1900) return false
  // Today as the service's calendar has it, not the machine's.
  const today = calendarParts(Math.floor(now.getTime() / 1000), timeZoneFrom())
  // Both sides are midnight UTC of a calendar day, so the time of day plays no part and a birthday
  // of today still passes.
  return Date.UTC(solar.year, solar.month - 1, solar.day) <= Date.UTC(today.year, today.month - 1, today.day)
}

/**
 * The levels depend on each other from the top down: an empty province needs an empty city and
 * area, and an empty city needs an empty area. Stopping at province or city is allowed.
 */
function validBirthplace(db: Db, p: Profile): boolean {
  const [province, city, area] = BIRTHPLACE_KEYS.map((k) => p[k] ?? '0')
  if (isEmpty(province)) return isEmpty(city) && isEmpty(area)
  if (!prepared(db, 'SELECT 1 FROM provinces WHERE code = ?').get(province)) return false
  if (isEmpty(city)) return isEmpty(area)
  // City and province are tied by the first two digits of their codes: '340100' fits only a
  // province code that starts with 34. The district below is tied by its city_code column instead.
  if (city.slice(0, 2) !== province.slice(0, 2) || !prepared(db, 'SELECT 1 FROM cities WHERE city_code = ?').get(city)) return false
  return isEmpty(area) || !!prepared(db, 'SELECT 1 FROM districts WHERE area_code = ? AND city_code = ?').get(area, city)
}

/**
 * A campus needs a school and must belong to it. A school with campus '0' passes, and lookupNames
 * shows that as the main campus.
 */
function validSchool(db: Db, p: Profile): boolean {
  const [school, campus] = SCHOOL_KEYS.map((k) => p[k] ?? '0')
  if (isEmpty(school)) return isEmpty(campus)
  if (!prepared(db, 'SELECT 1 FROM schools WHERE id = ?').get(school)) return false
  return isEmpty(campus) || !!prepared(db, 'SELECT 1 FROM school_campuses WHERE id = ? AND school_id = ?').get(campus, school)
}

/**
 * The reason a write is refused, or null. Fields saved together are checked
 * together, against the stored record they change.
 */
export function refusal(db: Db, current: Profile, fields: [string, string][], now = new Date()): string | null {
  // The first failing field in the order given decides the answer. A key without an entry in
  // SINGLE passes this step unless a test below names it.
  for (const [k, v] of fields) {
    const rule = SINGLE[k]
    if (rule && !rule[0](v)) return rule[1]
    // The entry years run up to the current one of the service's calendar.
    if (k === 'join_school_date' && v !== '' && !joinYears(calendarParts(Math.floor(now.getTime() / 1000), timeZoneFrom()).year).includes(v)) {
      return FIELD_TEXTS.choose('入学时间')
    }
    // Spreading counts code points, so a character stored as two UTF-16 units counts once, where
    // length would give 2.
    if (k === 'nike_name' && [...v.trim()].length > 20) return FIELD_TEXTS.nikeLong
  }
  // New values lie over the stored ones, so saving only birthday_month is judged with the stored
  // year and day. If a key comes twice, the last value stands.
  const next: Profile = { ...current, ...Object.fromEntries(fields) }
  // Groups that this write leaves alone are not checked, so an old stored value that would fail
  // now does not block saving something else.
  const touches = (keys: string[]) => fields.some(([k]) => keys.includes(k))
  if (touches(BIRTHDAY_KEYS) && !validBirthday(next, now)) return FIELD_TEXTS.birthday
  if (touches(BIRTHPLACE_KEYS) && !validBirthplace(db, next)) return FIELD_TEXTS.birthplace
  if (touches(SCHOOL_KEYS) && !validSchool(db, next)) return FIELD_TEXTS.school
  if (touches(['middle_school']) && !isEmpty(next.middle_school) && !prepared(db, 'SELECT 1 FROM middle_schools WHERE id = ?').get(next.middle_school)) {
    return FIELD_TEXTS.middle
  }
  return null
}

/** The fields that make a profile complete; the fixed telephone is optional. */
export const MATERIAL_KEYS = [
  'avatar', 'nike_name', 'true_name', 'sex', 'height', 'weight', 'identity', 'birthday_year', 'm_province_code', 'ethnic', 'political',
  'contact_mobile', 'email', 'qq', 'address', 'is_open_sms', 'after_hours', 'is_health_certificate', 'english_level', 'computer_level',
  'language_level', 'edu', 'school_id', 'professional', 'join_school_date', 'middle_school',
]

/** Profile completeness in whole per cent. */
export function materialOf(p: Profile): number {
  // Trimming makes a field of blanks count as unfilled, and '0' counts as unfilled too.
  const filled = MATERIAL_KEYS.filter((k) => !isEmpty(p[k]?.trim())).length
  // Rounding down keeps 100 for a profile with every key filled: 25 of the 26 give 96.15, shown as
  // 96.
  return Math.floor((filled * 100) / MATERIAL_KEYS.length)
}

/**
 * Each query must alias its column as name, since only that property is read. A missing row gives
 * '' rather than an error.
 */
const nameOf = (db: Db, sql: string, ...args: string[]): string => {
  const row = prepared<{ name: string }>(db, sql).get(...args)
  return row?.name ?? ''
}

/** The names the profile record shows next to its stored ids and codes. */
export interface LookupNames {
  school_name: string
  school_ampus_name: string
  middle_school_name: string
  birthplace: string
  sex_name: string
  after_hours_name: string
}

export function lookupNames(db: Db, p: Profile): LookupNames {
  const school = isEmpty(p.school_id) ? '' : nameOf(db, 'SELECT school_name AS name FROM schools WHERE id = ?', p.school_id)
  // Here '0' differs from empty: undefined or '' means no campus was saved, while '0' is the main
  // campus, which has a fixed name and is not looked up. An unknown school leaves the campus blank
  // as well.
  const campus = !school || p.school_ampus_id === undefined || p.school_ampus_id === ''
    ? ''
    : p.school_ampus_id === '0'
      ? MAIN_CAMPUS
      : nameOf(db, 'SELECT school_ampus_name AS name FROM school_campuses WHERE id = ? AND school_id = ?', p.school_ampus_id, p.school_id)
  // Each level is looked up by itself, and missing ones are filtered out before joining, so a
  // province without a city shows no trailing space.
  const place = [
    isEmpty(p.m_province_code) ? '' : nameOf(db, 'SELECT name FROM provinces WHERE code = ?', p.m_province_code),
    isEmpty(p.m_city_code) ? '' : nameOf(db, 'SELECT city_name AS name FROM cities WHERE city_code = ?', p.m_city_code),
    isEmpty(p.m_area_code) ? '' : nameOf(db, 'SELECT area_name AS name FROM districts WHERE area_code = ?', p.m_area_code),
  ]
  return {
    school_name: school,
    school_ampus_name: campus,
    middle_school_name: isEmpty(p.middle_school) ? '' : nameOf(db, 'SELECT middle_school_name AS name FROM middle_schools WHERE id = ?', p.middle_school),
    birthplace: place.filter(Boolean).join(' '),
    sex_name: SEX_OPTIONS[p.sex as unknown as keyof typeof SEX_OPTIONS] ?? '',
    after_hours_name: (p.after_hours ?? '').split(',').map((k) => AFTER_HOURS_OPTIONS[k]).filter(Boolean).join(','),
  }
}

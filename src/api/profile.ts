// What the profile editors choose from: the fixed option lists both sides
// check against, regions, schools and campuses, and the server's extra rows.
import { defineEndpoint } from './endpoint'
import { fields, key, maybe, rows, sendNumText, sendNumber, sendText, text, v } from './schema'

/**
 * Integer-like keys list in ascending order and come back from `Object.keys` as the texts "1" and
 * "2", so compare them as text.
 */
export const SEX_OPTIONS = { 1: '男', 2: '女' } as const
export const SMS_OPTIONS = { 1: '接收短信', 2: '不接收短信' } as const
export const HEALTH_OPTIONS = { 1: '有', 2: '无' } as const
/**
 * No keys in this list or the next two: an entry is known only by its text or its index, so
 * rewording or reordering changes it for whatever matches on either.
 */
export const POLITICAL_OPTIONS = ['无', '团员', '党员', '预备党员'] as const
export const EDU_OPTIONS = ['高中', '中专', '大专', '本科', '硕士', '研究生', '博士'] as const
export const ETHNIC_OPTIONS = [
  '汉族', '蒙古族', '满族', '朝鲜族', '赫哲族', '达斡尔族', '鄂温克族', '鄂伦春族', '回族', '东乡族', '土族', '撒拉族', '保安族', '裕固族',
  '维吾尔族', '哈萨克族', '柯尔克孜族', '锡伯族', '塔吉克族', '乌孜别克族', '俄罗斯族', '塔塔尔族', '藏族', '门巴族', '珞巴族', '羌族', '彝族', '白族',
  '哈尼族', '傣族', '傈僳族', '佤族', '拉祜族', '纳西族', '景颇族', '布朗族', '阿昌族', '普米族', '怒族', '德昂族', '独龙族', '基诺族', '苗族', '布依族',
  '侗族', '水族', '仡佬族', '壮族', '瑶族', '仫佬族', '毛南族', '京族', '土家族', '黎族', '畲族', '高山族',
] as const

/**
 * The order sets the keys below: 一 at index 0 gives "10" and "11", 日 at index 6 gives "70" and
 * "71".
 */
const DAY_NAMES = '一二三四五六日'

/** Spare-time half-days: key 10 × day + half (0 morning, 1 afternoon), Monday first. */
export const AFTER_HOURS_OPTIONS: Readonly<Record<string, string>> = Object.fromEntries(
  [...DAY_NAMES].flatMap((d, i) => [
    [String(10 * (i + 1)), `周${d}上午`],
    [String(10 * (i + 1) + 1), `周${d}下午`],
  ]),
)

/** Entry years offered in `year`: that year down to 20 years before, newest first. */
export function joinYears(year: number): string[] {
  // 21 entries because both ends count: 2024 gives "2024" down to "2004".
  return Array.from({ length: 21 }, (_, i) => String(year - i))
}

/**
 * A numeric `val` becomes its text; an empty or missing one drops the row, while a bad `name` only
 * reads as empty.
 */
const RegionRow = v.object({
  val: key,
  name: text,
})
export type RegionRow = v.InferOutput<typeof RegionRow>

/**
 * A list absent from the answer stays undefined, so it can be told from one that came back empty.
 */
const RegionLists = v.object({
  m_province: maybe(rows(RegionRow)),
  m_city: maybe(rows(RegionRow)),
  m_area: maybe(rows(RegionRow)),
})
export type RegionLists = v.InferOutput<typeof RegionLists>

/**
 * `id` takes the `key` schema, not the numeric `id` one: 12 becomes "12" and a text is kept as it
 * is.
 */
const SchoolRow = v.object({
  id: key,
  school_name: text,
})
export type SchoolRow = v.InferOutput<typeof SchoolRow>

const CampusRow = v.object({
  id: key,
  school_ampus_name: text,
})
export type CampusRow = v.InferOutput<typeof CampusRow>

const MiddleSchoolRow = v.object({
  id: key,
  middle_school_name: text,
})
export type MiddleSchoolRow = v.InferOutput<typeof MiddleSchoolRow>

/**
 * Neither field can refuse a row, so a record lacking both survives as two empty texts.
 */
const MaterialMenuRow = v.object({
  title: text,
  /** A page path or a web address. */
  url: text,
})
export type MaterialMenuRow = v.InferOutput<typeof MaterialMenuRow>

/**
 * No field here has a refusal message, so `refusedFields` passes whatever text arrives and the
 * handler must judge it.
 */
export const profile_lists = {
  /** One list per flag set in the query. */
  get_varioustype: defineEndpoint('/base/get_varioustype', {
    query: fields({
      m_province: v.optional(sendNumber),
      m_city: v.optional(sendNumber),
      m_province_code: v.optional(sendNumText),
      m_area: v.optional(sendNumber),
      m_city_code: v.optional(sendNumText),
    }),
    data: RegionLists,
  }),
  get_schoolinfo: defineEndpoint('/base/get_schoolinfo', { query: fields({ code: sendText }), data: rows(SchoolRow) }),
  get_schoolarea: defineEndpoint('/base/get_schoolarea', { query: fields({ school_id: sendNumText }), data: rows(CampusRow) }),
  find_middleschool: defineEndpoint('/find/find_middleschool', {
    query: fields({ r: sendNumber, findprovince_code: sendNumText, findcity_code: sendNumText, findarea_code: sendNumText }),
    data: rows(MiddleSchoolRow),
  }),
  get_material_menu: defineEndpoint('/member_material/get_material_menu', { data: rows(MaterialMenuRow), member: true }),
}

// The profile's fields, group by group in row order, and what each row shows.
import {
  AFTER_HOURS_OPTIONS, EDU_OPTIONS, ETHNIC_OPTIONS, HEALTH_OPTIONS, POLITICAL_OPTIONS, SEX_OPTIONS, SMS_OPTIONS,
} from '@/api/profile'
import { text } from '@/core/coerce'

/** 1 text page, 2 single choice, 3 multiple choice, 91 birthday, 92 birthplace, 93 university, 94 high school. */
export type EditorType = 1 | 2 | 3 | 91 | 92 | 93 | 94

export interface FieldDef {
  title: string
  key: string
  type: EditorType
  remark?: string
  input_type?: 'text' | 'number'
  /** 1: can be filled only once. */
  readonly?: 1
  list?: readonly string[] | Readonly<Record<string, string>>
  /** 1: the option's key is saved; 2: its text. */
  val_is_key?: 1 | 2
  /** A separator line above the row. */
  top?: 1
}

export const GROUPS = ['base', 'contact', 'parttime', 'school'] as const
export type GroupKey = (typeof GROUPS)[number]

export const GROUP_TITLES: Record<GroupKey, string> = { base: '基本资料', contact: '联系方式', parttime: '兼职资料', school: '学校信息' }

export const FIELDS: Record<GroupKey, readonly FieldDef[]> = {
  base: [
    { title: '昵称', key: 'nike_name', type: 1, remark: '对外显示名称，可随时修改' },
    { title: '真实姓名', key: 'true_name', type: 1, readonly: 1, top: 1, remark: '填写后不可修改，如有误会导致工资无法到账！' },
    { title: '性别', key: 'sex', type: 2, val_is_key: 1, list: SEX_OPTIONS },
    { title: '身高', key: 'height', type: 1, input_type: 'number', readonly: 1, remark: '身高填写后无法修改' },
    { title: '体重', key: 'weight', type: 1, input_type: 'number', remark: '请输入你的体重' },
    { title: '身份证号码', key: 'identity', type: 1, readonly: 1, top: 1, remark: '身份证号码填写不可修改' },
    { title: '生日', key: 'birthday_val', type: 91, remark: '请选择您的生日' },
    { title: '籍贯', key: 'birthplace', type: 92, remark: '请选择你的籍贯' },
    { title: '民族', key: 'ethnic', type: 2, val_is_key: 2, top: 1, list: ETHNIC_OPTIONS },
    { title: '政治面貌', key: 'political', type: 2, val_is_key: 2, list: POLITICAL_OPTIONS },
  ],
  contact: [
    { title: '手机号码', key: 'contact_mobile', type: 1, remark: '你的手机号码' },
    { title: '固定电话', key: 'tel', type: 1, remark: '固定电话没有可以忽略' },
    { title: '电子邮箱', key: 'email', type: 1, top: 1, remark: '你常用电子邮箱' },
    { title: 'QQ', key: 'qq', type: 1, remark: '你的QQ号码' },
    { title: '联系地址', key: 'address', type: 1, remark: '你的联系地址' },
  ],
  parttime: [
    { title: '是否接收短信', key: 'is_open_sms', type: 2, val_is_key: 1, list: SMS_OPTIONS },
    { title: '业余时间', key: 'after_hours', type: 3, val_is_key: 1, list: AFTER_HOURS_OPTIONS },
    { title: '是否有健康证', key: 'is_health_certificate', type: 2, val_is_key: 1, list: HEALTH_OPTIONS },
    { title: '英语等级', key: 'english_level', type: 1, top: 1, remark: '你的英语等级' },
    { title: '计算机能力', key: 'computer_level', type: 1, remark: '你的计算机能力' },
    { title: '普通话程度', key: 'language_level', type: 1, remark: '你的普通话程度' },
  ],
  school: [
    { title: '最高学历', key: 'edu', type: 2, val_is_key: 2, list: EDU_OPTIONS },
    { title: '大学', key: 'school_name', type: 93, top: 1 },
    { title: '专业', key: 'professional', type: 1, remark: '你的所学专业' },
    // Its years are built when the row is tapped.
    { title: '入学时间', key: 'join_school_date', type: 2, val_is_key: 2, list: [] },
    { title: '高中', key: 'middle_school', type: 94, top: 1 },
  ],
}

export function isGroup(key: unknown): key is GroupKey {
  return typeof key === 'string' && (GROUPS as readonly string[]).includes(key)
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** An identity number as a row shows it: the first 3 and the last 4 characters; the rest only in its editor. */
export function maskIdentity(v: string): string {
  if (v.length <= 7) return v
  return v.slice(0, 3) + '*'.repeat(v.length - 7) + v.slice(-4)
}

const KEY_CHOICES: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.fromEntries(
  Object.values(FIELDS)
    .flat()
    .filter((f) => f.type === 2 && f.val_is_key === 1 && f.list && !Array.isArray(f.list))
    .map((f) => [f.key, f.list as Readonly<Record<string, string>>]),
)

/** What a row shows for its key; nothing for an empty, missing or 0 value. */
export function rowValue(profile: Readonly<Record<string, unknown>> | null | undefined, key: string): string {
  if (!profile) return ''
  const v = profile[key]
  if (blank(v)) return ''
  switch (key) {
    case 'sex':
      return text(profile.sex_name)
    case 'middle_school':
      return text(profile.middle_school_name)
    case 'after_hours':
      return text(profile.after_hours_name)
    case 'height':
      return `${text(v)} CM`
    case 'weight':
      return `${text(v)} KG`
    case 'school_name':
      return `${text(v)} - ${text(profile.school_ampus_name)}`
    case 'identity':
      return maskIdentity(text(v))
    default:
      // A choice saved by its key shows the option's text.
      return KEY_CHOICES[key]?.[text(v)] ?? text(v)
  }
}

// The names of a job's coded fields and the job lists' shortcut codes, as
// the service answers with them, and where the demo pictures are served.

/** Where demo pictures are served; answers name them by path, resolved against the service. */
export const PICTURES = '/static/demo'

export const JOB_TYPES: Record<number, string> = { 1: '餐饮服务', 2: '促销导购', 3: '派单推广', 4: '家教辅导', 5: '活动执行', 6: '仓储物流', 7: '客服文员', 8: '其他兼职' }

export const JOB_GROUPS: Record<number, string> = {
  2: '周末兼职',
  3: '五一兼职',
  4: '国庆兼职',
  5: '元旦兼职',
  6: '寒假工',
  7: '暑假工',
  8: '储备兼职',
  9: '清明兼职',
  10: '端午兼职',
  11: '中秋兼职',
  12: '实习',
  13: '短期工',
}

export const WAGE_UNITS: Record<number, string> = { 1: '元/小时', 2: '元/天', 3: '元/次', 4: '元/月' }
export const SETTLE_TYPES: Record<number, string> = { 1: '日结', 2: '周结', 3: '月结', 4: '完工结' }
export const SEX_LIMITS: Record<number, string> = { 0: '不限', 1: '男', 2: '女' }

/** Shortcut codes of the lists: the subscription, internships, short-term jobs, and one per job type. */
export const SHORTCUT_SUBSCRIBED = '10'
export const SHORTCUT_GROUPS: Record<string, number> = { '112': 12, '113': 13 }
export const shortcutOfType = (type: number): string => String(200 + type)

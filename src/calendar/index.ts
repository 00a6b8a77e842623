export { glYear, LUNAR_RANGE_MESSAGE, lunarMonthLength, lunarMonthsOf, nlYear } from './convert'
export { lunarDayText, lunarMonthText, lunarYearText, methodYear } from './methodYear'
export type { LunarDate, LunarMonth, SolarDate } from './types'

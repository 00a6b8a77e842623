/** A date of the Chinese lunar calendar with its texts. */
export interface LunarDate {
  /** The gregorian number of the year in which the lunar year begins. */
  year: number
  /** 1 to 12; the leap month after month m is 100 + m. */
  month: number
  day: number
  isLeap: boolean
  /** "甲子年(1984)" */
  yearText: string
  /** "正月" … "腊月", "闰四月" */
  monthText: string
  /** "初一" … "三十" */
  dayText: string
}

/** A gregorian date; month 1 to 12. */
export interface SolarDate {
  year: number
  month: number
  day: number
}

/** One entry of a lunar year's month list, in calendar order. */
export interface LunarMonth {
  /** 1 to 12, or 100 + m for the leap month after m. */
  value: number
  text: string
  days: number
}

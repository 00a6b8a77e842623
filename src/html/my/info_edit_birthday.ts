// The birthday page: year, month and day lists in the gregorian or the lunar
// calendar; switching the calendar converts the chosen date.
import { reactive } from 'vue'
import { glYear, LUNAR_RANGE_MESSAGE, lunarDayText, lunarMonthLength, lunarMonthsOf, lunarYearText, nlYear } from '@/calendar'
import { text, wholeNumber } from '@/core/coerce'
import { form_tip, show_alert } from '@/core/feedback'
import { joinFields, save_user_info } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'

/**
 * In the gregorian lists year, month and day serve twice: alone as the text of the empty first
 * entry, and as the suffix of each number, so 1990 reads "1990年".
 */
export const BIRTHDAY_TEXTS = {
  solar: '公历',
  lunar: '农历',
  year: '年',
  month: '月',
  day: '日',
  save: '保存生日',
  incomplete: '请准确选择您的生日！',
} as const

/**
 * The lists of both calendars begin here, and a stored year before it counts as not chosen.
 */
export const FIRST_YEAR = 1950

/**
 * 1 is gregorian and 2 is lunar. The number is saved as birthday_type along with the date, so the
 * same year, month and day mean another date when it changes.
 */
export type Calendar = 1 | 2

export interface Entry {
  /** "" for the first entry, which chooses nothing. */
  val: string
  text: string
}

/**
 * The three lists depend on the calendar and on the chosen year and month, so they are rebuilt
 * together with the choice and not edited one by one.
 */
export interface BirthdayState {
  /** The calendar the lists are shown in. */
  type: Calendar
  years: Entry[]
  months: Entry[]
  days: Entry[]
  /**
   * The chosen parts are kept as text so that they compare equal to an Entry's val; "" means not
   * chosen yet.
   */
  year: string
  month: string
  day: string
  remark: string
  saving: boolean
}

export interface BirthdayOptions {
  /** Today; tests fix it. */
  today?: () => Date
}

/**
 * Carries a value over into a rebuilt list: it stays chosen only if the list still offers it. With
 * a list of 30 days, 30 or "30" gives "30", while 31 gives "" and the user has to choose again.
 */
const chosenIn = (list: Entry[], v: unknown) => {
  const t = text(v)
  return t !== '' && list.some((e) => e.val === t) ? t : ''
}

/**
 * Month counts from 1 here but from 0 in Date.UTC, so the same number points at the following
 * month, and day 0 of that is the last day of the wanted one: 2023 and 2 give 28 February, hence
 * 28. Month 0 means none chosen and gets the longest list.
 */
function gregorianDays(year: number, month: number): number {
  if (!month) return 31
  // Without a year, February may have its 29th.
  return new Date(Date.UTC(year || 2000, month, 0)).getUTCDate()
}

/**
 * Every change of year, month or calendar goes through show_date or show_lunar, which rebuild the
 * lists and check the choice against them; only change_day writes to the state directly. Call
 * ready first, since the lists are empty until then.
 */
export function createInfoEditBirthday(page: PageApi, o: BirthdayOptions = {}) {
  const param = paramsOf(page, '/html/my/info_edit_birthday')
  const today = () => o.today?.() ?? new Date()
  const state = reactive<BirthdayState>({ type: 1, years: [], months: [], days: [], year: '', month: '', day: '', remark: text(param.remark), saving: false })

  // Both ends are included: in 2024 the length is 2024 - 1950 + 1 = 75, from 1950 to 2024. A clock
  // standing before 1950 gives no years.
  function yearNumbers(): number[] {
    const last = today().getFullYear()
    return Array.from({ length: Math.max(0, last - FIRST_YEAR + 1) }, (_, i) => FIRST_YEAR + i)
  }

  // Shows the gregorian lists with the given date chosen. The order matters: year and month are
  // settled first because the number of days depends on them, and the day is checked last against
  // the new list. Left-out or unknown parts become "", which Number turns into 0 for
  // gregorianDays.
  function show_date(year?: unknown, month?: unknown, day?: unknown): void {
    state.type = 1
    state.years = [{ val: '', text: BIRTHDAY_TEXTS.year }, ...yearNumbers().map((y) => ({ val: String(y), text: `${y}${BIRTHDAY_TEXTS.year}` }))]
    state.months = [{ val: '', text: BIRTHDAY_TEXTS.month }, ...Array.from({ length: 12 }, (_, i) => ({ val: String(i + 1), text: `${i + 1}${BIRTHDAY_TEXTS.month}` }))]
    state.year = chosenIn(state.years, year)
    state.month = chosenIn(state.months, month)
    const n = gregorianDays(Number(state.year), Number(state.month))
    state.days = [{ val: '', text: BIRTHDAY_TEXTS.day }, ...Array.from({ length: n }, (_, i) => ({ val: String(i + 1), text: `${i + 1}${BIRTHDAY_TEXTS.day}` }))]
    state.day = chosenIn(state.days, day)
  }

  // The lunar counterpart of show_date, with one more dependency: the months themselves differ by
  // year, because leap months have values above 12. So the year is settled before the month list
  // is built, and a leap month that the new year lacks falls back to "".
  function show_lunar(year?: unknown, month?: unknown, day?: unknown): void {
    state.type = 2
    state.years = [{ val: '', text: '' }, ...yearNumbers().map((y) => ({ val: String(y), text: lunarYearText(y) }))]
    state.year = chosenIn(state.years, year)
    const y = Number(state.year)
    // Without a year there is no leap month to offer.
    const months = y ? lunarMonthsOf(y) : lunarMonthsOf(0).filter((m) => m.value <= 12)
    state.months = [{ val: '', text: '' }, ...months.map((m) => ({ val: String(m.value), text: m.text }))]
    state.month = chosenIn(state.months, month)
    // The length of a lunar month is known only for a given year and month; until both are chosen
    // all 30 days are offered.
    const n = y && state.month ? lunarMonthLength(y, Number(state.month)) : 30
    state.days = [{ val: '', text: '' }, ...Array.from({ length: n }, (_, i) => ({ val: String(i + 1), text: lunarDayText(i + 1) }))]
    state.day = chosenIn(state.days, day)
  }

  const show = (type: Calendar, y?: unknown, m?: unknown, d?: unknown) => (type === 1 ? show_date(y, m, d) : show_lunar(y, m, d))

  // Fills the lists from the stored birthday. Only "2" selects the lunar calendar, anything else
  // the gregorian. A year before FIRST_YEAR, 0 included, is dropped, while the month and day are
  // still tried against their lists.
  function ready(): void {
    fnReady(page)
    const type: Calendar = text(param.birthday_type) === '2' ? 2 : 1
    const year = wholeNumber(param.birthday_year)
    show(type, year >= FIRST_YEAR ? year : '', param.birthday_month, param.birthday_day)
  }

  // Rebuilds the lists in the current calendar after a new year or month. The day is cleared each
  // time, as the new month may be shorter, and the month too when it is not passed, as it is after
  // a change of year.
  function date_change(year: string, month?: string): void {
    show(state.type, year, month ?? '', '')
  }

  function change_year(year: string): void {
    date_change(year)
  }

  function change_month(month: string): void {
    date_change(state.year, month)
  }

  // Nothing else depends on the day, so no list is rebuilt.
  function change_day(day: string): void {
    state.day = day
  }

  // Number("") would be 0 and look like a real value, so an unchosen part goes to the conversion
  // as null.
  const missing = (v: string) => (v === '' ? null : Number(v))

  // Switches the calendar and carries the chosen date over. The parts are read before the show
  // functions run, because those overwrite them. A date that cannot be converted brings a message
  // and the new calendar's lists with nothing chosen.
  function date_click(type: Calendar): void {
    if (type === state.type) return
    const [y, m, d] = [missing(state.year), missing(state.month), missing(state.day)]
    if (type === 2) {
      // Without a year the conversion starts from today.
      const t = today()
      // getMonth counts from 0, hence the + 1. In this branch a chosen month or day is ignored,
      // since only today's date is converted.
      const lunar = y === null ? nlYear(t.getFullYear(), t.getMonth() + 1, t.getDate()) : nlYear(y, m, d)
      if (!lunar) {
        show_alert(page, LUNAR_RANGE_MESSAGE)
        return show_lunar()
      }
      return show_lunar(lunar.year, lunar.month, lunar.day)
    }
    const solar = glYear(y, m, d)
    if (!solar) {
      show_alert(page, LUNAR_RANGE_MESSAGE)
      return show_date()
    }
    show_date(solar.year, solar.month, solar.day)
  }

  // Saves the calendar and all three parts, or nothing. The type is 1 or 2, so a zero among the
  // values can only come from a part of the date.
  function save(): void {
    const values = [state.type, state.year, state.month, state.day].map((v) => wholeNumber(v))
    if (values.some((v) => !v)) return void form_tip(page, BIRTHDAY_TEXTS.incomplete)
    if (state.saving) return
    // Blocks a second save while one is running. Only a failure clears it; after success the
    // window closes.
    state.saving = true
    // The names follow the order of the array built at the top of save; change both together.
    const [birthday_type, birthday_year, birthday_month, birthday_day] = values
    const { key, val } = joinFields({ birthday_type, birthday_year, birthday_month, birthday_day })
    save_user_info(
      page,
      key,
      val,
      () => {
        // The list of fields reloads on this event, so it is sent before the window closes.
        page.sendEvent('infoEditBackEvent')
        page.closeWin()
      },
      () => (state.saving = false),
    )
  }

  return { state, ready, show_date, show_lunar, date_change, change_year, change_month, change_day, date_click, save }
}

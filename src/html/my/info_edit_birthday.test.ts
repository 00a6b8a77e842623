/*
 * Checks the birthday editor: the lists it offers, the conversion between the gregorian and lunar
 * calendars, and the save. The open helper fixes today's date, opens the page with a stored
 * birthday as parameters and calls ready, after which the choices can be read without waiting.
 * Tests then change a list, switch calendar with date_click or save, and compare the type, year,
 * month and day. A flush is needed only where a save is tried.
 */
import { describe, expect, it } from 'vitest'
import { envelope, fakeServer, scriptedApp } from '@/testing'
import { createInfoEditBirthday } from './info_edit_birthday'
import { member_info } from '@/api/member_info'

/**
 * Months count from 0 in a JavaScript Date, so 11 is December and this is 23 December 2026.
 */
const TODAY = new Date(2026, 11, 23)

function open(pageParam: Record<string, unknown> = {}) {
  const server = fakeServer()
  server.answer(member_info.set_keyvaluserinfo, envelope(1, { info: '保存成功', data: {} }))
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
  const page = rt.openWin({ name: 'birthday', page: '/html/my/info_edit_birthday', pageParam })
  const editor = createInfoEditBirthday(page, { today: () => TODAY })
  editor.ready()
  const s = editor.state
  // The type stays a number while the other three are strings, with '' for a list still on its
  // first entry.
  const chosen = () => [s.type, s.year, s.month, s.day]
  const texts = (list: { val: string; text: string }[], v: string) => list.find((e) => e.val === v)?.text
  const alerts = () => rt.dialogs.filter((d) => d.kind === 'alert').map((d) => 'msg' in d.options && d.options.msg)
  const saves = () => server.calls(member_info.set_keyvaluserinfo).map((c) => c.body.values)
  return { rt, editor, s, chosen, texts, alerts, saves }
}

describe('birthday lists', () => {
  it('shows the stored lunar birthday in the lunar lists, its leap month included', () => {
    // A leap month is coded as 100 plus the month it follows, so 102 is the leap second month,
    // listed between 二月 and 三月.
    const { s, chosen, texts } = open({ birthday_type: 2, birthday_year: 2023, birthday_month: 102, birthday_day: 1 })
    expect(chosen()).toEqual([2, '2023', '102', '1'])
    expect(texts(s.years, '2023')).toBe('癸卯年(2023)')
    expect(s.months.map((m) => m.text).slice(1, 5)).toEqual(['正月', '二月', '闰二月', '三月'])
    expect([texts(s.months, '102'), texts(s.days, '1')]).toEqual(['闰二月', '初一'])
  })

  it('offers 1950 to this year, and the days of the chosen month', () => {
    const { s, editor } = open({ birthday_type: 1, birthday_year: 2000, birthday_month: 2, birthday_day: 29 })
    expect([s.years[1].text, s.years.at(-1)?.text, s.years[0]]).toEqual(['1950年', '2026年', { val: '', text: '年' }])
    // The first entry of a list is the empty choice, so one is taken off its length: February 2000
    // has 29 days, and February 2001 below has 28.
    expect(s.days.length - 1).toBe(29)
    editor.change_year('2001')
    // Changing the year clears month and day, so 29 February cannot be carried into a year that
    // lacks it.
    expect([s.year, s.month, s.day]).toEqual(['2001', '', ''])
    editor.change_month('2')
    expect(s.days.length - 1).toBe(28)
  })

  it('lists the 2020 lunar months with 闰四月 after 四月, 13 entries after the first', () => {
    const { s, editor } = open({ birthday_type: 2 })
    editor.change_year('2020')
    // The first slice drops the empty entry and the second takes the fourth to sixth months. With
    // the leap month, 2020 has 12 + 1 = 13.
    expect(s.months.slice(1).map((m) => [m.val, m.text]).slice(3, 6)).toEqual([['4', '四月'], ['104', '闰四月'], ['5', '五月']])
    expect(s.months.length - 1).toBe(13)
  })

  // A year just outside either end, 1949 or 2027, is dropped, while the month and day are kept.
  it.each([
    ['a year before 1950', { birthday_type: 1, birthday_year: 1949, birthday_month: 3, birthday_day: 4 }, [1, '', '3', '4']],
    ['a year after this one', { birthday_type: 1, birthday_year: 2027, birthday_month: 3, birthday_day: 4 }, [1, '', '3', '4']],
  ])('leaves the year unchosen for %s', (_name, params, chosen) => {
    expect(open(params).chosen()).toEqual(chosen)
  })
})

describe('switching the calendar', () => {
  // The cases sit on boundaries: a lunar new year, both ends of a leap month, and January dates
  // that still belong to the previous lunar year. In the last one the lunar year 1949 is not in
  // the list, so the year stays empty although month and day are converted.
  it.each([
    ['17 February 1950 is 正月初一 of 1950', [1950, 2, 17], [2, '1950', '1', '1']],
    ['23 May 2020 is the first of the leap fourth month', [2020, 5, 23], [2, '2020', '104', '1']],
    ['21 June 2020 is 五月初一', [2020, 6, 21], [2, '2020', '5', '1']],
    ['1 January 1990 is 腊月初五 of 1989', [1990, 1, 1], [2, '1989', '12', '5']],
    ['1 January 1950 is 冬月十三 of 1949, which is not offered', [1950, 1, 1], [2, '', '11', '13']],
  ])('to lunar: %s', (_name, [y, m, d], lunar) => {
    const { editor, chosen } = open({ birthday_type: 1, birthday_year: y, birthday_month: m, birthday_day: d })
    editor.date_click(2)
    expect(chosen()).toEqual(lunar)
  })

  // The opposite direction, including a leap month: 102 in 2023 must be read as the second second
  // month, not as month 2. The empty alert list shows that the range message stays away for valid
  // dates.
  it.each([
    ['lunar 2023 leap second month, day 1, is 22 March 2023', [2023, 102, 1], [1, '2023', '3', '22']],
    ['lunar 1984 正月初一 is 2 February 1984', [1984, 1, 1], [1, '1984', '2', '2']],
  ])('to gregorian: %s', (_name, [y, m, d], solar) => {
    const { editor, chosen, alerts } = open({ birthday_type: 2, birthday_year: y, birthday_month: m, birthday_day: d })
    editor.date_click(1)
    expect([chosen(), alerts()]).toEqual([solar, []])
  })

  it('shows the range message and chooses nothing when no lunar year is chosen', () => {
    const { editor, chosen, alerts } = open({ birthday_type: 2, birthday_month: 3, birthday_day: 3 })
    editor.date_click(1)
    expect(alerts()).toEqual(['日期超过范围，只可转换1900-2050期间内的日期！'])
    // The calendar still switches to type 1, and the stored month 3 and day 3 are cleared, not
    // carried over as gregorian values.
    expect(chosen()).toEqual([1, '', '', ''])
  })

  it("shows today's lunar date when no gregorian year is chosen, and a tap on the shown tab changes nothing", () => {
    const { editor, chosen } = open({})
    editor.change_month('5')
    // Type 1 is already shown, so this tap must not convert anything or lose the chosen month 5.
    editor.date_click(1)
    expect(chosen()).toEqual([1, '', '5', ''])
    // Without a year the month 5 cannot be converted, so today's date is used in its place.
    editor.date_click(2)
    // 23 December 2026 is lunar 2026, 冬月十五
    expect(chosen()).toEqual([2, '2026', '11', '15'])
  })
})

describe('saving the birthday', () => {
  it('saves a leap month as 100 + m with the lunar type, once, then tells the lists and closes', async () => {
    const { rt, editor, saves } = open({ birthday_type: 2, birthday_year: 2020, birthday_month: 104, birthday_day: 1 })
    editor.save()
    // The second call comes before the first is answered and must not save again.
    editor.save()
    await rt.flush()
    // The four keys and values are joined with '|' in matching order: type 2, year 2020, month 104
    // (100 + 4, the leap fourth month) and day 1.
    expect(saves()).toEqual([{ key: 'birthday_type|birthday_year|birthday_month|birthday_day', val: '2|2020|104|1' }])
    expect(rt.events.filter((e) => e.name === 'infoEditBackEvent')).toHaveLength(1)
    expect(rt.win('birthday')).toBeUndefined()
  })

  it('asks for a whole date when the day is on its first entry, and saves nothing', async () => {
    // No birthday_day is given, so the day stays empty; one missing part is enough to refuse the
    // save.
    const { rt, editor, saves } = open({ birthday_type: 1, birthday_year: 2000, birthday_month: 2 })
    editor.save()
    await rt.flush()
    expect(rt.dialogs.filter((d) => d.kind === 'toast').map((d) => 'msg' in d.options && d.options.msg)).toEqual(['请准确选择您的生日！'])
    expect(saves()).toEqual([])
  })
})

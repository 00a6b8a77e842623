// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakeServer, mountPage, scriptedApp, success } from '@/testing'
import SelectCity from './select_city.vue'
import SelectMulti from './select_multi.vue'
import SelectSingle from './select_single.vue'
import { base } from '@/api/base'

/**
 * Deliberately not in letter order, so the view has to sort the groups itself: D, H, W.
 */
const CITIES = [
  { city_code: '340100', city_name: '合肥', initials: 'H', url: 'hefei' },
  { city_code: '340200', city_name: '芜湖', initials: 'W', url: 'wuhu' },
  { city_code: '210200', city_name: '大连', initials: 'D', url: 'dalian' },
]

/**
 * Mounts the real component over a scripted page; the flush brings in the city list before
 * anything is read.
 */
async function cityView() {
  const server = fakeServer()
  server.answer(base.get_fullcity, success(CITIES))
  const { rt } = scriptedApp({ http: server.http })
  const page = rt.openWin({ name: 'picker', page: '/html/public/select_city' })
  const w = mountPage(SelectCity, page)
  await rt.flush()
  // v-show hides the grouped list while a keyword is typed.
  const shownLists = () => w.findAll<HTMLElement>('.city-list').filter((l) => l.element.style.display !== 'none')
  // Rows are read from the displayed lists only. Hidden ones stay in the DOM and would otherwise
  // be counted.
  const visibleRows = () => shownLists().flatMap((l) => l.findAll('.city-row').map((r) => r.text()))
  return { rt, w, visibleRows, shownLists }
}

describe('city picker view', () => {
  it('should list the located row and the letter groups, with a named button per letter', async () => {
    const { w, visibleRows } = await cityView()
    // The first row stands for the located city and shows the failure text here, as there is none.
    expect(visibleRows()).toEqual(['定位失败', '大连', '合肥', '芜湖'])
    expect(w.findAll('.city-letter').map((h) => h.text())).toEqual(['定位城市', 'D', 'H', 'W'])
    const bar = w.get('[role="group"][aria-label="字母索引"]')
    // "#" says little when read aloud, so that button is named after the group it stands for.
    expect(bar.findAll('button').map((b) => [b.text(), b.attributes('aria-label')])).toEqual([
      ['#', '定位城市'],
      ['D', 'D'],
      ['H', 'H'],
      ['W', 'W'],
    ])
    w.unmount()
  })

  it('should filter while typing and show the groups again once the keyword is gone', async () => {
    const { rt, w, visibleRows, shownLists } = await cityView()
    const input = w.get('input')
    await input.setValue('hu')
    // Both "h" and "u" occur in "wuhu"; "hefei" and "dalian" have no "u".
    expect(visibleRows()).toEqual(['芜湖'])
    await input.setValue('')
    expect(visibleRows()).toEqual(['定位失败', '大连', '合肥', '芜湖'])

    await input.setValue('fei')
    // While a keyword is typed the grouped list is hidden, so the first displayed list is the one
    // with the matches.
    await shownLists()[0].findAll('.city-row').find((r) => r.text() === '合肥')!.trigger('click')
    await rt.flush()
    // The answer carries the name and code alone, without the initials and url of the record.
    expect(rt.events.filter((e) => e.name === 'selectCityEvent').map((e) => e.value)).toEqual([{ city_name: '合肥', city_code: '340100' }])
    w.unmount()
  })

  it('should mark the located row as not choosable while there is no located city', async () => {
    const { w } = await cityView()
    expect(w.get('.city-row').attributes('aria-disabled')).toBe('true')
    w.unmount()
  })
})

describe('choice views', () => {
  it('should show the chosen option as a checked radio and answer a tap on a row', async () => {
    const { rt } = scriptedApp()
    // The items are a map here, whose keys are texts, while select_item is the number 2. They
    // still match, because values are compared by their text.
    const page = rt.openWin({ name: 'choice', page: '/html/public/select_single', pageParam: { winTitle: '性别', items: { 1: '男', 2: '女' }, select_item: 2 } })
    const w = mountPage(SelectSingle, page)
    expect(w.get('[role="radiogroup"]').attributes('aria-label')).toBe('性别')
    expect(w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['男', 'false'],
      ['女', 'true'],
    ])
    await w.findAll('[role="radio"]')[0].trigger('click')
    await rt.flush()
    // The answer is the key as the map holds it, the text '1' and not a number.
    expect(rt.events.at(-1)).toEqual({ name: 'singleSelectBackEvent', value: { select_item: '1' } })
  })

  it('should tick the boxes of the chosen values and follow the boxes as they change', async () => {
    const { rt } = scriptedApp()
    // With a list the keys are positions from 0, so select_items [1] ticks the second option.
    const page = rt.openWin({ name: 'choice', page: '/html/public/select_multi', pageParam: { items: ['家教', '促销'], select_items: [1] } })
    const w = mountPage(SelectMulti, page)
    const boxes = () => w.findAll<HTMLInputElement>('input[type="checkbox"]')
    expect(boxes().map((b) => b.element.checked)).toEqual([false, true])
    // Both boxes are changed the opposite way, which shows that ticking one and clearing the other
    // work independently.
    await boxes()[0].setValue(true)
    await boxes()[1].setValue(false)
    expect(w.findAll('label').map((l) => l.text())).toEqual(['家教', '促销'])
    expect(boxes().map((b) => b.element.checked)).toEqual([true, false])
  })
})

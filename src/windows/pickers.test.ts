/*
 * Follows a picker from its opening to the answer that reaches the callback. The first cases send
 * the answer event from the root page by hand and look at the listener; the later ones run the
 * real shell and choosing screen, so the answer comes from a choice made there. Events and window
 * changes are checked after a flush of the scripted runtime. The cases also pin when a listener
 * goes: after its answer, or when the same kind of picker is opened again.
 */
import { describe, expect, it } from 'vitest'
import { createSelectMulti } from '@/html/public/select_multi'
import { createSelectSingle } from '@/html/public/select_single'
import { scriptedApp } from '@/testing'
import { createBackPage } from '@/app/back_page'
import { openCitySelect, openMultiSelect, openSingleSelect } from './pickers'

function opener() {
  const { rt, root } = scriptedApp()
  // Openers listen on the page they are given, here the root page, so its instance is the one to
  // ask.
  const listens = (event: string) => rt.model.instance({ win: 'root' })!.listens(event)
  /** Starts the picker window's shell and gives the page in its content frame. */
  const content = async (win: string, page: string) => {
    // The shell has to start and the runtime to flush before the content frame is used; that frame
    // is named after the page path with "_frame" added.
    const shell = createBackPage(rt.page({ win }))
    shell.start()
    await rt.flush()
    return { shell, page: rt.page({ win, frame: page + '_frame' }) }
  }
  return { rt, root, listens, content }
}

describe('picker openings', () => {
  it('should open the city picker without bouncing and hand the first answer to the callback only', async () => {
    const { rt, root, listens } = opener()
    const got: unknown[] = []
    const win = openCitySelect(root, (c) => got.push(c))
    expect(rt.win(win)!.pageParam).toMatchObject({ url: '/html/public/select_city', winTitle: '城市选择', bounces: 'NO' })
    expect(listens('selectCityEvent')).toBe(true)

    // Both answers go out before the flush. The listener removes itself before it calls back, so
    // the second city finds nobody listening.
    root.sendEvent('selectCityEvent', { city_name: '合肥', city_code: '340100' })
    root.sendEvent('selectCityEvent', { city_name: '芜湖', city_code: '340200' })
    await rt.flush()
    expect(got).toEqual([{ city_name: '合肥', city_code: '340100' }])
    expect(listens('selectCityEvent')).toBe(false)
  })

  // Without the removal both callbacks would hear the one answer, and got would be "first" and
  // "second".
  it('should drop the listener of an abandoned opening before listening again', async () => {
    const { rt, root } = opener()
    const got: string[] = []
    openCitySelect(root, () => got.push('first'))
    // the first picker went back without an answer
    openCitySelect(root, () => got.push('second'))
    root.sendEvent('selectCityEvent', { city_name: '合肥', city_code: '340100' })
    await rt.flush()
    expect(got).toEqual(['second'])
  })

  // The listener is taken off before the value is looked at, so even a bare event ends the
  // opening.
  it('should stop listening on an answer without a value, calling nothing', async () => {
    const { rt, root, listens } = opener()
    const got: unknown[] = []
    openSingleSelect(root, '性别', (v) => got.push(v), { items: ['男', '女'] })
    // A page may send the event bare; the contract gives it a value, a mistaken sender may not.
    ;(root.sendEvent as (name: string) => void)('singleSelectBackEvent')
    await rt.flush()
    expect([got, listens('singleSelectBackEvent')]).toEqual([[], false])
  })

  // Listeners are kept per page and event name, so an answer removes only the one of its own kind.
  it('should keep the kinds apart: a city answer leaves a choice opening listening', async () => {
    const { rt, root, listens } = opener()
    openSingleSelect(root, '性别', () => {}, { items: ['男', '女'] })
    openCitySelect(root, () => {})
    root.sendEvent('selectCityEvent', { city_name: '合肥', city_code: '340100' })
    await rt.flush()
    expect([listens('selectCityEvent'), listens('singleSelectBackEvent')]).toEqual([false, true])
  })

  it('should carry a single choice from the screen to the callback and close the screen', async () => {
    const { rt, root, content } = opener()
    const got: unknown[] = []
    const win = openSingleSelect(root, '性别', (v) => got.push(v), { items: { 1: '男', 2: '女' }, select_item: 2 })
    const { page } = await content(win, '/html/public/select_single')
    const choice = createSelectSingle(page)
    choice.ready()
    choice.select_item(choice.state.options[0])
    await rt.flush()
    // The items are an object here, so the answer is the key as text, "1", not the number 1 and
    // not the label.
    expect(got).toEqual(['1'])
    expect(rt.win(win)).toBeUndefined()
  })

  it('should carry the ticked values through the shell\'s 保存 button', async () => {
    const { rt, root, content } = opener()
    const got: unknown[] = []
    // 10 and 21 start ticked. Number-like keys are listed in ascending order, so options[2] below
    // is 30, and toggling it adds it to the answer.
    const win = openMultiSelect(root, '意向工作', (v) => got.push(v), { items: { 10: '家教', 21: '促销', 30: '客服' }, select_items: '10,21' })
    const { shell, page } = await content(win, '/html/public/select_multi')
    const choice = createSelectMulti(page)
    choice.ready()
    await rt.flush()
    expect(shell.state.textBtn).toEqual({ shown: true, text: '保存' })
    choice.toggle(choice.state.options[2])
    // The shell's button and the choosing screen sit in different frames; the click has to reach
    // the screen, which then answers and closes the window.
    shell.rightClick()
    await rt.flush()
    expect(got).toEqual([['10', '21', '30']])
    expect(rt.win(win)).toBeUndefined()
  })

  it('should call nothing when the screen is left with the back button', async () => {
    const { rt, root, content, listens } = opener()
    const got: unknown[] = []
    const win = openMultiSelect(root, '意向工作', (v) => got.push(v), { items: ['家教'] })
    const { shell } = await content(win, '/html/public/select_multi')
    shell.back()
    await rt.flush()
    // Going back sends no event, so the listener is still there; the next multi-select opening on
    // this page removes it.
    expect([got, rt.win(win), listens('multiSelectBackEvent')]).toEqual([[], undefined, true])
  })
})

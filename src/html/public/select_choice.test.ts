/*
 * Drives the single and multiple choice controllers in a scripted app and checks what they answer.
 * Each test opens a window named "choice" whose parameters carry the options, builds a controller
 * on it and calls ready, which fills the state from those parameters. State can be checked
 * straight away, while answers and the closing of the window are read after rt.flush().
 */
import { describe, expect, it } from 'vitest'
import type { ChoiceValue } from '@/contracts'
import { scriptedApp } from '@/testing'
import { createSelectMulti } from './select_multi'
import { createSelectSingle } from './select_single'

/**
 * The return type of create fixes the controller type C, so one helper serves both pages. answers
 * filters the recorded events at the moment it is called, so call it after the action and the
 * flush.
 */
function openChoice<C>(page: string, pageParam: Record<string, unknown>, create: (p: ReturnType<typeof scriptedApp>['root']) => C) {
  const { rt } = scriptedApp()
  const win = rt.openWin({ name: 'choice', page, pageParam })
  const choice = create(win)
  return { rt, choice, answers: (name: string) => rt.events.filter((e) => e.name === name).map((e) => e.value) }
}

const single = (pageParam: Record<string, unknown>) => {
  const o = openChoice('/html/public/select_single', pageParam, createSelectSingle)
  o.choice.ready()
  return o
}
const multi = (pageParam: Record<string, unknown>) => {
  const o = openChoice('/html/public/select_multi', pageParam, createSelectMulti)
  o.choice.ready()
  return o
}

/**
 * JavaScript turns these number keys into text, which is why tapping the first row answers '1' and
 * not 1.
 */
const SEX = { 1: '男', 2: '女' }

describe('single choice', () => {
  it('should turn on the radio of the chosen key and answer the tapped key', async () => {
    const { rt, choice, answers } = single({ items: SEX, select_item: 2 })
    expect(choice.state.options.filter(choice.isOn).map((o) => o.text)).toEqual(['女'])
    choice.select_item(choice.state.options[0])
    await rt.flush()
    expect(answers('singleSelectBackEvent')).toEqual([{ select_item: '1' }])
    expect(rt.win('choice')).toBeUndefined()
  })

  // Each case taps the second option. A list in key mode answers its position as the number 1,
  // while an object answers its key as text, here 'b'.
  it.each<[string, Record<string, unknown>, ChoiceValue]>([
    ['a list of texts in key mode answers the position', { items: ['本科', '硕士', '博士'] }, 1],
    ['a list of texts in text mode answers the text', { items: ['本科', '硕士', '博士'], val_is_key: 2 }, '硕士'],
    ['val_is_key 0 is key mode', { items: { a: '甲', b: '乙' }, val_is_key: 0 }, 'b'],
  ])('%s', async (_name, params, value) => {
    const { rt, choice, answers } = single(params)
    choice.select_item(choice.state.options[1])
    await rt.flush()
    expect(answers('singleSelectBackEvent')).toEqual([{ select_item: value }])
  })

  // In the second case '2' is the text of the first option and the key of the second. Both match,
  // the loop runs on, and current ends as '2' instead of '1'.
  it.each([
    ['matches by text too, in key mode', { items: SEX, select_item: '女' }, '2'],
    ['lets the last of several matches win', { items: { 1: '2', 2: '女' }, select_item: '2' }, '2'],
    ['turns no radio on without a match', { items: SEX, select_item: 9 }, undefined],
    ['turns no radio on without a chosen value', { items: SEX }, undefined],
  ])('%s', (_name, params, current) => {
    expect(single(params).choice.state.current).toBe(current)
  })

  it('should show no rows without items', () => {
    expect(single({}).choice.state.options).toEqual([])
  })
})

describe('multiple choice', () => {
  const JOBS = { 10: '家教', 21: '促销', 30: '客服' }

  it('should tick the values given as text and answer them in ticking order on 保存', async () => {
    const { rt, choice, answers } = multi({ items: JOBS, select_items: '10,21' })
    expect(choice.state.options.filter(choice.isTicked).map((o) => o.key)).toEqual(['10', '21'])
    choice.toggle(choice.state.options[2])
    choice.right_click()
    await rt.flush()
    expect(answers('multiSelectBackEvent')).toEqual([{ select_items: ['10', '21', '30'] }])
    expect(rt.win('choice')).toBeUndefined()
  })

  // The preset values are numbers and the option keys are text. Ticking 10 again changes nothing,
  // so the number 10 stays as it came instead of being replaced by '10'; unticking '21' removes
  // the number 21.
  it('should untick by value compared as text, and keep a ticked value in its place', async () => {
    const { rt, choice, answers } = multi({ items: JOBS, select_items: [21, 10] })
    choice.toggle(choice.state.options[0], true)
    choice.toggle(choice.state.options[1], false)
    choice.right_click()
    await rt.flush()
    expect(answers('multiSelectBackEvent')).toEqual([{ select_items: [10] }])
  })

  // Empty text needs its own case because splitting '' at commas would give one empty value, not
  // an empty list.
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['empty list', []],
  ])('should start with nothing ticked when select_items is %s', (_name, select_items) => {
    expect(multi({ items: JOBS, select_items }).choice.state.select_items).toEqual([])
  })

})

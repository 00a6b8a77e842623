/*
 * Runs the tab page of applications inside a scripted shell and checks the tab group it opens. The
 * same case runs without parameters and with open_num 3, which decides the starting tab. Both
 * expect five frames that share one list page and differ only in show_type.
 */
import { describe, expect, it } from 'vitest'
import { scriptedApp } from '@/testing'
import { createMyParttime } from './my_parttime'

describe('my applications', () => {
  it.each([
    [{}, 0],
    [{ open_num: 3 }, 3],
  ])('with %j shows tab %d first, one list frame per state under the tab row', async (param, first) => {
    const { rt } = scriptedApp()
    const shell = rt.openWin({ name: 'mine', page: '/html/back_page', pageParam: { url: '/html/my/my_parttime' } })
    shell.openFrame({ name: 'mine_content', page: '/html/my/my_parttime', rect: { x: 0, y: 64, w: 'auto', h: 'auto' }, pageParam: { headerHeight: 64, ...param } })
    const tabs = createMyParttime(rt.page({ win: 'mine', frame: 'mine_content' })).ready()
    await rt.flush()
    const group = rt.win('mine')!.groups[0]
    expect(tabs.titles).toEqual(['全部', '待录取', '工作中', '工资未结', '待评价'])
    expect([group.name, group.index, tabs.index, group.scrollEnabled]).toEqual(['mine_frame_group', first, first, false])
    expect(group.frames.map((f) => [f.name, f.page, f.pageParam])).toEqual([0, 1, 2, 3, 4].map((i) => [`mine_frame${i}`, '/html/my/my_parttime_list', { show_type: i }]))
    // 64 for the shell's header plus 44 for the tab row puts the frames at 108.
    expect(group.rect.y).toBe(64 + 44)
  })
})

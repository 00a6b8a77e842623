/*
 * Checks how windows are named and opened on the page shell, and how other apps are launched on
 * each system. The cases that need a runtime start a scripted app of their own, act through its
 * root page and then read what was recorded: the window under its returned name, the opened URLs
 * or the started Android apps. Window names are compared with the MD5 hash of the target and its
 * serialised parameters.
 */
import md5 from 'blueimp-md5'
import { describe, expect, it } from 'vitest'
import { scriptedApp } from '@/testing'
import type { SystemType } from '@/runtime/types'
import { openApp, openAppUrl, openBackPage, windowNameFor } from './open'

function started(systemType: SystemType = 'android') {
  return scriptedApp({ device: { systemType } })
}

describe('openBackPage', () => {
  it('names windows by target and parameters', () => {
    const { root } = started()
    const a = openBackPage(root, '职位详情', '/html/parttime/content', { id: 7 })
    const b = openBackPage(root, '职位详情', '/html/parttime/content', { id: 7 })
    const c = openBackPage(root, '职位详情', '/html/parttime/content', { id: 8 })
    expect(a).toBe(b)
    expect(c).not.toBe(a)
    // The hash covers the completed record in insertion order: the caller's id first, then url and
    // winTitle as openBackPage writes them. Swapping those two writes would change the name.
    expect(a).toBe(md5('/html/parttime/content{"id":7,"url":"/html/parttime/content","winTitle":"职位详情"}'))
  })

  it('completes the caller record and opens the shell with it', () => {
    const { rt, root } = started()
    const param: Record<string, unknown> = { id: '1123', bgColor: '#fff' }
    const name = openBackPage(root, '职位详情', '/html/parttime/content', param, { type: 'fade' }, false)
    expect(param).toEqual({ id: '1123', bgColor: '#fff', url: '/html/parttime/content', winTitle: '职位详情' })
    const w = rt.win(name)!
    expect(w).toMatchObject({
      page: '/html/back_page',
      pageParam: param,
      bgColor: '#fff',
      bounces: false,
      allowEdit: true,
      slidBackEnabled: false,
      animation: { type: 'fade' },
    })
  })

  // Rows are wrapped in an array because it.each spreads them: [[]] hands over one empty array,
  // where a bare [] would hand over nothing.
  it.each<[undefined | '' | never[] | null]>([[undefined], [''], [[]], [null]])('starts from an empty record when the parameters are %j', (param) => {
    const { rt, root } = started()
    const name = openBackPage(root, 't', '/html/my/set', param)
    expect(rt.win(name)!.pageParam).toEqual({ url: '/html/my/set', winTitle: 't' })
    expect(rt.win(name)!.bgColor).toBe('var(--tv-bg)')
  })

  it('names the window by the target alone when the parameters do not serialise', () => {
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on the cycle, so only the target is left to hash.
    cyclic.self = cyclic
    expect(windowNameFor('/html/my/set', cyclic)).toBe(md5('/html/my/set'))
  })
})

describe('launching other apps', () => {
  // Only Android tells the two functions apart, by appParam or by a VIEW action with a uri; on iOS
  // both end in openUrl.
  it.each([
    ['openApp', 'ios', { urls: ['weixin://'], apps: [] }],
    ['openApp', 'android', { urls: [], apps: [{ appParam: 'weixin://' }] }],
    ['openAppUrl', 'ios', { urls: ['weixin://'], apps: [] }],
    ['openAppUrl', 'android', { urls: [], apps: [{ action: 'android.intent.action.VIEW', uri: 'weixin://' }] }],
  ] as const)('%s on %s', (fn, system, expected) => {
    const { rt, root } = started(system)
    ;({ openApp, openAppUrl })[fn](root, 'weixin://')
    expect({ urls: rt.openedUrls, apps: rt.androidApps }).toEqual(expected)
  })
})

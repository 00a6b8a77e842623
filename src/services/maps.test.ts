/*
 * Checks what openMapToAddress, openMapToLocation and callTel hand to the system, with scripted
 * dialogs, clipboard and permissions. Where there is a choice, a test flushes until the action
 * sheet is up, taps a button by its position and compares what was opened. URLs and Android
 * intents are gathered into one list, so a single expectation covers both routes and also catches
 * an extra opening.
 */
import { describe, expect, it } from 'vitest'
import { scriptedClipboard } from '@/runtime/modules/clipboard/scripted'
import { scriptedPermission } from '@/runtime/modules/permission/scripted'
import type { SystemType } from '@/runtime/types'
import { scriptedApp } from '@/testing'
import { callTel, openMapToAddress, openMapToLocation } from './maps'

function setup(systemType: SystemType = 'android', granted = ['phone']) {
  const clipboard = scriptedClipboard()
  const { rt, root } = scriptedApp({ device: { systemType }, modules: { clipboard, permission: scriptedPermission(granted) } })
  // Looks only at dialogs still open, so undefined means that no choice is waiting for the user.
  const sheet = () => rt.openDialogs().find((d) => d.kind === 'actionSheet')?.options
  const toasts = () => rt.dialogs.filter((d) => d.kind === 'toast').map((d) => d.options.msg)
  /** Everything handed to the system: links opened, and Android intents. */
  const opened = () => [...rt.openedUrls.map((url) => ({ url, ...(rt.urlFallbacks[url] ? { fallback: rt.urlFallbacks[url] } : {}) })), ...rt.androidApps]
  return { rt, root, clipboard, sheet, toasts, opened }
}

/**
 * The space, the & and the Chinese characters need encoding; a bare & would end the address
 * parameter after 黄山路 and lose the house number.
 */
const ADDRESS = '合肥市 蜀山区 黄山路&1号'
const ENCODED = encodeURIComponent(ADDRESS)

describe('openMapToAddress', () => {
  it('should offer Baidu Maps and Amap', async () => {
    const { root, rt, sheet } = setup()
    openMapToAddress(root, ADDRESS)
    await rt.flush()
    expect(sheet()).toEqual({ title: '地图查看', cancelTitle: '取消', buttons: ['百度地图', '高德地图'] })
  })

  // The web fallbacks do not depend on the system, so the iOS and Android rows share them.
  const baiduWeb = `https://api.map.baidu.com/geocoder?address=${ENCODED}&output=html&src=webapp.vornak.student`
  const amapWeb = `https://uri.amap.com/search?keyword=${ENCODED}&src=webapp.vornak.student&callnative=0`

  it.each<[SystemType, number, object]>([
    ['ios', 1, { url: `baidumap://map/geocoder?address=${ENCODED}&src=ios.vornak.student`, fallback: baiduWeb }],
    ['ios', 2, { url: `iosamap://poi?sourceApplication=Tavrel兼职&name=${ENCODED}`, fallback: amapWeb }],
    ['android', 1, { action: 'android.intent.action.VIEW', uri: `baidumap://map/geocoder?src=android.vornak.student&address=${ENCODED}`, fallback: baiduWeb }],
    ['android', 2, { appParam: 'com.autonavi.minimap', uri: `androidamap://poi?sourceApplication=Tavrel兼职&keywords=${ENCODED}&dev=0`, fallback: amapWeb }],
  ])('should open on %s, for choice %i, the link with the address intact, and the same place on the web where the app is missing', async (system, choice, link) => {
    const { root, rt, opened } = setup(system)
    openMapToAddress(root, ADDRESS)
    await rt.flush()
    // Buttons count from 1 in the order shown: 1 is Baidu, 2 is Amap.
    await rt.tap(choice)
    expect(opened()).toEqual([link])
    // Serialising the whole link lets one check serve both shapes, `url` on iOS and `uri` on
    // Android.
    expect(decodeURIComponent(JSON.stringify(link))).toContain(ADDRESS)
  })

  it('should open nothing on cancel', async () => {
    const { root, rt, opened } = setup()
    openMapToAddress(root, ADDRESS)
    await rt.flush()
    // Cancel comes after the two map buttons, so its index is 3, which matches neither branch.
    await rt.tap(3)
    expect(opened()).toEqual([])
  })
})

describe('openMapToLocation', () => {
  // Both systems get the same marker link, with the Android source even on iOS; the rows differ
  // only in how it is opened.
  const link = `baidumap://map/marker?location=31.86,117.28&title=${encodeURIComponent('工作地点')}&content=${ENCODED}&traffic=on&src=android.vornak.student`
  const fallback = `https://api.map.baidu.com/marker?location=31.86,117.28&title=${encodeURIComponent('工作地点')}&content=${ENCODED}&output=html&src=webapp.vornak.student`

  it.each<[SystemType, object]>([
    ['ios', { url: link, fallback }],
    ['android', { action: 'android.intent.action.VIEW', uri: link, fallback }],
  ])('should open the Baidu marker link on %s without a choice', async (system, opened_) => {
    const { root, rt, opened, sheet } = setup(system)
    openMapToLocation(root, '工作地点', ADDRESS, 31.86, 117.28)
    await rt.flush()
    expect(sheet()).toBeUndefined()
    expect(opened()).toEqual([opened_])
  })
})

describe('callTel', () => {
  it('should dial at once when asked to, behind the phone permission', async () => {
    const { root, rt, opened, sheet } = setup()
    callTel(root, '4006661234', true)
    await rt.flush()
    expect(sheet()).toBeUndefined()
    expect(opened()).toEqual([{ url: 'tel:4006661234' }])
  })

  it('should not dial when the phone permission is refused, and say why', async () => {
    // With nothing granted the scripted permission refuses, so `dial` gets false and does not
    // reach openUrl.
    const { root, rt, opened, toasts } = setup('android', [])
    callTel(root, '4006661234', true)
    await rt.flush()
    expect(opened()).toEqual([])
    expect(toasts()).toEqual(['请打开应用【拨打电话】访问权限后使用当前功能！'])
  })

  // Columns after the name are the button tapped, links opened, clipboard texts and toasts. Only
  // the call goes through the phone permission. Cancel is 4 because this sheet has three buttons.
  it.each<[string, number, object[], string[], string[]]>([
    ['a call', 1, [{ url: 'tel:123456' }], [], []],
    ['QQ', 2, [{ action: 'android.intent.action.VIEW', uri: 'mqq://im/chat?chat_type=wpa&uin=123456&version=1&src_type=web' }], [], []],
    ['copying', 3, [], ['123456'], ['号码已复制！']],
    ['cancel', 4, [], [], []],
  ])('should offer a choice otherwise: %s', async (_name, choice, links, copied, toastTexts) => {
    const { root, rt, opened, sheet, clipboard, toasts } = setup()
    callTel(root, '123456', false)
    await rt.flush()
    expect(sheet()).toEqual({ cancelTitle: '取消', buttons: ['拨打电话', '联系QQ', '复制号码'] })
    await rt.tap(choice)
    expect(opened()).toEqual(links)
    expect(clipboard.texts).toEqual(copied)
    expect(toasts()).toEqual(toastTexts)
  })
})

// Handing an address or a position to an outside map app, and phone calls.
// Outside apps are opened by their links; where the app is not there, the
// same place opens in that map's web page.
import { show_toast } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { openAppUrl } from '@/windows/open'
import { hasAndReqPermission } from './permission'

export const MAP_TEXTS = {
  sheetTitle: '地图查看',
  baidu: '百度地图',
  amap: '高德地图',
  cancel: '取消',
} as const

export const TEL_TEXTS = {
  permission: '拨打电话',
  call: '拨打电话',
  qq: '联系QQ',
  copy: '复制号码',
  cancel: '取消',
  copied: '号码已复制！',
} as const

const VIEW = 'android.intent.action.VIEW'
const AMAP_PACKAGE = 'com.autonavi.minimap'
const q = encodeURIComponent

/** The links of the two map apps for an address, as each system opens them. */
export function addressLinks(address: string) {
  return {
    baidu: { ios: `baidumap://map/geocoder?address=${q(address)}&src=ios.vornak.student`, android: `baidumap://map/geocoder?src=android.vornak.student&address=${q(address)}` },
    amap: { ios: `iosamap://poi?sourceApplication=Tavrel兼职&name=${q(address)}`, android: `androidamap://poi?sourceApplication=Tavrel兼职&keywords=${q(address)}&dev=0` },
  }
}

const WEB_SOURCE = 'webapp.vornak.student'

/** The same places in the map services' web pages. */
export function webMapLinks(address: string) {
  return {
    baidu: `https://api.map.baidu.com/geocoder?address=${q(address)}&output=html&src=${WEB_SOURCE}`,
    amap: `https://uri.amap.com/search?keyword=${q(address)}&src=${WEB_SOURCE}&callnative=0`,
  }
}

export function webLocationLink(title: string, address: string, latitude: number | string, longitude: number | string): string {
  return `https://api.map.baidu.com/marker?location=${latitude},${longitude}&title=${q(title)}&content=${q(address)}&output=html&src=${WEB_SOURCE}`
}

/** Lets the user pick a map app for the address. */
export function openMapToAddress(page: PageApi, address: string): void {
  const links = addressLinks(String(address ?? ''))
  const web = webMapLinks(String(address ?? ''))
  const ios = page.device.systemType === 'ios'
  void page.dialogs.actionSheet({ title: MAP_TEXTS.sheetTitle, cancelTitle: MAP_TEXTS.cancel, buttons: [MAP_TEXTS.baidu, MAP_TEXTS.amap] }).then((i) => {
    if (i === 1) {
      if (ios) page.openUrl(links.baidu.ios, web.baidu)
      else page.startAndroidApp({ action: VIEW, uri: links.baidu.android, fallback: web.baidu })
    } else if (i === 2) {
      if (ios) page.openUrl(links.amap.ios, web.amap)
      else page.startAndroidApp({ appParam: AMAP_PACKAGE, uri: links.amap.android, fallback: web.amap })
    }
  })
}

/** Baidu Maps' marker link; its source names the Android app on both systems. */
export function locationLink(title: string, address: string, latitude: number | string, longitude: number | string): string {
  return `baidumap://map/marker?location=${latitude},${longitude}&title=${q(title)}&content=${q(address)}&traffic=on&src=android.vornak.student`
}

/** Opens Baidu Maps on a marker at the position. */
export function openMapToLocation(page: PageApi, title: string, address: string, latitude: number | string, longitude: number | string): void {
  const t = String(title ?? '')
  const a = String(address ?? '')
  openAppUrl(page, locationLink(t, a, latitude, longitude), webLocationLink(t, a, latitude, longitude))
}

/** The link that places a call, with the system's prompt before it dials. */
export const telLink = (number: string) => 'tel:' + number

function dial(page: PageApi, number: string): void {
  hasAndReqPermission(page, 'phone', TEL_TEXTS.permission, (granted) => {
    if (granted) page.openUrl(telLink(number))
  })
}

/** `is_tel` dials at once; otherwise the user chooses a call, QQ or copying the number. */
export function callTel(page: PageApi, number: string, is_tel: boolean): void {
  const n = String(number ?? '')
  if (is_tel) return dial(page, n)
  void page.dialogs.actionSheet({ cancelTitle: TEL_TEXTS.cancel, buttons: [TEL_TEXTS.call, TEL_TEXTS.qq, TEL_TEXTS.copy] }).then((i) => {
    if (i === 1) dial(page, n)
    else if (i === 2) openAppUrl(page, `mqq://im/chat?chat_type=wpa&uin=${n}&version=1&src_type=web`)
    else if (i === 3) copyNumber(page, n)
  })
}

function copyNumber(page: PageApi, n: string): void {
  const clip = page.module('clipboard')
  if (!clip) return
  void clip.set({ value: n }).then((r) => {
    if (r.status === 'ok') show_toast(page, TEL_TEXTS.copied)
  })
}

/** "4006661234" → "400-666-1234". */
export function formatHotline(digits: string): string {
  const d = digits.replace(/\D/g, '')
  return [d.slice(0, 3), d.slice(3, 6), d.slice(6)].filter((g) => g !== '').join('-')
}

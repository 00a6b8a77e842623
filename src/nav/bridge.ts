// The web page bridge: the page shell in web mode follows its web view, tells
// each loaded page that it runs in the app, and carries out the commands a
// page sends by navigating to an address with a command marker. Everything a
// page sends is untrusted: texts are shown as texts, callbacks run only under
// a plain identifier, values go into injected scripts as JSON literals, and
// the session id goes only to the service's own pages.
import { getShareData, openShare, SHARE_TYPE } from '@/services/share'
import { openAppPay } from '@/services/payment'
import { showPhotoBrowser } from '@/services/photo'
import { appVersionNumber, cache_type, fromType, settings } from '@/core/config'
import { get_cache } from '@/core/cache'
import { show_alert } from '@/core/feedback'
import { logLine, maskedJson, maskText } from '@/core/log'
import { doLogin } from '@/core/session'
import type { WebViewEvent } from '@/runtime/modules/webview/contract'
import type { PageApi } from '@/runtime/types'
import { openApp, openAppUrl, openBackPage } from '@/windows/open'
import { isServicePage } from './routes'
import { parseJSON } from '@/page/utils'

export const FIRST_MARKER = '#/quorl_js/'

export const secondMarker = (host: string = settings.bridge_marker_host) => `http://${host}/js/`

export function hasMarker(address: string, host?: string): boolean {
  return address.includes(FIRST_MARKER) || address.includes(secondMarker(host))
}

/**
 * The command and its arguments in a command address; null for an address
 * without a marker, 'malformed' for one whose escapes cannot be decoded.
 * Markers are looked for before decoding; escapes of reserved characters
 * (";/?:@&=+$,#") stay encoded, so an encoded "$" never splits arguments.
 */
export function parseCommand(address: string, host?: string): string[] | null | 'malformed' {
  if (!hasMarker(address, host)) return null
  let decoded: string
  try {
    // decodeURI leaves exactly the reserved characters encoded
    decoded = decodeURI(address.replace(/%23/g, '#'))
  } catch {
    return 'malformed'
  }
  const marker = decoded.includes(FIRST_MARKER) ? FIRST_MARKER : secondMarker(host)
  const start = decoded.indexOf(marker)
  if (start < 0) return 'malformed'
  let command = decoded.slice(start + marker.length)
  const again = command.indexOf(marker)
  if (again >= 0) command = command.slice(0, again)
  return command.split('$$')
}

/** A name the page may be called back under: a plain identifier, nothing that could run anything else. */
export function isCallbackName(name: string): boolean {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name)
}

/** A header colour a page may set: hex, the rgb, rgba, hsl or hsla function of numbers, or a colour name. */
export function isHeaderColour(value: string): boolean {
  return /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value) || /^(?:rgb|hsl)a?\(\s*[\d.%\s,/]+\)$/i.test(value) || /^[a-z]{3,20}$/i.test(value)
}

/** What the bridge drives in its page shell. */
export interface BridgeShell {
  setTitle(title: string): void
  setHeaderColour(colour: string): void
  /** Kind 1 text, 2 icon, 3 image. */
  showButton(kind: 1 | 2 | 3, value: string): void
  close(): void
  showClose(): void
}

export interface WebBridge {
  /** Runs a script text in the web page. */
  inject(script: string): void
  /** The web back button. */
  back(): void
  /** The last address seen without a command. */
  readonly currentUrl: string
}

/** A call of a page function by its (plain) name, only where the page has one. */
export function pageCall(name: string, args: string): string {
  return `if (typeof ${name} === 'function') ${name}(${args});`
}

/** The request header that tells a page it runs in the app: Vornak/<client type>/<version>/. */
export function vornakHeader(page: PageApi): string {
  return `Vornak/${fromType(page)}/${appVersionNumber(page)}/`
}

export function createWebBridge(page: PageApi, frame: string, shell: BridgeShell): WebBridge {
  const view = page.module('webview')
  let currentUrl = ''
  let backSteps = 0
  const ios = page.device.systemType === 'ios'

  const inject = (script: string) => void view?.exec(frame, script)
  /**
   * A function of the page under its name, with one JSON argument; nothing for
   * a name that is not plain. A page without that function is left alone
   * rather than handed an error.
   */
  const callBack = (name: string, arg?: Record<string, unknown>) => {
    if (!isCallbackName(name)) return logLine('callback refused: ' + JSON.stringify(name))
    inject(pageCall(name, arg ? JSON.stringify(arg) : ''))
  }
  const ownPage = () => currentUrl !== '' && isServicePage(currentUrl)

  const commands: Record<string, (a: string[]) => void> = {
    to_login: () => doLogin(page, () => callBack('toLoginCallback')),
    close: () => shell.close(),
    set_title: (a) => shell.setTitle(a[1]),
    set_title_color: (a) => {
      if (isHeaderColour(a[1].trim())) shell.setHeaderColour(a[1].trim())
    },
    alert: (a) => show_alert(page, a[1], () => a[2] === 'true' && shell.close()),
    copy: (a) => void page.module('clipboard')?.set({ value: a[1] }),
    toad: (a) => openBackPage(page, a[1], a[2], parseJSON(a[3])),
    openBackPage: (a) => openBackPage(page, a[1], a[2], parseJSON(a[3])),
    open_window: (a) => openAppUrl(page, a[1]),
    previewImage: (a) => {
      const images = a[1] === '' ? [] : a[1].split(',')
      const at = images.lastIndexOf(a[2])
      showPhotoBrowser(page, images, at < 0 ? 0 : at)
    },
    getAppInfo: (a) => callBack(a[1], { from_type: fromType(page), city_code: get_cache(page, cache_type.city_code), app_version: String(appVersionNumber(page)) }),
    getDeviceID: (a) => callBack(a[1], { deviceID: page.device.deviceId }),
    // Only the service's own pages may hold the session.
    getMemberSid: (a) => callBack(a[1], { sid: ownPage() ? get_cache(page, cache_type.sid) : '' }),
    openApp: (a) => openApp(page, a[1]),
    openAppSource: (a) => openApp(page, ios ? a[2] : a[1]),
    setRightBtn: (a) => {
      const kind = Number(a[1])
      if (kind === 1 || kind === 2 || kind === 3) shell.showButton(kind, a[2])
    },
    share: (a) => openShare(page, SHARE_TYPE.bridge, a[3], a[1], a[2], a[4]),
    share_data: (a) => openShare(page, a[1], a[4], a[2], a[3], a[5]),
    share_id: (a) => getShareData(page, Number.parseInt(a[1], 10) || 0, a[2]),
    load_share: (a) => openShare(page, a[1], a[2]),
    openAppPay: (a) => {
      // A payment is the service's business: a page of another site cannot start one.
      if (!ownPage()) return logLine('openAppPay refused outside the service')
      openAppPay(page, a[1], () => callBack(a[2]))
    },
  }

  function examine(address: string): void {
    const parsed = parseCommand(address)
    if (parsed === null) {
      currentUrl = address
      return
    }
    if (parsed === 'malformed') return logLine('bridge command not decodable: ' + maskText(address))
    const pieces = Array.from({ length: Math.max(parsed.length, 8) }, (_, i) => parsed[i] ?? '')
    logLine('exe_str==' + maskText(parsed.join(',')))
    const name = pieces[0]
    const run = Object.prototype.hasOwnProperty.call(commands, name) ? commands[name] : undefined
    run?.(pieces)
  }

  function onEvent(e: WebViewEvent): void {
    logLine('browserEvent data:' + maskedJson(e))
    if (e.state === 2) {
      inject(pageCall('set_app_type', `${fromType(page)},true`))
      if (!ios) examine(e.url)
    } else if (e.state === 3) {
      if (e.title) shell.setTitle(e.title)
    } else if (e.state === 4 && ios) examine(e.url)
  }

  view?.configure(frame, { headers: { IS_VORNAK: vornakHeader(page) }, isCommand: (url) => hasMarker(url) })
  view?.listen(frame, onEvent)

  return {
    inject,
    back(): void {
      if (!view?.back(frame)) return shell.close()
      backSteps++
      if (backSteps > 1) shell.showClose()
    },
    get currentUrl() {
      return currentUrl
    },
  }
}

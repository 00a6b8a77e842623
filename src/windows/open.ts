// Every screen but the start page lives in a window of its own that shows the
// page shell; the shell then shows the target in its content frame.
import md5 from 'blueimp-md5'
import type { ShellParams } from '@/contracts'
import type { Animation, PageApi, PageParams, PagePath, ParamsOf } from '@/runtime/types'

export const BACK_PAGE = '/html/back_page'

/**
 * The window name for a target and its (completed) parameters: equal targets
 * with equal parameters share a window, anything else gets its own.
 */
export function windowNameFor(url: string, param: unknown): string {
  let json: string | undefined
  try {
    json = JSON.stringify(param)
  } catch {
    // cyclic or BigInt values: the target alone still names the window
    json = undefined
  }
  return md5(json === undefined ? url : url + json)
}

function paramRecord(param: unknown): PageParams {
  if (param && typeof param === 'object' && !Array.isArray(param)) return param as PageParams
  return {}
}

type PathOf<T extends string> = T extends `${infer P}.html` ? P : T

/**
 * A target written in the code: a page path must be a declared page (with or
 * without ".html"); a computed target, a web address, keyword or app link is any text.
 */
export type TargetArg<T extends string> = string extends T
  ? T
  : PathOf<T> extends `/html/${string}`
    ? PathOf<T> extends PagePath
      ? T
      : PagePath
    : T

/** The parameters a declared page takes, with the shell's own; anything for another target. */
export type OpenParams<T extends string> = PathOf<T> extends PagePath ? ShellParams & ParamsOf<PathOf<T>> : unknown

/** Openers may hand "no parameters" in these forms too. */
export type EmptyParams = '' | null | never[]

/**
 * Opens the page shell on `url`. The caller's record gets `url` and `winTitle`
 * written into it. Returns the window name.
 */
export function openBackPage<T extends string>(
  page: PageApi,
  winTitle: string,
  url: TargetArg<T>,
  param?: OpenParams<T> | EmptyParams,
  animation?: Animation,
  slidBackEnabled?: boolean,
): string {
  const params = paramRecord(param)
  params.url = url
  params.winTitle = winTitle
  const name = windowNameFor(url, params)
  const bg = params.bgColor
  page.openWin({
    name,
    page: BACK_PAGE,
    pageParam: params,
    bounces: false,
    bgColor: typeof bg === 'string' && bg !== '' ? bg : 'var(--tv-bg)',
    allowEdit: true,
    ...(animation ? { animation } : {}),
    ...(typeof slidBackEnabled === 'boolean' ? { slidBackEnabled } : {}),
  })
  return name
}

/** iOS opens the text as a URL; Android starts the app of that package name. */
export function openApp(page: PageApi, text: string): void {
  if (page.device.systemType === 'ios') page.openUrl(text)
  else page.startAndroidApp({ appParam: text })
}

/** Hands a URL to the system, outside the client. */
export function openAppUrl(page: PageApi, url: string, fallback?: string): void {
  if (page.device.systemType === 'ios') page.openUrl(url, fallback)
  else page.startAndroidApp({ action: 'android.intent.action.VIEW', uri: url, ...(fallback === undefined ? {} : { fallback }) })
}

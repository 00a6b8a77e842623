// Small system services: the status bar colour and handing addresses to the system.

// Light content sits on the app's blue bars; dark content on white.
const BAR_COLOURS = { light: '#006DBD', dark: '#FFFFFF' } as const

export function setThemeColor(style: 'light' | 'dark'): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = BAR_COLOURS[style] ?? BAR_COLOURS.light
}

/**
 * Where an address goes: web addresses open outside the app; other schemes
 * (calls, SMS, mail, other apps' links) go to the system, which leaves the
 * page as it is when no app answers them.
 */
export function externalTarget(text: string): 'system' | 'browser' | 'none' {
  if (!text || /^javascript:/i.test(text)) return 'none'
  return /^[a-z][a-z0-9+.-]*:/i.test(text) && !/^https?:/i.test(text) ? 'system' : 'browser'
}

/** How long an app has to take over from the page before its web page opens instead. */
export const APP_WAIT_MS = 1500

export const APP_LINK_TEXTS = {
  blocked: '未能打开应用，是否在浏览器中打开网页版？',
  open: '打开',
  cancel: '取消',
} as const

/** What handing a link to the system needs of the browser; tests stand in for it. */
export interface AppLinkEnv {
  /** A phone's browser may have the app; elsewhere no app answers its links. */
  phone: boolean
  /** Hands a non-web address to the system. */
  launch(url: string): void
  /** A web address in a new tab; false when the browser blocked it. */
  openTab(url: string): boolean
  /** Starts watching the page; the answer stops it and tells whether the page went out of sight (an app came up). */
  watchLeaving(): () => boolean
  later(fn: () => void, ms: number): void
  /** Asks before opening when the tab was blocked; resolves true to open. */
  ask(msg: string): Promise<boolean>
}

export function appLinkEnv(dialogs: { confirm(o: { title?: string; msg: string; buttons: string[] }): Promise<number> }): AppLinkEnv {
  return {
    phone: /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent),
    launch: (url) => void (location.href = url),
    openTab: (url) => {
      // With "noopener" the answer is always null; cutting the opener by hand keeps a blocked tab visible as null.
      const tab = window.open(url, '_blank')
      if (tab) tab.opener = null
      return tab !== null
    },
    watchLeaving: () => {
      let left = false
      const hidden = () => void (left ||= document.visibilityState === 'hidden')
      const gone = () => void (left = true)
      document.addEventListener('visibilitychange', hidden)
      window.addEventListener('pagehide', gone)
      return () => {
        document.removeEventListener('visibilitychange', hidden)
        window.removeEventListener('pagehide', gone)
        return left
      }
    },
    later: (fn, ms) => void setTimeout(fn, ms),
    ask: (msg) => dialogs.confirm({ msg, buttons: [APP_LINK_TEXTS.open, APP_LINK_TEXTS.cancel] }).then((i) => i === 1),
  }
}

/**
 * Hands an address to the system or the browser. An app link with a web
 * fallback opens the web page where no app took the link: at once away from
 * a phone, else once the page stayed in sight for a while.
 */
export function openExternal(url: string, fallback?: string, env?: AppLinkEnv): void {
  const text = String(url ?? '').trim()
  const target = externalTarget(text)
  const web = String(fallback ?? '').trim()
  if (target === 'system' && env && externalTarget(web) === 'browser') return openAppLink(text, web, env)
  if (target === 'system') location.href = text
  else if (target === 'browser') window.open(text, '_blank', 'noopener,noreferrer')
}

export function openAppLink(url: string, web: string, env: AppLinkEnv): void {
  const openWeb = () => {
    if (!env.openTab(web)) void env.ask(APP_LINK_TEXTS.blocked).then((yes) => yes && env.openTab(web))
  }
  if (!env.phone) return openWeb()
  const stopWatching = env.watchLeaving()
  env.launch(url)
  env.later(() => {
    if (!stopWatching()) openWeb()
  }, APP_WAIT_MS)
}

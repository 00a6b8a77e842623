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

export function openExternal(url: string): void {
  const text = String(url ?? '').trim()
  const target = externalTarget(text)
  if (target === 'system') location.href = text
  else if (target === 'browser') window.open(text, '_blank', 'noopener,noreferrer')
}

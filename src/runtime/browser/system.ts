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

/** Phone calls, SMS and mail go to the system; other addresses open outside the app. */
export function openExternal(url: string): void {
  const text = String(url ?? '').trim()
  if (!text) return
  if (/^(tel|sms|mailto):/i.test(text)) {
    location.href = text
    return
  }
  if (/^javascript:/i.test(text)) return
  window.open(text, '_blank', 'noopener,noreferrer')
}

import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// Users' browsers may live elsewhere: CHROMIUM_PATH wins, then whatever is on PATH.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

/** The phone the client is tested and measured on. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }

// Without these Chromium keeps dialling out, which this network refuses.
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

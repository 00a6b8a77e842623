// The device store of a returning user, for the cold-start bench: what a first
// visit of the built client leaves behind once its home list has come and the
// app has settled (the accepted terms, the device id, the red-dot database and
// the home tab's kept answer), as a phone keeps it between launches.
import type { Browser } from 'playwright-core'
import { PHONE } from '../e2e/chromium'
import { prefixedStore, returningUser } from '../e2e/client-store'

const SETTLE_MS = 2000

export async function returningStore(browser: Browser, url: string): Promise<Record<string, string>> {
  const origin = new URL(url).origin
  const localStorage = Object.entries(prefixedStore(returningUser)).map(([name, value]) => ({ name, value }))
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', storageState: { cookies: [], origins: [{ origin, localStorage }] } })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('.paged-list-row .job-row').first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(SETTLE_MS)
    return await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)))
  } finally {
    await context.close()
  }
}

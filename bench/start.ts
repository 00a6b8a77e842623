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

export const SHELL_SEEN = 'bench: shell seen'
export const ALL_SEEN = 'bench: all seen'

/**
 * Init script for a cold start: notes in `__shellAt`, `__rowAt` and `__liveAt`
 * the time (ms of the page's clock) of the first frame in which every shell
 * selector, then `row`, then `live` (by default `row`) has a box on screen, and
 * says on the console when the shell and when all of them are in, so that the
 * driver waits without running anything in the page meanwhile. Plain text, so
 * that nothing the bench's compiler adds travels into the page.
 */
export const watchStart = (shell: string[], row?: string, live?: string) => `(() => {
  const shell = ${JSON.stringify(shell)};
  const row = ${JSON.stringify(row ?? null)};
  const live = ${JSON.stringify(live ?? row ?? null)};
  function shown(sel) {
    const el = document.querySelector(sel);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  }
  function check() {
    const now = performance.now();
    if (!window.__shellAt && shell.every(shown)) {
      window.__shellAt = now;
      console.debug('${SHELL_SEEN}');
    }
    if (row && !window.__rowAt && shown(row)) window.__rowAt = now;
    if (live && !window.__liveAt && shown(live)) window.__liveAt = now;
    if (!window.__shellAt || (row && !(window.__rowAt && window.__liveAt))) requestAnimationFrame(check);
    else console.debug('${ALL_SEEN}');
  }
  requestAnimationFrame(check);
})()`

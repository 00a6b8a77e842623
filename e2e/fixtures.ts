import { writeFileSync } from 'node:fs'
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { STORE_PREFIX, prefixedStore, returningUser, seedStore } from './client-store'
import { API_CALLS_FILE, ANSWERED_BY_HEADER, apiPathOf } from './endpoints'
import { startService, type Service } from './service'

export interface Dev {
  /** Calls the local service's development control API. */
  (path: string, body?: unknown): Promise<unknown>
  /** The last requests the service saw, oldest first. */
  log(): Promise<{ time: number; path: string; query: Record<string, string>; form: Record<string, string>; status: number; by?: 'handler' | 'override' | 'refused' }[]>
}

interface WorkerFixtures {
  service: Service
}
interface TestFixtures {
  /**
   * Declares a console error this test provokes on purpose (a network cut, say).
   * Any other console error or uncaught error in a page, frame or popup fails the test,
   * and so does a declared one that never shows.
   */
  expectConsoleError: (pattern: RegExp) => void
  dev: Dev
  /** Notes the endpoints the client called that the service's own code answered (see endpoints.ts). */
  recordApiCalls: void
  /** Opens the client as a returning user would, or fresh when asked. */
  app: (opts?: { fresh?: boolean; store?: Record<string, string> }) => Promise<Page>
}

/**
 * Hears every page of a context, with their frames and popups: uncaught errors and
 * console errors other than the expected ones are faults, and so is an expected one that never showed.
 */
export function watchPages(context: BrowserContext) {
  const debug = process.env.TAVREL_DEBUG_LOG === '1'
  const expected: { pattern: RegExp; seen: boolean }[] = []
  const unexpected: string[] = []
  context.on('console', (msg) => {
    if (debug) console.log(`[browser ${msg.type()}] ${msg.text()}`)
    if (msg.type() !== 'error') return
    const where = msg.location().url
    const text = where ? `${msg.text()} (${where})` : msg.text()
    const match = expected.find((e) => e.pattern.test(text))
    if (match) match.seen = true
    else unexpected.push('console error: ' + text)
  })
  context.on('weberror', (err) => unexpected.push(`uncaught in ${err.page()?.url() ?? 'a page'}: ${err.error().stack ?? err.error().message}`))
  return {
    expect: (pattern: RegExp) => void expected.push({ pattern, seen: false }),
    faults: () => [...unexpected, ...expected.filter((e) => !e.seen).map((e) => 'expected console error never showed: ' + String(e.pattern))],
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from its first argument, and this one has none
    async ({}, use) => {
      const service = await startService()
      await use(service)
      await service.stop()
    },
    { scope: 'worker' },
  ],
  expectConsoleError: [
    async ({ context }, use) => {
      const watch = watchPages(context)
      await use(watch.expect)
      const faults = watch.faults()
      if (faults.length) throw new Error(faults.join('\n'))
    },
    { auto: true },
  ],
  recordApiCalls: [
    async ({ context }, use, testInfo) => {
      const called = new Set<string>()
      context.on('response', (res) => {
        const path = apiPathOf(res.url())
        if (path && res.headers()[ANSWERED_BY_HEADER] === 'handler') called.add(path)
      })
      await use()
      if (called.size) writeFileSync(testInfo.outputPath(API_CALLS_FILE), JSON.stringify([...called].sort()))
    },
    { auto: true },
  ],
  dev: async ({ service, request }, use) => {
    const dev = (async (path: string, body?: unknown) => {
      const res = await request.post(new URL('__dev/' + path.replace(/^\//, ''), service.url).href, { data: body ?? {} })
      expect(res.ok(), `control API ${path}`).toBeTruthy()
      const text = await res.text()
      return text ? JSON.parse(text) : null
    }) as Dev
    dev.log = async () => (await request.get(new URL('__dev/log', service.url).href)).json()
    await dev('reset')
    await use(dev)
  },
  app: async ({ page, service, dev: _dev }, use) => {
    await use(async (opts = {}) => {
      const store = opts.fresh ? (opts.store ?? {}) : { ...returningUser, ...(opts.store ?? {}) }
      await page.addInitScript(seedStore, prefixedStore(store))
      await page.goto(service.url)
      return page
    })
  },
})

export { STORE_PREFIX }
export { expect }

import { test as base, expect, type Page } from '@playwright/test'
import { STORE_PREFIX, prefixedStore, returningUser, seedStore } from './client-store'
import { startService, type Service } from './service'

export interface Dev {
  /** Calls the local service's development control API. */
  (path: string, body?: unknown): Promise<unknown>
  /** The last requests the service saw, oldest first. */
  log(): Promise<{ path: string; query: Record<string, string>; form: Record<string, string>; status: number }[]>
}

interface WorkerFixtures {
  service: Service
}
interface TestFixtures {
  dev: Dev
  /** Opens the client as a returning user would, or fresh when asked. */
  app: (opts?: { fresh?: boolean; store?: Record<string, string> }) => Promise<Page>
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService()
      await use(service)
      await service.stop()
    },
    { scope: 'worker' },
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

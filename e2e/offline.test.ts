import type { Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { expectAccessible } from './axe'
import { prefixedStore, returningUser, seedStore } from './client-store'
import { expect, test } from './fixtures'
import { searchBar, tabBar } from './locators'

// Every other test blocks service workers, so none is served a worker's copy.
test.use({ serviceWorkers: 'allow' })

/** The worker registers after the first screen and takes the page over once it holds the whole build. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const sw = navigator.serviceWorker
    await sw.ready
    if (!sw.controller) await new Promise((r) => sw.addEventListener('controllerchange', r, { once: true }))
  })
}

test('after one visit the app opens without a network, and its requests fail as usual', async ({ app, context, expectConsoleError }) => {
  expectConsoleError(/ERR_INTERNET_DISCONNECTED/)
  const page = await app()
  await expect(tabBar(page)).toBeVisible()
  await workerInCharge(page)

  await context.setOffline(true)
  await page.reload()
  await expect(searchBar(page)).toBeVisible()
  await expect(tabBar(page)).toBeVisible()
  // The index loop is not answered from any cache.
  await expect(page.getByRole('alert').getByText('网络连接失败，请检查网络后重试')).toBeVisible()
  // The home tab shows what it had from the first visit.
  await expect(page.getByText('网络未连接，显示的是上次加载的内容')).toBeVisible()
  await expectAccessible(page, 'main shell offline')
})

test('the manifest names the app and its icons, and /favicon.ico is the app icon', async ({ request, service }) => {
  const res = await request.get(new URL('manifest.webmanifest', service.url).href)
  expect(res.ok()).toBeTruthy()
  const manifest = await res.json()
  // The installed app's bar has the colour the page itself asks for.
  const html = await (await request.get(service.url)).text()
  const pageColour = /<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1]
  expect(pageColour).toMatch(/^#/)
  expect(manifest).toMatchObject({ name: 'Tavrel兼职', display: 'standalone', start_url: '/', theme_color: pageColour })
  const icons: { src: string; type: string }[] = manifest.icons
  expect(icons.map((i) => i.type)).toEqual(expect.arrayContaining(['image/png', 'image/svg+xml']))
  for (const src of [...icons.map((i) => i.src), '/favicon.ico']) {
    const icon = await request.get(new URL(src, service.url).href)
    expect(icon.status(), src).toBe(200)
    expect(icon.headers()['content-type'], src).toMatch(/^image\//)
  }
})

test('a new build shows on the next start, while the network is there', async ({ page }) => {
  // A service of its own over a copy of the build, so the copy can change.
  const dist = mkdtempSync(join(tmpdir(), 'tavrel-next-build-'))
  cpSync('dist', dist, { recursive: true })
  const service = buildApp({ dbFile: ':memory:', distDir: dist, dev: false })
  try {
    const url = await service.listen({ host: '127.0.0.1', port: 0 })
    await page.addInitScript(seedStore, prefixedStore(returningUser))
    await page.goto(url)
    await expect(tabBar(page)).toBeVisible()
    await workerInCharge(page)

    const index = join(dist, 'index.html')
    writeFileSync(index, readFileSync(index, 'utf8').replace('<title>', '<meta name="build" content="next"><title>'))
    for (const copy of ['.br', '.gz']) rmSync(index + copy, { force: true })
    await page.reload()
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next')
    await expect(tabBar(page)).toBeVisible()
  } finally {
    await service.close()
    rmSync(dist, { recursive: true, force: true })
  }
})

// Before and after, on a busy machine: cold starts of two or more builds and
// of the framework floor, taken in turns one start at a time, so that a busy
// moment weighs on all alike; not part of npm run bench.
// `npx tsx bench/start_ab.ts DIR...` serves each DIR's dist (a directory that
// holds a build in dist/ beside links to this checkout's server/, src/ and
// node_modules/) from a local service of its own, and prints per build the
// medians of the shell, the first job row and the first row of the service's
// answer, and the medians of their run-by-run ratios to the floor run next to
// them. Every build starts with the store a first visit of the last one left.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { registerBuiltClient } from '../server/static'
import { FLOOR_DIST, buildFloor } from './floor/build'
import { ALL_SEEN, returningStore, watchStart } from './start'
import { median } from './stats'

const RUNS = Number(process.env.RUNS ?? 11)

async function serve(cwd: string): Promise<{ url: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-ab-'))
  const env = { ...process.env, PORT: '0', TAVREL_DB: join(dir, 'tavrel.sqlite'), TAVREL_DEV_API: '1' }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd, env, stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (d) => {
      out += String(d)
      const m = /local service: (http:\/\/[^\s/]+\/)/.exec(out)
      if (m) resolve(m[1])
    })
    child.on('exit', (code) => reject(new Error(`service in ${cwd} exited with ${code}`)))
  })
  return { url, stop: () => void child.kill() }
}

interface Seen {
  shell: number
  row: number
  live: number
  fcp: number
}

async function coldStart(browser: Browser, url: string, shell: string[], row: string | null, store: Record<string, string>): Promise<Seen> {
  const localStorage = Object.entries(store).map(([name, value]) => ({ name, value }))
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', storageState: { cookies: [], origins: [{ origin: new URL(url).origin, localStorage }] } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript({ content: watchStart(shell, row ?? undefined, row ? '.paged-list-row ' + row : undefined) })
    const done = page.waitForEvent('console', { predicate: (m) => m.text() === ALL_SEEN, timeout: 30_000 })
    await page.goto(url, { waitUntil: 'commit' })
    await done
    // the first paint is noted once it is on screen, a moment after the frame was drawn
    await page.waitForTimeout(500)
    return (await page.evaluate(`({
      shell: window.__shellAt, row: window.__rowAt ?? NaN, live: window.__liveAt ?? NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    })`)) as Seen
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const dirs = process.argv.slice(2)
  if (!dirs.length) throw new Error('usage: npx tsx bench/start_ab.ts DIR...')
  await buildFloor()
  const floorApp = Fastify()
  registerBuiltClient(floorApp, FLOOR_DIST)
  const floorUrl = (await floorApp.listen({ host: '127.0.0.1', port: 0 })) + '/'
  const services = await Promise.all(dirs.map(serve))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const runs = dirs.map(() => [] as Seen[])
  const floor: Seen[] = []
  try {
    const store = await returningStore(browser, services[services.length - 1].url)
    for (let i = 0; i < RUNS; i++) {
      for (const [j, s] of services.entries()) runs[j].push(await coldStart(browser, s.url, ['.start-search', 'nav.tab-bar'], '.job-row', store))
      floor.push(await coldStart(browser, floorUrl, ['.van-search', '.van-tabbar'], null, {}))
    }
  } finally {
    await browser.close()
    for (const s of services) s.stop()
    await floorApp.close()
  }
  const ms = (v: number) => `${Math.round(v)} ms`
  console.log(`cold starts in turns, returning user, 4x CPU slowdown, medians of ${RUNS}; floor shell ${ms(median(floor.map((r) => r.shell)))}, first paint ${ms(median(floor.map((r) => r.fcp)))}`)
  for (const [j, dir] of dirs.entries()) {
    const r = runs[j]
    const paired = (k: keyof Seen, base: keyof Seen) => median(r.map((x, i) => x[k] / floor[i][base])).toFixed(2)
    const ratio = (k: keyof Seen, base: keyof Seen) => (median(r.map((x) => x[k])) / median(floor.map((x) => x[base]))).toFixed(2)
    console.log(`  ${dir}: shell ${ms(median(r.map((x) => x.shell)))}, ${ratio('shell', 'shell')} x the floor's (run by run ${paired('shell', 'shell')})`)
    console.log(`    first job row ${ms(median(r.map((x) => x.row)))}, ${ratio('row', 'fcp')} x the floor's first paint (run by run ${paired('row', 'fcp')}); first row of the answer ${ms(median(r.map((x) => x.live)))}`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

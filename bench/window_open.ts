// Windows the end-to-end tests open, each opened by a finger's tap at a 4x CPU
// slowdown in a new browser context (its page's code not yet fetched), half a
// second after what is tapped shows (the job detail bench taps at once): from
// pointerdown to the first painted frame with the new window's title wholly on
// screen, and to the frame that shows what the window is for (its list, its
// inputs). The emotion board is no window: its figure is the board's first
// frame with its emotions.
import type { Browser } from 'playwright-core'
import { PHONE } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'
import { ON_SCREEN, findScript, untilPage, type Find } from './in_page'

const ACCOUNT = '13800000001'
const SETTLE_MS = 500

export interface WindowTarget {
  name: string
  /** Logged in as the demo student first. */
  member?: boolean
  /** Service state the target needs, through the control API. */
  prepare?: (dev: (path: string, body?: unknown) => Promise<unknown>) => Promise<void>
  /** Taps its way to the screen with the target on it, unmeasured; gives the target. */
  reach: (go: Go) => Promise<Find>
  /** In the new window (or the top one, with `inTop`), what shows the window ready. */
  ready: string
  /** No new window: what the tap opens shows in the top window. */
  inTop?: boolean
  /** A wait before the window opens that the app must keep, in ms, and whose it is. */
  held?: { ms: number; by: string }
}

/** Steps on the way to a target, with nothing of Playwright's own put in the page. */
interface Go {
  tap(f: Find): Promise<void>
  shown(f: Find): Promise<void>
}

export interface WindowOpenRun {
  /** To the titled window's first painted frame; NaN when the target opens no window. */
  titledMs: number
  /** To the frame that shows `ready`. */
  readyMs: number
}

const tab = (name: string): Find => ({ css: 'nav button', name })
const ME = '[data-frame="frame_main4"]'
const MESSAGES: Find = { css: '[aria-label="消息列表"] button, [aria-label="消息列表"] [role="button"]' }

export const WINDOW_TARGETS: WindowTarget[] = [
  { name: 'job detail', reach: async () => ({ css: '.job-row' }), ready: '.content-title' },
  {
    name: 'login',
    reach: async (go) => {
      await go.tap(tab('^我'))
      return { css: 'button', name: '^登录$', within: ME }
    },
    ready: 'input',
    held: { ms: 100, by: 'the login gate' },
  },
  {
    name: 'my jobs',
    member: true,
    reach: async (go) => {
      await go.tap(tab('^我'))
      return { css: 'button', name: '待录取', within: ME }
    },
    ready: '.paged-list-row, .list-end, [role="status"]',
  },
  {
    name: 'profile editing',
    member: true,
    reach: async (go) => {
      await go.tap(tab('^我'))
      return { css: '[role="link"]', name: '编辑资料', within: ME }
    },
    ready: '[role="button"], button:not(.back-page-btn)',
  },
  {
    name: 'settings',
    member: true,
    reach: async (go) => {
      await go.tap(tab('^我'))
      return { css: '[role="link"]', name: '^设置$', within: ME }
    },
    ready: '[role="switch"], .van-cell',
  },
  {
    name: 'trainings',
    reach: async (go) => {
      await go.tap(tab('^发现'))
      return { css: 'button, [role="button"]', name: '兼职培训' }
    },
    ready: '[data-frame$="_frame0"] [role="button"], [data-frame$="_frame0"] button',
  },
  {
    name: 'chat',
    member: true,
    prepare: async (dev) => void (await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '明天早上8点半地铁站A口集合' })),
    reach: async (go) => {
      await go.tap(tab('消息'))
      return MESSAGES
    },
    ready: '[aria-label="聊天记录"] li',
  },
  {
    name: 'emotion board',
    member: true,
    prepare: async (dev) => void (await dev('message', { account: ACCOUNT, job_id: 1, msg_content: '明天早上8点半地铁站A口集合' })),
    reach: async (go) => {
      await go.tap(tab('消息'))
      await go.tap(MESSAGES)
      await go.shown({ css: '[aria-label="聊天记录"] li', inTop: true })
      return { css: 'button', name: '^表情$', inTop: true }
    },
    ready: '[role="group"][aria-label="表情"] button',
    inTop: true,
  },
]


// Page-side script as text, so nothing the bench's compiler adds travels into the page.
const watch = (ready: string, inTop: boolean) => `(() => {
  const ready = ${JSON.stringify(ready)}, inTop = ${JSON.stringify(inTop)}
  const windows = () => document.querySelectorAll('.rt-window')
  const before = windows().length
  const box = (el) => { const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0 && b.left < innerWidth && b.right > 0 }
  const onScreen = ${ON_SCREEN}
  let down = 0, titledAt = 0, titled = false, readyAt = 0, readySeen = false
  document.addEventListener('pointerdown', (e) => { down = e.timeStamp }, { capture: true, once: true })
  // seen in a frame callback, timed in the first task after that frame is painted
  function check() {
    const win = inTop ? windows()[windows().length - 1] : windows()[before]
    if (down && win && !inTop && !titled) {
      const t = win.querySelector('.back-page-title')
      if (t && t.textContent.trim() && onScreen(t, win)) { titled = true; setTimeout(() => { titledAt = performance.now() }, 0) }
    }
    if (down && win && (inTop || titled) && !readySeen && [...win.querySelectorAll(ready)].some(box)) {
      readySeen = true
      setTimeout(() => { readyAt = performance.now(); window.__opened = { titledMs: inTop ? NaN : titledAt - down, readyMs: readyAt - down } }, 0)
    }
    if (!readySeen) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function openOnce(browser: Browser, url: string, target: WindowTarget): Promise<WindowOpenRun | undefined> {
  const dev = async (path: string, body: unknown = {}) => {
    const r = await fetch(new URL(`__dev/${path}`, url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return r.json() as Promise<unknown>
  }
  const store = { ...returningUser }
  if (target.member) store.sid = ((await dev('login', { account: ACCOUNT })) as { sid: string }).sid
  await target.prepare?.(dev)
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.addInitScript(seedStore, prefixedStore(store))
    // slowed down from the start: see job_detail.ts
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    const where = async (f: Find) => {
      const at = await untilPage<{ x: number; y: number }>(page, findScript(f), 20_000)
      if (!at) throw new Error(`nothing shows for ${JSON.stringify(f)}`)
      return at
    }
    const go: Go = {
      tap: async (f) => {
        const at = await where(f)
        await page.mouse.click(at.x, at.y)
      },
      shown: async (f) => void (await where(f)),
    }
    await where({ css: '.job-row' })
    const found = await target.reach(go)
    await where(found)
    // tapped a moment after it shows, as a finger would, not while its screen still comes up
    await page.waitForTimeout(SETTLE_MS)
    const at = await where(found)
    await page.evaluate(watch(target.ready, Boolean(target.inTop)))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const opened = await untilPage<WindowOpenRun>(page, 'window.__opened', 30_000, 100)
    if (!opened) throw new Error('the tap showed nothing ready')
    return opened
  } catch (e) {
    process.stderr.write(`  ${target.name}: ${String(e).split('\n')[0]}\n`)
    return undefined
  } finally {
    await context.close()
  }
}

/** Each target opened `runs` times; a target that could not be reached or opened has no runs. */
export async function runWindowOpenBench(browser: Browser, url: string, runs: number, only?: string): Promise<Map<string, WindowOpenRun[]>> {
  const out = new Map<string, WindowOpenRun[]>()
  for (const target of WINDOW_TARGETS) {
    if (only && !only.split(',').includes(target.name)) continue
    const done: WindowOpenRun[] = []
    for (let i = 0; i < runs; i++) {
      const r = await openOnce(browser, url, target)
      if (r) done.push(r)
    }
    out.set(target.name, done)
  }
  return out
}

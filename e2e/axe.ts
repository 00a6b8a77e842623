// Runs axe-core over the screen as shown, frames included, in the light and
// the dark colour scheme, and fails on any serious or critical finding.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { expectFits } from './layout'

export type ColorScheme = 'light' | 'dark'
const SCHEMES: readonly ColorScheme[] = ['light', 'dark']
const BLOCKING = new Set(['serious', 'critical'])

export interface AccessibleOptions {
  /** Only these schemes; both by default. */
  schemes?: readonly ColorScheme[]
  /** Rules to leave out, each with the reason in a comment where it is called. */
  disableRules?: string[]
}

// Windows and sheets slide in and a tapped control fades back a moment after
// the tap; axe reads colours and places, so wait until they stand still.
// Spinners turn for ever without changing a colour: they do not count.
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.rt-pressed') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

// A notice that starts to fade in while axe reads the screen gives colours
// half-way through: such a reading is taken again once all stands still.
const MOVES = ['transitionstart', 'animationstart']
async function stillAnalysis(page: Page, disableRules: string[]): Promise<Awaited<ReturnType<AxeBuilder['analyze']>>> {
  for (let tries = 1; ; tries++) {
    await settled(page)
    await page.evaluate((names) => {
      const w = window as { __axeMoved?: boolean; __axeWatching?: boolean }
      w.__axeMoved = false
      if (w.__axeWatching) return
      w.__axeWatching = true
      for (const name of names) document.addEventListener(name, () => (w.__axeMoved = true), { capture: true })
    }, MOVES)
    const result = await new AxeBuilder({ page }).disableRules(disableRules).analyze()
    const moved = await page.evaluate(() => (window as { __axeMoved?: boolean }).__axeMoved)
    if (!moved || tries === 3) return result
  }
}

/** Checks the screen on show, and that it fits each phone size; `screen` names it in the failure. */
export async function expectAccessible(page: Page, screen: string, opts: AccessibleOptions = {}): Promise<void> {
  const wasDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)
  try {
    for (const scheme of opts.schemes ?? SCHEMES) {
      await page.emulateMedia({ colorScheme: scheme })
      const result = await stillAnalysis(page, opts.disableRules ?? [])
      const found = result.violations
        .filter((v) => BLOCKING.has(v.impact ?? ''))
        .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' >>> ')}: ${n.failureSummary ?? ''}`).join('\n')}`)
      expect(found, `${screen} (${scheme}) has accessibility faults:\n${found.join('\n')}`).toEqual([])
    }
  } finally {
    await page.emulateMedia({ colorScheme: wasDark ? 'dark' : 'light' })
  }
  await expectFits(page, screen, settled)
}

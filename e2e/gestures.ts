import type { Page } from '@playwright/test'

/** A one-finger horizontal swipe across the phone, from and to fractions of its width. */
export async function swipe(page: Page, from: number, to: number): Promise<void> {
  const box = (await page.locator('.rt-window').first().boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  const at = (f: number) => Math.round(box.x + box.width * f)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', f?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: f === undefined ? [] : [{ x: at(f), y }] })
  await touch('touchStart', from)
  for (let i = 1; i <= 5; i++) await touch('touchMove', from + ((to - from) * i) / 5)
  await touch('touchEnd')
  await cdp.detach()
  await animationsSettled(page)
}

/** Waits until no animation that ends is still running: slides, carousels, fades. */
export async function animationsSettled(page: Page): Promise<void> {
  // getAnimations() brings styles up to date first, so a transition just set counts too.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/** Sets the speed of every animation of the page (0 holds them), so a test can watch one happen. */
export async function slowAnimations(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate })
}

/*
 * Provokes errors in real pages and compares what watchPages reports with the exact list expected.
 * Each test opens a context of its own from the browser and puts the watch on it before the first
 * page exists. The errors thus stay out of the test's own context, where the automatic watch from
 * the fixtures would fail the test for them. Faults are read only after the matching browser
 * events have arrived.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, test, watchPages } from './fixtures'

// Every test fails on an error it did not declare: the watch must hear them wherever they happen.
test.describe('the page watch', () => {
  async function watched(browser: Browser) {
    const context = await browser.newContext()
    const watch = watchPages(context)
    const page = await context.newPage()
    return { context, watch, page }
  }
  // The timer throws after evaluate has returned. Thrown directly, the error would reject the
  // evaluate call instead of being uncaught in the page.
  const throwSoon = (page: Page, text: string) =>
    page.evaluate((t) => {
      setTimeout(() => {
        throw new Error(t)
      })
    }, text)

  test('hears uncaught errors in the page, in a frame and in a popup', async ({ browser }) => {
    const { context, watch, page } = await watched(browser)
    // The wait is set up before the throw, so the event cannot slip by between the two.
    await Promise.all([page.waitForEvent('pageerror'), throwSoon(page, 'thrown in the page')])
    await Promise.all([
      page.waitForEvent('pageerror'),
      page.evaluate(() => {
        const frame = document.createElement('iframe')
        frame.srcdoc = '<script>setTimeout(() => { throw new Error("thrown in a frame") })</script>'
        document.body.append(frame)
      }),
    ])
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => void window.open('about:blank'))])
    await Promise.all([popup.waitForEvent('pageerror'), throwSoon(popup, 'thrown in a popup')])
    expect(watch.faults()).toEqual([
      expect.stringContaining('thrown in the page'),
      expect.stringContaining('thrown in a frame'),
      expect.stringContaining('thrown in a popup'),
    ])
    await context.close()
  })

  test('takes the console errors a test declared, and only those', async ({ browser }) => {
    const { context, watch, page } = await watched(browser)
    watch.expect(/declared/)
    watch.expect(/never logged/)
    await Promise.all([page.waitForEvent('console'), page.evaluate(() => console.error('a declared error'))])
    await Promise.all([page.waitForEvent('console'), page.evaluate(() => console.error('a surprise'))])
    await Promise.all([page.waitForEvent('console'), page.evaluate(() => console.warn('only a warning'))])
    // Undeclared errors come first, then declared patterns that matched nothing. The declared
    // error only marks its pattern as seen, and the warning is skipped because its type is not
    // error.
    expect(watch.faults()).toEqual(['console error: a surprise', 'expected console error never showed: /never logged/'])
    await context.close()
  })
})

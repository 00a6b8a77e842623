// The layout check on small fixture pages: what it must find, what it must let be.
import { expect, test, type Page } from '@playwright/test'
import { expectFits, layoutFaults } from './layout'

// A phone with a tab strip of two pages, shown at the second one, as the app runtime draws it.
const phone = (second: string, first = '<p>一</p>') => `
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <style>
    html, body { margin: 0; height: 100%; overflow: hidden; }
    .rt-phone { position: absolute; inset: 0; overflow: hidden; transform: translateZ(0); }
    .rt-group, .rt-cell { position: absolute; overflow: hidden; }
    .rt-group, .rt-strip, .rt-scroll { inset: 0; }
    .rt-strip { position: absolute; transform: translate3d(-100%, 0, 0); }
    .rt-cell { top: 0; width: 100%; height: 100%; }
    .rt-scroll { position: absolute; overflow-x: hidden; overflow-y: auto; }
    .row { padding: 0 15px; width: 100%; background: #eee; }
    .sized { box-sizing: border-box; }
    .fixed-head { position: fixed; top: 0; left: 0; right: 0; height: 44px; background: #f60; }
    .sticky-head { position: sticky; top: 0; height: 44px; background: #f60; }
    .chips { display: flex; overflow-x: auto; overflow-y: hidden; }
    .chips span { flex: none; width: 200px; background: #ddd; }
    .swipe { overflow: hidden; height: 80px; }
    .track { display: flex; width: 300%; height: 100%; transform: translateX(-100%); }
    .track div { flex: none; width: calc(100% / 3); background: #9cf; }
    .sheet { position: fixed; left: 0; right: 0; bottom: 0; height: 200px; background: #fff; transform: translateY(100%); }
    .wide { width: 600px; background: #ccc; }
    .blank { width: 600px; height: 0; background: #ccc; }
  </style>
  <div class="rt-phone"><div class="rt-group"><div class="rt-strip">
    <div class="rt-cell" style="left: 0" inert><div class="rt-scroll" data-page="first">${first}</div></div>
    <div class="rt-cell" style="left: 100%"><div class="rt-scroll" data-page="second">${second}</div></div>
  </div></div></div>`

/**
 * Replaces the whole document with the fixture, so nothing carries over between calls, and
 * measures at once because the markup is static.
 */
async function faults(page: Page, html: string): Promise<string[]> {
  await page.setContent(html)
  // Playwright sends the function to the page as source text, so it must not use anything outside
  // its own body. The `true` says the page opened at this size: boxes placed in pixels are then
  // checked too, and fixed elements are held to the screen's height.
  return page.evaluate(layoutFaults, true)
}

// The expected x values assume a viewport 390 px wide; with another width in the Playwright config
// they change.
test.describe('the layout check', () => {
  test('lets be what fits, scrolls or pans sideways, or is hidden on purpose', async ({ page }) => {
    // The pieces are let be for different reasons. The chips are 4 × 200 = 800 px wide, but their
    // box hides its vertical overflow and so counts as a sideways scroller. The sheet is skipped
    // for its own transform, the blank block for its zero height. The 600 px block in the 100 px
    // box is cut at x 100, well short of the edge. The map block lies on a transformed surface,
    // and even a zero shift counts there.
    const fitting = phone(
      `<div class="sticky-head">标题</div>
       <div class="row sized">培训 <button>退定培训</button></div>
       <div class="chips"><span>全部</span><span>日结</span><span>周末</span><span>寒假</span></div>
       <div class="swipe"><div class="track"><div>1</div><div>2</div><div>3</div></div></div>
       <div class="sheet">已关闭的面板</div>
       <div class="wide" aria-hidden="true">装饰</div>
       <div class="wide" style="display: none">隐藏</div>
       <div class="wide" style="visibility: hidden">隐藏</div>
       <div class="wide" style="opacity: 0">隐藏</div>
       <div class="blank"></div>
       <div style="overflow-y: auto; height: 60px"><div class="row sized">只向下滚动</div></div>
       <div style="overflow: hidden; width: 100px"><div class="wide">裁掉</div></div>
       <div style="position: relative; overflow: hidden; height: 100px"><div style="transform: translate3d(0px, 0px, 0px)"><div class="wide">地图</div></div></div>`,
      // The page beside the shown one is off screen, fixed header and all.
      '<div class="fixed-head">一</div><div class="wide">一</div>',
    )
    expect(await faults(page, fitting)).toEqual([])
  })

  // Each entry holds the test name, the second page's markup and the fault expected. A row is 390
  // px plus 15 px padding on both sides, hence 0–420. The fixed header is positioned against the
  // transformed strip, which stands one screen to the left, hence -390–0, although its cell is on
  // screen.
  const faulty: [string, string, RegExp][] = [
    ['a row of full width plus padding', '<div class="row">培训 <button>退定培训</button></div>', /div\.row "培训 退定培训" on second at x 0–420.* runs past the right edge/],
    ['a control pushed past the edge', '<div style="display: flex"><span style="flex: none; width: 380px">说明</span><button>拒绝</button></div>', /button "拒绝" on second at x 380–/],
    ['a row too wide for a box that scrolls down only', '<div style="overflow-y: auto"><div class="row">消息</div></div>', /div\.row "消息" on second at x 0–420/],
    ['a fixed header inside the moved strip', '<div class="fixed-head">我</div><p>内容</p>', /fixed div\.fixed-head "我" on second at x -390–0, .* lies off the screen/],
  ]
  for (const [what, html, found] of faulty)
    test(`finds ${what}`, async ({ page }) => {
      const all = await faults(page, phone(html))
      // Exactly one fault: neither the elements around the culprit nor those inside it may add
      // their own.
      expect(all).toHaveLength(1)
      expect(all[0]).toMatch(found)
    })

  // The sizes run as 390, 360, 430, since the current one goes first. The close button ends at 340
  // + 50 = 390, past a 360 px screen, but its inline pixel width exempts it at sizes other than
  // the opening one.
  test('fails at the size that does not fit, then puts size and scroll back', async ({ page }) => {
    // Fits from 380 px on, so 360 fails alone.
    await page.setContent(
      // The close button is placed in pixels for the 390 px the page opened at.
      phone(`<div style="height: 2000px"><div class="sized" style="min-width: 380px; background: #eee">宽 380</div></div>
        <div style="position: absolute; top: 0; left: 340px; width: 50px; background: #f00">关闭</div>`),
    )
    await page.locator('[data-page="second"]').evaluate((el) => (el.scrollTop = 500))
    // Turns the expected rejection into a value; if the check passes, `error` is null and the
    // assertions on its message fail. Static markup needs no settling, hence the empty callback.
    const error = await expectFits(page, 'fixture', async () => {}).then(
      () => null,
      (e: Error) => e,
    )
    expect(error?.message).toContain('fixture does not fit the phone')
    expect(error?.message).toContain('360×640: div.sized "宽 380" on second at x 0–380')
    // The colon matches only the size that starts a fault line.
    expect(error?.message).not.toMatch(/(390×844|430×932):|关闭/)
    // The last size tried was 430×932, so this holds only if the check resized back before it
    // threw.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 })
    expect(await page.locator('[data-page="second"]').evaluate((el) => el.scrollTop)).toBe(500)
  })
})

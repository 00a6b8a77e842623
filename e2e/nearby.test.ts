// The nearby map: the user's position, the jobs near it from the service, and
// their bubbles leading to the job detail.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test, type Dev } from './fixtures'
import { title, topWindow } from './locators'

/** The district centre of 蜀山区 in the demo data. */
const SHUSHAN = { latitude: 31.851, longitude: 117.261 }

/** The service sends a link to the nearby page with the next index loop, as a menu would. */
async function openNearby(dev: Dev, app: () => Promise<Page>): Promise<Page> {
  await dev('next', { path: '/index/index_loop', envelope: { status: 30, info: '', title: '附近兼职', url: '/html/parttime/nearby' } })
  const page = await app()
  await expect(title(page)).toHaveText('附近兼职')
  return page
}

const mapView = (page: Page) => topWindow(page).getByRole('region', { name: '附近的兼职' })
const jobMarkers = (page: Page) => mapView(page).locator('.leaflet-marker-icon[role=button]:not(.tv-map-cluster)')

test.describe('nearby jobs', () => {
  test('the map shows the user and the jobs near; a bubble opens the job detail', async ({ app, dev, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHUSHAN)
    const page = await openNearby(dev, app)

    await expect(mapView(page)).toBeVisible()
    await expect(mapView(page).getByRole('img', { name: '我的位置' })).toBeVisible()
    await expect(jobMarkers(page).first()).toBeVisible()
    // Every marker is a named button, and the map asked for the jobs around the fix.
    const names = await jobMarkers(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.length > 0)).toBe(true)
    const near = (await dev.log()).filter((r) => r.path === '/parttimeRelative/work_near')
    expect(near.map((r) => [Number(r.form.lat), Number(r.form.lng)])).toEqual([[SHUSHAN.latitude, SHUSHAN.longitude]])
    await expect(mapView(page).locator('img.leaflet-tile-loaded').first()).toBeVisible()
    await expectAccessible(page, 'nearby map')

    // By keyboard: the marker takes Enter, the focus moves into its bubble.
    const first = jobMarkers(page).first()
    await first.focus()
    await page.keyboard.press('Enter')
    const bubble = mapView(page).locator('.tv-map-bubble')
    await expect(bubble).toBeFocused()
    await expect(bubble).toContainText(names[0])
    await expectAccessible(page, 'nearby map with a bubble')

    // Escape closes the bubble, not the window, and the marker has the focus again.
    await page.keyboard.press('Escape')
    await expect(bubble).toHaveCount(0)
    await expect(first).toBeFocused()
    await expect(title(page)).toHaveText('附近兼职')
    await page.keyboard.press('Enter')
    await expect(bubble).toBeFocused()

    await page.keyboard.press('Enter')
    await expect(title(page)).toHaveText('职位详情')
    await expect(page.locator('.rt-window')).toHaveCount(3)

    // Back on the map, from a new fix: the jobs around it are loaded again.
    const moved = { latitude: 31.793, longitude: 117.309 }
    await context.setGeolocation(moved)
    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('附近兼职')
    await expect.poll(async () => (await dev.log()).filter((r) => r.path === '/parttimeRelative/work_near').length).toBe(2)
    const again = (await dev.log()).filter((r) => r.path === '/parttimeRelative/work_near').at(-1)
    expect([Number(again?.form.lat), Number(again?.form.lng)]).toEqual([moved.latitude, moved.longitude])
    await expect(jobMarkers(page).first()).toBeVisible()
    await expect(mapView(page).locator('.tv-map-bubble')).toHaveCount(0)
  })

  test('a tap on a marker and then on its bubble opens the detail too', async ({ app, dev, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHUSHAN)
    const page = await openNearby(dev, app)
    await jobMarkers(page).first().click()
    const bubble = mapView(page).locator('.tv-map-bubble')
    await expect(bubble).toBeVisible()
    await bubble.click()
    await expect(title(page)).toHaveText('职位详情')
  })

  test('without the location permission the page says so and closes', async ({ app, dev }) => {
    const page = await openNearby(dev, app)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('未获取您的定位，请重试')
    await expectAccessible(page, 'nearby without a fix')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.rt-window')).toHaveCount(1)
  })

  test('the first view holds the student and the nearest jobs, listed under the map nearest first; clusters count and zoom in', async ({ app, dev, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHUSHAN)
    const page = await openNearby(dev, app)
    const list = topWindow(page).getByRole('region', { name: '地图范围内的兼职' })
    const rows = list.getByRole('button')
    await expect(rows.first()).toBeVisible()
    const metres = async () =>
      (await list.locator('.nearby-row-distance').allInnerTexts()).map((t) => (t.endsWith('km') ? parseFloat(t) * 1000 : parseFloat(t)))
    const first = await metres()
    expect(first.length).toBeGreaterThanOrEqual(5)
    expect([...first].sort((a, b) => a - b)).toEqual(first)
    // the student's mark and the nearest job are both on the map
    await expect(mapView(page).getByRole('img', { name: '我的位置' })).toBeInViewport()
    await expectAccessible(page, 'nearby map with its list')

    // further out the markers gather into counted clusters; a tap on one zooms in
    for (let i = 0; i < 3; i++) await mapView(page).getByRole('button', { name: '缩小' }).click()
    await expect.poll(async () => (await metres()).length).toBeGreaterThan(first.length)
    const cluster = mapView(page).locator('.tv-map-cluster').first()
    await expect(cluster).toBeVisible()
    await expect(cluster).toHaveAccessibleName(/^此处\d+个职位，点按放大$/)
    const wide = (await metres()).length
    await expectAccessible(page, 'nearby map with clusters')
    await cluster.click()
    await expect.poll(async () => (await metres()).length).toBeLessThan(wide)

    // a row opens its own job
    const name = (await list.locator('.nearby-row-title').first().innerText()).trim()
    await rows.first().click()
    await expect(title(page)).toHaveText('职位详情')
    await expect(topWindow(page).getByRole('heading', { name })).toBeVisible()
  })

  test('a bubble is as tall as its texts', async ({ app, dev, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHUSHAN)
    const page = await openNearby(dev, app)
    await jobMarkers(page).first().click()
    const bubble = mapView(page).locator('.tv-map-bubble')
    await expect(bubble).toBeVisible()
    const box = (await bubble.boundingBox())!
    expect(box.height).toBeLessThan(100)
    expect(box.width).toBeLessThanOrEqual(300)
  })
})

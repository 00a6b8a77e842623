// Asking for the location permission, through the city picker's located row:
// the system is asked once; afterwards only a grant in the settings helps.
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { topWindow } from './locators'

const REFUSED = '请打开应用【定位】访问权限后使用当前功能！'
const RESTRICTED = '【定位】权限未开启，当前功能使用受限！'

test('a refused location permission is told once, then only restricted, until a grant in the settings', async ({ app, context }) => {
  const page = await app()
  const located = () => topWindow(page).locator('.city .city-row').first()
  const openPicker = async () => {
    await page.locator('.start-city').click()
    await expect(topWindow(page).locator('.city')).toBeVisible()
  }
  const closePicker = async () => {
    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.rt-window')).toHaveCount(1)
  }

  await openPicker()
  await expect(page.getByText(REFUSED)).toBeVisible()
  await expect(located()).toHaveText('定位失败')
  await expectAccessible(page, 'city picker with a refused permission')
  await closePicker()

  // Asked once already: only the restricted toast, and the fix is not even tried.
  await openPicker()
  await expect(page.getByText(RESTRICTED)).toBeVisible()
  await expect(located()).toHaveText('定位失败')
  await closePicker()

  // Granted in the settings: the city of the position, without a word.
  await expect(page.getByText(RESTRICTED)).toHaveCount(0)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.8206, longitude: 117.2272 })
  await openPicker()
  await expect(located()).toHaveText('合肥')
  // A toast would have come before the city: none is there now.
  expect(await page.getByText(/权限/).count()).toBe(0)
})

// The update check: a newer release offered by the index loop prompts each
// time the loop brings it; the page it names opens on "立即更新".
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { searchBar, title } from './locators'

test.describe('the update prompt', () => {
  test('a newer release in the index loop prompts whenever the loop runs, until it is taken', async ({ app, dev, context }) => {
    await dev('release', { version: '3.2.0', content: '全新的兼职推荐', download: '/h5/download/index.html' })
    const page = await app()
    const prompt = page.locator('.van-dialog')
    await expect(prompt).toContainText('更新提示')
    await expect(prompt).toContainText('全新的兼职推荐')
    await expectAccessible(page, 'update prompt')
    await prompt.getByRole('button', { name: '忽略' }).click()
    await expect(prompt).toBeHidden()

    // The start window comes back into view: the loop runs and brings the same release.
    await searchBar(page).click()
    await expect(title(page)).toHaveText('工作搜索')
    await page.goBack()
    await expect(prompt).toContainText('全新的兼职推荐')
    await expect(prompt).toHaveCount(1)
    const opened = context.waitForEvent('page')
    await prompt.getByRole('button', { name: '立即更新' }).click()
    expect(new URL((await opened).url()).pathname).toBe('/h5/download/index.html')
  })
})

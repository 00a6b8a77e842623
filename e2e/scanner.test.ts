// The scan button of the start header, with Chromium's fake camera showing a
// code the service knows: the service's answer opens the job it names.
import { tmpdir } from 'node:os'
import { qrVideo } from './camera'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { expect, test } from './fixtures'
import { title, topWindow } from './locators'

const camera = qrVideo(tmpdir(), 'TAVREL:PARTTIME:1')

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
  },
  permissions: ['camera'],
})

test('a scanned job code opens that job', async ({ app, dev }) => {
  const page = await app()
  await page.getByRole('button', { name: '扫一扫' }).click()
  await expect(title(page)).toHaveText('职位详情')
  await expect(topWindow(page).getByRole('tab', { name: '职位详情' })).toBeVisible()
  const scans = (await dev.log()).filter((r) => r.path === '/index/scanner')
  expect(scans.map((r) => [r.form.str, r.status, r.by])).toEqual([['TAVREL:PARTTIME:1', 30, 'handler']])
})

import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './e2e/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Generous, so that a busy CI machine does not fail a test that is only slow
  // (the accessibility checks run axe twice per screen); a hang still fails.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 4,
  reporter: [['list']],
  projects: [
    { name: 'e2e', testIgnore: 'endpoints.test.ts' },
    // after the whole suite: it reads what the suite's tests noted
    { name: 'endpoints', testMatch: 'endpoints.test.ts', dependencies: ['e2e'] },
  ],
  use: {
    ...PHONE,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    // A worker would answer from its copy of the build and hide requests from page.route;
    // the offline test allows it for itself.
    serviceWorkers: 'block',
  },
})

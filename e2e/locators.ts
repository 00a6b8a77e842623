// Where things are on the client's screen, for the end-to-end tests.
import type { Page } from '@playwright/test'

export const topWindow = (page: Page) => page.locator('.rt-window').last()
/** The page-shell title of the top window. */
export const title = (page: Page) => topWindow(page).locator('.back-page-title')
export const tabBar = (page: Page) => page.getByRole('navigation')
/** The start header's read-only search bar. */
export const searchBar = (page: Page) => page.getByRole('link').filter({ has: page.getByPlaceholder('搜索您想做的工作') })

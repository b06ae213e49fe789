// Steps that several road tests walk: opening a page on top of the stack as a tap elsewhere
// would, the tabs of the main page, and the way into a short scale.
import type { Page } from '@playwright/test'
import { expect, pageUrl, stackPage, topPage } from './fixtures'

export const HOME = 'pages/home/index'

/** Opens a page on top of the stack, as a tap in another part of the app would. */
export async function openOnTop(page: Page, route: string, query = ''): Promise<void> {
  await page.evaluate((url) => {
    location.hash = url
  }, pageUrl(route, query).slice(1))
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** Shows a tab of the main page by its label ("咨询", "测评", "首页", "我的"). */
export async function openTab(page: Page, label: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await stackPage(page, HOME).locator('.custom-tab-bar').getByRole('tab', { name: label }).click()
}

export const mineTab = (page: Page) => stackPage(page, HOME).locator('[data-tab="mine"]')

// Pieces the benchmarks share: a throttled phone page in Chromium, the moment an element is
// first drawn, and medians.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/**
 * In the page, before any script: notes the frame in which an element matching `selector`
 * is first laid out, and which resources had loaded by then; then calls the page's function
 * `notify`, if given. (A text, not a function: the TypeScript runner would add helpers to a
 * function that the page does not have.)
 */
export function watchFor(selector: string, key: string, notify?: string): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)})
      if (!el || el.getClientRects().length === 0) return
      observer.disconnect()
      requestAnimationFrame(() => {
        window[${JSON.stringify(key)}] = performance.now()
        window[${JSON.stringify(key + 'Files')}] = performance.getEntriesByType('resource').map((e) => e.name)
        ${notify ? `window[${JSON.stringify(notify)}]()` : ''}
      })
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true, attributes: true })
  })()`
}

export async function throttledPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

export const median = (xs: number[]) => {
  const known = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return known.length ? known[Math.floor(known.length / 2)]! : Number.NaN
}
export const kb = (n: number) => (n / 1024).toFixed(1)
export const ms = (n: number) => n.toFixed(0)
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`

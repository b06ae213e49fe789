// The size of every control to a finger: its own box joined with the box of a positioned
// ::before or ::after hit area, measured by geometry (no scrolling, no taps), so a whole page
// is measured at once.
import type { Page } from '@playwright/test'

export const MIN_TARGET = 44

/** Controls of the visible page smaller than 44x44 px to a finger, as "name WxH". */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const root = document.querySelector('section.lm-page:not([style*="display: none"])')
    if (!root) return ['no page']
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="link"]',
      'input[type="checkbox"]',
      'input[type="radio"]',
      'select',
      '.van-cell--clickable',
    ].join(',')
    const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN)
    /** The box of a positioned pseudo-element of the control, in page coordinates. */
    const pseudo = (el: HTMLElement, r: DOMRect, which: '::before' | '::after') => {
      const s = getComputedStyle(el, which)
      if (s.content === 'none' || s.content === 'normal' || s.display === 'none') return null
      if (s.position !== 'absolute') return null
      const w = px(s.width)
      const h = px(s.height)
      if (!(w > 0 && h > 0)) return null
      const left = r.left + el.clientLeft + (isNaN(px(s.left)) ? 0 : px(s.left))
      const top = r.top + el.clientTop + (isNaN(px(s.top)) ? 0 : px(s.top))
      return { left, top, right: left + w, bottom: top + h }
    }
    const shown = (el: HTMLElement) => {
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    // Links inside running text and content from the server keep the text's size; what is
    // switched off or hidden from users is not a target, nor a control drawn for screen
    // readers and the keyboard's Enter alone (visually hidden and out of the Tab order).
    const exempt = (el: HTMLElement) =>
      !!el.closest('.rich-text, [aria-hidden="true"], [inert], [disabled], [aria-disabled="true"]') ||
      (!!el.closest('.lm-visually-hidden') && el.tabIndex < 0) ||
      (el.tagName === 'A' &&
        getComputedStyle(el).display === 'inline' &&
        (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim())
    const out: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>(selector)) {
      if (!shown(el) || exempt(el)) continue
      const r = el.getBoundingClientRect()
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
      for (const p of [pseudo(el, r, '::before'), pseudo(el, r, '::after')])
        if (p)
          box = {
            left: Math.min(box.left, p.left),
            top: Math.min(box.top, p.top),
            right: Math.max(box.right, p.right),
            bottom: Math.max(box.bottom, p.bottom),
          }
      const w = Math.round(box.right - box.left)
      const h = Math.round(box.bottom - box.top)
      if (w < min || h < min) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.className || el.tagName)
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 24)
        out.push(`${name} ${w}x${h}`)
      }
    }
    return out
  }, MIN_TARGET)
}

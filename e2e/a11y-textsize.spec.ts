// The key pages at 200% zoom (a 195 CSS px wide phone) and at a 20 px minimum font size: no
// text is clipped to nothing, cut off by a box too small for it, or drawn over another text.
import { chromium, type APIRequestContext, type Page } from '@playwright/test'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, pageUrl, test, topPage, withSession } from './fixtures'

const CLIENT = '13800000001'

// Reduced motion holds the carousels still, so a slide is never caught half-way.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, reducedMotion: 'reduce' })

async function sampleQueries(request: APIRequestContext): Promise<Record<string, string>> {
  const res = await request.get('/__test/sample-queries')
  return ((await res.json()) as { data: Record<string, string> }).data
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {})
  await expect(page.locator('.lm-toast--loading')).toHaveCount(0, { timeout: 10_000 })
  // Transitions end before anything is measured.
  await page.waitForTimeout(400)
}

/** Texts of the document that are lost, cut off or drawn over each other. */
async function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = []
    const name = (el: Element, text: string) =>
      `${el.tagName.toLowerCase()}.${(typeof el.className === 'string' ? el.className : '').trim().split(/\s+/)[0]} "${text.slice(0, 16)}"`
    const layerOf = (el: Element): Element | null => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const p = getComputedStyle(n).position
        if (p === 'fixed' || p === 'sticky' || p === 'absolute') return n
      }
      return null
    }
    // The part of the screen an element's content can be drawn in: its clipping ancestors'
    // boxes intersected (a line-clamp or a scroll box hides what lies outside).
    const clips = new Map<Element, DOMRect | null>()
    const clipOf = (el: Element): DOMRect | null => {
      if (clips.has(el)) return clips.get(el)!
      const parent = el.parentElement
      let clip = parent && parent !== document.documentElement ? clipOf(parent) : null
      const s = getComputedStyle(el)
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const b = el.getBoundingClientRect()
        if (!clip) clip = b
        else {
          const l = Math.max(clip.left, b.left)
          const t = Math.max(clip.top, b.top)
          clip = new DOMRect(
            l,
            t,
            Math.max(0, Math.min(clip.right, b.right) - l),
            Math.max(0, Math.min(clip.bottom, b.bottom) - t),
          )
        }
      }
      clips.set(el, clip)
      return clip
    }
    // How wide the element's own text would run, its children left out.
    const ownTextWidth = (el: Element): number => {
      let width = 0
      for (const child of el.childNodes) {
        if (child.nodeType !== Node.TEXT_NODE || !(child.textContent ?? '').trim()) continue
        const range = document.createRange()
        range.selectNodeContents(child)
        for (const r of range.getClientRects()) width = Math.max(width, r.width)
      }
      return width
    }
    // The same for the boxes that cut their content off for good (not the ones that scroll).
    const cuts = new Map<Element, DOMRect | null>()
    const cutOf = (el: Element): DOMRect | null => {
      if (cuts.has(el)) return cuts.get(el)!
      const parent = el.parentElement
      let cut = parent && parent !== document.documentElement ? cutOf(parent) : null
      const s = getComputedStyle(el)
      // What a scroll box holds is scrolled, not cut, by the boxes around it.
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) cut = null
      const hides = (o: string) => o === 'hidden' || o === 'clip'
      if (hides(s.overflowX) && hides(s.overflowY) && !s.getPropertyValue('-webkit-line-clamp').match(/\d/)) {
        const b = el.getBoundingClientRect()
        const l = Math.max(cut?.left ?? b.left, b.left)
        const t = Math.max(cut?.top ?? b.top, b.top)
        cut = new DOMRect(
          l,
          t,
          Math.max(0, Math.min(cut?.right ?? b.right, b.right) - l),
          Math.max(0, Math.min(cut?.bottom ?? b.bottom, b.bottom) - t),
        )
      }
      cuts.set(el, cut)
      return cut
    }
    interface Line {
      el: Element
      layer: Element | null
      r: DOMRect
      text: string
    }
    const lines: Line[] = []
    const checked = new Set<Element>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el) continue
      if (
        el.closest('[aria-hidden="true"], .lm-visually-hidden, script, style, option, svg, .van-swipe-item')
      )
        continue
      if (!el.getClientRects().length) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue
      if (!checked.has(el)) {
        checked.add(el)
        const font = parseFloat(s.fontSize)
        const clips = s.overflowX === 'hidden' || s.overflowX === 'clip'
        const clamp = s.getPropertyValue('-webkit-line-clamp')
        if (el.clientWidth < 1 && clips) problems.push(`clipped to nothing: ${name(el, text)}`)
        else if (
          (clips || s.textOverflow === 'ellipsis') &&
          el.scrollWidth > el.clientWidth + 1 &&
          ownTextWidth(el) > el.clientWidth + 1
        )
          problems.push(`cut off at the side: ${name(el, text)}`)
        else if (
          s.textOverflow === 'ellipsis' &&
          el.scrollWidth > el.clientWidth &&
          el.clientWidth < font * 1.5
        )
          problems.push(`ellipsis leaves no text: ${name(el, text)}`)
        else if (
          (s.overflowY === 'hidden' || s.overflowY === 'clip') &&
          (!clamp || clamp === 'none') &&
          el.scrollHeight > el.clientHeight + 2 &&
          el.clientHeight < font * 1.2
        )
          problems.push(`cut off: ${name(el, text)}`)
      }
      const range = document.createRange()
      range.selectNodeContents(n)
      const clip = clipOf(el)
      const cut = cutOf(el)
      let partly = false
      for (const line of range.getClientRects()) {
        if (cut && line.width >= 1 && line.height >= 1) {
          const w = Math.min(cut.right, line.right) - Math.max(cut.left, line.left)
          const h = Math.min(cut.bottom, line.bottom) - Math.max(cut.top, line.top)
          // A line half shown is cut off; one wholly outside is a hidden slide or a clamp.
          // Lines across the fold are only scrolled out of sight.
          const onScreen = line.top >= 0 && line.bottom <= innerHeight
          if (onScreen && w > 0 && h > 0 && (w < line.width - 2 || h < line.height - 2)) partly = true
        }
        let r = line
        if (clip) {
          const l = Math.max(clip.left, r.left)
          const t = Math.max(clip.top, r.top)
          r = new DOMRect(l, t, Math.min(clip.right, r.right) - l, Math.min(clip.bottom, r.bottom) - t)
        }
        if (r.width < 1 || r.height < 1) continue
        lines.push({ el, layer: layerOf(el), r, text })
      }
      if (partly) {
        let by: Element = el
        while (cutOf(by) === cut && by.parentElement && cutOf(by.parentElement) === cut) by = by.parentElement
        problems.push(`partly hidden by ${name(by, '')}: ${name(el, text)}`)
      }
    }
    const reported = new Set<string>()
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!
        const b = lines[j]!
        if (a.el === b.el || a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w <= 0 || h <= 0) continue
        const smaller = Math.min(a.r.width * a.r.height, b.r.width * b.r.height)
        if (w * h < smaller * 0.25) continue
        const what = `overlap: ${name(a.el, a.text)} and ${name(b.el, b.text)}`
        if (!reported.has(what)) problems.push(what)
        reported.add(what)
      }
    }
    return problems
  })
}

/** Walks the key pages and gives every text lost, cut off or overlapping on them. */
async function keyPageProblems(page: Page, request: APIRequestContext): Promise<string[]> {
  const failures: string[] = []
  // Parts further down are scrolled into sight and looked at too: only what is on the
  // screen counts as cut off, the rest may just lie below the fold.
  const check = async (name: string, ...further: string[]) => {
    await settle(page)
    const found = new Set(await textProblems(page))
    for (const selector of further) {
      await page.locator(selector).first().scrollIntoViewIfNeeded()
      await page.waitForTimeout(200)
      for (const p of await textProblems(page)) found.add(p)
    }
    failures.push(...[...found].map((p) => `${name}: ${p}`))
  }

  await page.goto(pageUrl('pages/login/login'))
  await check('login')

  await withSession(page, request, CLIENT)
  const q = await sampleQueries(request)
  for (const [name, route] of [
    ['booking', 'pages/booking/index'],
    ['chat', 'pages/conversation/ConversationPage'],
    ['question', 'pages/evaluation/evaluationGroupQuestionTest'],
    ['report', 'pages/evaluation/evaluationReport'],
    ['settings', 'pages/mine/set/set'],
  ] as const) {
    await page.goto(`/?z=${name}${pageUrl(route, q[route] ?? '').slice(1)}`)
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await check(name)
  }

  await page.goto('/?z=main' + pageUrl('pages/home/index').slice(1))
  for (const [tab, ...further] of [
    ['首页', '.home__activities'],
    ['咨询', '.consult-item__sorts'],
    ['测评', '.scale-list__chips'],
    ['我的'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click()
    await check(`tab ${tab}`, ...further)
  }
  return failures
}

test('the key pages at 200% zoom lose, cut off or overlap no text', async ({ page, request }) => {
  test.setTimeout(120_000)
  expect(await keyPageProblems(page, request)).toEqual([])
})

test('the key pages at a 20 px minimum font size lose, cut off or overlap no text', async ({
  request,
}, info) => {
  test.setTimeout(150_000)
  // Chromium's minimum font size is a setting of its profile, as a user would set it.
  const profile = mkdtempSync(join(tmpdir(), 'lumora-font-'))
  mkdirSync(join(profile, 'Default'))
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: 20, minimum_logical_font_size: 20 } } }),
  )
  const use = info.project.use
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL: use.baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: 'reduce',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(pageUrl('pages/login/login'))
    // The setting holds: a 10 px text is drawn at 20 px.
    const drawn = await page.evaluate(() => {
      const probe = document.createElement('span')
      probe.style.fontSize = '10px'
      probe.textContent = '字'
      document.body.append(probe)
      const size = getComputedStyle(probe).fontSize
      probe.remove()
      return size
    })
    expect(drawn).toBe('20px')
    expect(await keyPageProblems(page, request)).toEqual([])
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

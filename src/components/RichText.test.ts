// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText, { loadMarkdownRenderer, renderRichText } from './RichText.vue'

// Markdown renders once its renderer has loaded.
beforeAll(() => loadMarkdownRenderer())

/** What in the markup could run: handler attributes, scripts, frames, javascript: links. */
function runnable(html: string): string[] {
  // Works on parsed elements and not on the string, so odd quoting or letter case cannot hide
  // anything. For example `<div onclick="…"><iframe src="javascript:1">` yields onclick, IFRAME
  // and javascript:1.
  const root = document.createElement('div')
  // Scripts inserted through innerHTML do not run, so parsing a sample here does not execute its
  // script element.
  root.innerHTML = html
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    if (/^(script|iframe|object|embed)$/i.test(el.tagName)) found.push(el.tagName)
    for (const a of el.attributes) {
      if (/^on/i.test(a.name)) found.push(a.name)
      if (/^(href|src)$/i.test(a.name) && /^\s*javascript:/i.test(a.value)) found.push(a.value)
    }
  }
  return found
}

describe('renderRichText', () => {
  it.each([
    ['markdown', '# 标题\n\n**粗**', /<h1>标题<\/h1>[\s\S]*<strong>粗<\/strong>/],
    ['markdown', '访问 https://example.com', /<a href="https:\/\/example.com">/],
    ['html', '<span style="color:#f00">09:00</span>', /<span style="color:#f00">09:00<\/span>/],
  ] as const)('renders %s: %j', (mode, src, expected) => {
    expect(renderRichText(src, mode)).toMatch(expected)
  })

  it.each([
    ['html', '<img src=x onerror="window.__pwned=1">'],
    ['html', '<a href="javascript:window.__pwned=1">x</a><script>window.__pwned=1</script>'],
    ['html', '<div onclick="window.__pwned=1"><iframe src="javascript:1"></iframe></div>'],
    ['markdown', '<img src=x onerror="window.__pwned=1">'],
    ['markdown', '[l](javascript:window.__pwned=1)'],
  ] as const)('leaves nothing that runs in %s: %j', (mode, src) => {
    // The raw HTML must trip the detector first, so an empty result afterwards is the renderer's
    // doing and not a blind detector's. Markdown sources are left out because they are not HTML
    // yet: `[l](javascript:…)` parsed as it stands contains no link.
    if (mode === 'html') expect(runnable(src)).not.toEqual([])
    expect(runnable(renderRichText(src, mode))).toEqual([])
  })

  it('shows markup inside markdown as text', () => {
    expect(renderRichText('<b>x</b>', 'markdown')).toContain('&lt;b&gt;x&lt;/b&gt;')
  })

  // Null, undefined, an empty string and a number must each still give a string.
  it.each([[null], [undefined], [''], [42]])('takes %j without failing', (v) => {
    expect(typeof renderRichText(v, 'html')).toBe('string')
  })
})

describe('RichText', () => {
  it('never runs an injected handler once mounted', async () => {
    const w = window as unknown as { __pwned?: number }
    delete w.__pwned
    const wrapper = mount(RichText, {
      props: { content: '<img src="x" onerror="window.__pwned=1">', mode: 'html' },
    })
    // The error event comes later than the mount, so the flag needs a moment before it means
    // anything.
    await new Promise((r) => setTimeout(r, 20))
    expect(w.__pwned).toBeUndefined()
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })

  it('hands a tapped link to the host instead of following it', async () => {
    const wrapper = mount(RichText, {
      props: { content: '<a href="#use_agreement">《用户使用协议》</a>', mode: 'html' },
    })
    // Built by hand so that `preventDefault` can be spied on before dispatch. It bubbles so that a
    // listener on an element around the link receives it, and is cancelable so that the default
    // can be prevented.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    const spy = vi.spyOn(event, 'preventDefault')
    wrapper.find('a').element.dispatchEvent(event)
    expect(spy).toHaveBeenCalled()
    // One emission with one argument: the href as written in the markup, not resolved to a full
    // address.
    expect(wrapper.emitted('linkTap')).toEqual([['#use_agreement']])
  })
})

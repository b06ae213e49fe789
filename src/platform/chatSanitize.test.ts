// @vitest-environment jsdom
// jsdom: happy-dom's parser drops leading text of sanitised markup.
import DOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { sanitizeChatHtml } from './chatSanitize'

const drawn = (markup: string) => {
  const host = document.createElement('div')
  host.innerHTML = markup
  return { elements: host.querySelectorAll('*').length, text: host.textContent }
}

describe('the chat sanitiser', () => {
  // Markup without "<" is handed back as it is: it must draw exactly what the sanitiser's would.
  it.each([
    'a&nbsp;&lt;&nbsp;b&nbsp;&amp;&nbsp;c',
    '&quot;引号&quot;&#39;单引号&#39;',
    'javascript:alert(1) onerror=alert(1) &lt;img src=x&gt;',
    'a & b &amp c &#x3c;script&#x3e;',
  ])('draws %j as the text it is, with no element', (markup) => {
    const out = sanitizeChatHtml(markup)
    expect(drawn(out)).toEqual({ elements: 0, text: drawn(DOMPurify.sanitize(markup)).text })
  })

  it.each([
    'x<script>alert(1)</script>',
    'x<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(1)">l</a>',
  ])('still removes what %j carries', (markup) => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeChatHtml(markup)
    expect(host.querySelector('script, a, [onerror]')).toBeNull()
  })
})

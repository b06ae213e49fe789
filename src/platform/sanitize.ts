// HTML from outside (notices, report texts, rendered markdown), made safe with DOMPurify
// alone, so the pages that show HTML do not load markdown-it.
import DOMPurify from 'dompurify'

// Forms and styles from outside could overlay or restyle the app's own controls, and a
// dialog or popover element opens above everything.
// SVG and MathML bring their own geometry.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog', 'svg', 'math']
// Every attribute that can place, size or cover content, or borrow the app's own classes
// (a fixed full-screen layer would make a dialog impossible to close); `style` is cut to
// its text-only part below.
const FORBID_ATTR = [
  'class',
  'id',
  'width',
  'height',
  'align',
  'hspace',
  'vspace',
  'border',
  'background',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'autofocus',
  'tabindex',
]

// Inline styles keep only what colours or weights text; anything that sizes, places or
// layers content is dropped with the rest of the declaration list.
const TEXT_STYLES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-align',
])
const STYLE_VALUE = /^[#\w\s.,%()-]+$/

/** The text-only part of an inline style, or '' when nothing of it is harmless. */
export function textOnlyStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!TEXT_STYLES.has(prop) || !STYLE_VALUE.test(value) || /url|expression|var\(|!/i.test(value)) continue
    kept.push(`${prop}:${value}`)
  }
  return kept.join(';')
}

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const style = textOnlyStyle(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  })
}

/** HTML from outside, safe to put into the page. */
export function sanitizeHtml(html: string | null | undefined): string {
  hook()
  return DOMPurify.sanitize(String(html ?? ''), {
    FORBID_TAGS,
    FORBID_ATTR,
  })
}

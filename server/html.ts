// Text that goes into HTML the stand-in builds (notices): every user-written value passes here.
const ENTITIES: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[<>&"']/g, (c) => ENTITIES[c]!)
}

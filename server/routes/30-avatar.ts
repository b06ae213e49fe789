// Generated avatars: a coloured square with the first character of the name.
import type { RouteModule } from '../app.ts'

/**
 * The list length is the modulus in avatarSvg, so adding or removing an entry gives most names a
 * new colour.
 */
const COLOURS = ['#4f7cff', '#36b37e', '#ff8b5c', '#8e6cef', '#f5a623', '#00a3bf', '#e5527a']

function escapeXml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  )
}

/**
 * The colour depends on the name alone, so a name keeps it from request to request. For "A" the
 * hash is 65, and 65 % 7 = 2 picks '#ff8b5c'.
 */
export function avatarSvg(name: string): string {
  // Array.from splits by code point, so an emoji stays whole where name[0] would cut it in half. A
  // blank name shows "?".
  const label = Array.from(name.trim())[0] ?? '?'
  let h = 0
  // The shift by zero keeps h an unsigned 32-bit number, so the index below cannot turn negative.
  for (const ch of name) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  const bg = COLOURS[h % COLOURS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${bg}"/>` +
    `<text x="50" y="50" dy=".35em" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text></svg>`
  )
}

const register: RouteModule = (app) => {
  app.get<{ Querystring: { name?: string } }>('/avatar', async (req, reply) => {
    // A repeated parameter arrives as an array, which String() flattens to text.
    const name = String(req.query.name ?? '').slice(0, 64)
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=86400')
      .send(avatarSvg(name || '用户'))
  })
  app.get<{ Querystring: { request?: string } }>('/avatar/group', async (req, reply) => {
    // Stays in use when no member has a name, and when the JSON cannot be parsed, as with a
    // missing parameter.
    let first = '群'
    try {
      // {"members": [{name} | {avatarUrl}, ...]}; a bare list is read the same way.
      const parsed: unknown = JSON.parse(String(req.query.request ?? ''))
      const members = Array.isArray(parsed)
        ? parsed
        : parsed && typeof parsed === 'object' && Array.isArray((parsed as { members?: unknown }).members)
          ? (parsed as { members: unknown[] }).members
          : []
      // Takes the first member with a non-empty string name; entries that carry just a picture are
      // passed over.
      const named = members.find(
        (m): m is { name: string } =>
          !!m && typeof (m as { name?: unknown }).name === 'string' && !!(m as { name: string }).name,
      )
      if (named) first = named.name
    } catch {
      // Unreadable member list: the plain group picture.
    }
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=86400').send(avatarSvg(first))
  })
}

export default register

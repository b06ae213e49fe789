// Hot search words as the server sends them: only a list of texts counts.

/** The texts of a hot-word reply; anything that is not a list of texts gives none. */
export function hotWordsOf(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data.filter((w): w is string => typeof w === 'string' && w.trim() !== '')
}

/** The two rolling rows: k = floor(n / 2), one more when k is above 2, in the first row. */
export function splitRows(words: string[]): [string[], string[]] {
  let k = Math.floor(words.length / 2)
  if (k > 2) k += 1
  return [words.slice(0, k), words.slice(k)]
}

export interface ParsedUrl {
  /** Route path with a leading slash. */
  path: string
  /** Query values as text, decoded. */
  query: Record<string, string>
  /** The url as the page stack keeps it: path plus the query text as given. */
  url: string
}

/** Decodes one %-escaped component; a malformed escape keeps the raw text rather than failing the move. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** `/pages/a/b?id=1&x=%E4%B8%AD` -> path and text values. A key without `=` reads as ''. */
export function parseUrl(url: string): ParsedUrl {
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  const rawPath = q < 0 ? trimmed : trimmed.slice(0, q)
  const search = q < 0 ? '' : trimmed.slice(q + 1)
  const path = '/' + decode(rawPath).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    // Defined, not assigned: a key such as `__proto__` must stay a plain entry.
    Object.defineProperty(query, key, { value: eq < 0 ? '' : decode(pair.slice(eq + 1)), enumerable: true, writable: true, configurable: true })
  }
  return { path, query, url: search ? `${path}?${search}` : path }
}

import type { Plugin } from 'postcss'

/** The parts of a declaration value between commas that are outside brackets and quotes. */
function splitTopLevel(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}

const OUTSIDE = /url\(\s*["']?(https?:)?\/\//i

/**
 * Vant's icon font is inline (woff2 in a data: URL) with a fallback on an outside CDN, which
 * Chromium fetches as well. Every browser the app runs in reads woff2, so the fallback only sends
 * requests elsewhere (refused by the dev platform's Content-Security-Policy): it is dropped.
 */
export function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const sources = splitTopLevel(decl.value)
          const kept = sources.filter((s) => !OUTSIDE.test(s))
          if (kept.length > 0 && kept.length < sources.length) decl.value = kept.map((s) => s.trim()).join(', ')
        })
      },
    },
  }
}

/**
 * JSON reading that keeps 64-bit integers exact: an integer beyond the safe range comes out
 * as its decimal text (a 19-digit order id as a string); everything else as JSON.parse gives it.
 *
 * Replies are large and big integers rare, so the text is first sampled every 16 characters:
 * any run of 16 or more digits must cover a sampled position. Only runs that stand where a
 * JSON number can start are quoted, then the text goes to the native parser.
 */

const RUN = 16
const MAX_SAFE_TEXT = String(Number.MAX_SAFE_INTEGER)

// Used only when a quoted run turned out to sit inside a string literal.
const TOKENS = /"(?:[^"\\]|\\.)*"|(?<![\w.+-])-?\d{16,}(?![.\deE])/g

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57
}

/** A character after which a JSON number may begin: `:` `,` `[` or whitespace. */
function opensValue(c: number): boolean {
  return c === 58 || c === 44 || c === 91 || c === 32 || c === 10 || c === 13 || c === 9
}

function isUnsafeDigits(digits: string): boolean {
  return digits.length > MAX_SAFE_TEXT.length || (digits.length === MAX_SAFE_TEXT.length && digits > MAX_SAFE_TEXT)
}

/** Start and end offsets of the integer tokens that must be quoted, flat [s0, e0, s1, e1, ...]. */
function unsafeIntegers(text: string): number[] {
  const found: number[] = []
  const n = text.length
  for (let i = RUN - 1; i < n; i += RUN) {
    if (!isDigit(text.charCodeAt(i))) continue
    // a run of 16 covering i reaches i-8 or i+8
    if (!isDigit(text.charCodeAt(i - 8)) && !isDigit(text.charCodeAt(i + 8))) continue
    let start = i
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--
    let token = start
    if (token > 0 && text.charCodeAt(token - 1) === 45) token-- // minus sign
    let end = i + 1
    // digits inside words (order numbers, codes) are not numbers; a later run still covers a sample
    if (token > 0 && !opensValue(text.charCodeAt(token - 1))) {
      if (i - start < RUN) continue
      // deep in a long run: step past it rather than walking back over it again
      while (end < n && isDigit(text.charCodeAt(end))) end++
      i = end
      continue
    }
    while (end < n && isDigit(text.charCodeAt(end))) end++
    // the next run of 16 starts after `end`, so it still covers a sample
    i = end
    if (end - start < RUN) continue
    const next = end < n ? text.charCodeAt(end) : 0
    if (next === 46 || next === 101 || next === 69) continue // . e E: not an integer
    if (!isUnsafeDigits(text.slice(start, end))) continue
    found.push(token, end)
  }
  return found
}

function quote(text: string, spans: number[]): string {
  let out = ''
  let last = 0
  for (let k = 0; k < spans.length; k += 2) {
    out += text.slice(last, spans[k]) + '"' + text.slice(spans[k], spans[k + 1]) + '"'
    last = spans[k + 1]
  }
  return out + text.slice(last)
}

function quoteOutsideStrings(text: string): string {
  return text.replace(TOKENS, (token) => {
    if (token.charCodeAt(0) === 34) return token
    const digits = token.charCodeAt(0) === 45 ? token.slice(1) : token
    return isUnsafeDigits(digits) ? `"${token}"` : token
  })
}

/**
 * Parses JSON text; the caller names the shape it expects. Throws SyntaxError as JSON.parse does.
 */
export function parseJson<T = unknown>(text: string): T {
  const spans = unsafeIntegers(text)
  if (spans.length === 0) return JSON.parse(text)
  try {
    return JSON.parse(quote(text, spans))
  } catch {
    // A quoted run inside a string literal always breaks the syntax (a string directly
    // followed by a number), so this path only runs for such texts or for invalid JSON.
    return JSON.parse(quoteOutsideStrings(text))
  }
}

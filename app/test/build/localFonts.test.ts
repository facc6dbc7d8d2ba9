import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFonts } from '../../build/localFonts'

const run = (css: string) => postcss([localFonts()]).process(css, { from: undefined }).css

describe('local fonts', () => {
  it('keeps only the inline source of Vant\'s icon font', () => {
    const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const sources: string[] = []
    postcss.parse(run(readFileSync(file, 'utf8'))).walkAtRules('font-face', (rule) => rule.walkDecls('src', (d) => void sources.push(d.value)))
    expect(sources).toHaveLength(1)
    const [src] = sources
    expect(src).toMatch(/^\s*url\(["']?data:font\/woff2;/)
    expect(src.match(/url\(/g)).toHaveLength(1)
    expect(src).toContain('format("woff2")')
  })

  it.each([
    ['a font with outside sources only', '@font-face{font-family:a;src:url(https://x.test/a.woff2) format("woff2")}'],
    ['a font of the app\'s own', '@font-face{font-family:a;src:url(/assets/a.woff2) format("woff2"),url(data:font/woff;base64,AA==) format("woff")}'],
    ['a url outside a font face', '.a{background:url(https://x.test/a.png)}'],
  ])('leaves %s alone', (_case, css) => {
    expect(run(css)).toBe(css)
  })
})

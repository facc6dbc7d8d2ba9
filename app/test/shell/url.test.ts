import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/shell/url'

describe('parseUrl', () => {
  it.each([
    ['/pages/a/b', '/pages/a/b', {}],
    ['pages/a/b?id=1839472058172940288', '/pages/a/b', { id: '1839472058172940288' }],
    ['/pages/a/b?name=%E5%BC%A0%E4%B8%89&n=2', '/pages/a/b', { name: '张三', n: '2' }],
    ['/pages/a/b?flag&empty=', '/pages/a/b', { flag: '', empty: '' }],
    ['/pages/a/b?phone=+86 138', '/pages/a/b', { phone: '+86 138' }],
    ['/pages/a/b?q=a=b', '/pages/a/b', { q: 'a=b' }],
    // Malformed escapes keep their raw text instead of failing the move.
    ['/pages/a/b?rate=100%&bad=%E4%B8&ok=%41', '/pages/a/b', { rate: '100%', bad: '%E4%B8', ok: 'A' }],
  ])('%s', (url, path, query) => {
    const parsed = parseUrl(url)
    expect(parsed.path).toBe(path)
    expect(parsed.query).toEqual(query)
  })

  it('keeps a __proto__ key as a plain value', () => {
    const { query } = parseUrl('/pages/a/b?__proto__=x')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.entries(query)).toEqual([['__proto__', 'x']])
  })

  it('keeps the query text as given for the address', () => {
    expect(parseUrl('/pages/a/b?x=%E4%B8%AD&y').url).toBe('/pages/a/b?x=%E4%B8%AD&y')
  })
})

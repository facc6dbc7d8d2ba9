// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeArticle } from '@/pages/agreement/sanitizeArticle'

describe('article sanitising', () => {
  it('removes what could run and keeps the article structure', () => {
    const out = sanitizeArticle(
      '<h2>第一条</h2><p onclick="steal()">内容</p><script>window.hacked = 1</script>' +
        '<img src="a.png" onerror="steal()"><a href="javascript:steal()">链接</a><a href="https://x.cn/a">外链</a>' +
        '<ol><li>一</li></ol><table><tbody><tr><td>表</td></tr></tbody></table><iframe src="https://x.cn"></iframe>',
    )
    expect(out).not.toMatch(/script|onclick|onerror|javascript:|iframe|steal/)
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.querySelector('h2')?.textContent).toBe('第一条')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('a.png')
    expect(doc.querySelector('li')?.textContent).toBe('一')
    expect(doc.querySelector('td')?.textContent).toBe('表')
    expect(doc.querySelector('a[href="https://x.cn/a"]')?.textContent).toBe('外链')
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'

beforeEach(() => localStorage.clear())

describe('web storage', () => {
  it('round-trips JSON values across a restart, and a missing key reads as empty text', async () => {
    const values: Record<string, unknown> = {
      token: 'Bearer abc',
      userInfo: { id: '1839472058172940288', name: '张三', car: { plate: '川A12345' } },
      count: 0,
      agree: true,
      list: [1, 'two', null],
      nothing: null,
    }
    const first = createWebStorage(localStorage)
    await first.load()
    for (const [k, v] of Object.entries(values)) first.set(k, v)

    const restarted = createWebStorage(localStorage)
    await restarted.load()
    for (const [k, v] of Object.entries(values)) expect(restarted.get(k)).toEqual(v)
    expect(restarted.get('missing')).toBe('')

    restarted.remove('token')
    restarted.set('agree', undefined)
    expect([restarted.get('token'), restarted.get('agree')]).toEqual(['', ''])
    expect([localStorage.getItem('token'), localStorage.getItem('agree')]).toEqual([null, null])
  })

  it('hands out copies, so editing a read value changes nothing stored', async () => {
    const s = createWebStorage(localStorage)
    await s.load()
    s.set('wallte', { balance: 100 })
    const read = s.get('wallte') as { balance: number }
    read.balance = 0
    expect(s.get('wallte')).toEqual({ balance: 100 })
  })

  it('reads text that is not JSON as it is', async () => {
    localStorage.setItem('legacy', 'plain text')
    const s = createWebStorage(localStorage)
    await s.load()
    expect(s.get('legacy')).toBe('plain text')
  })

  it('keeps a value for this run when the browser refuses to store it, without logging the value', async () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = createWebStorage(localStorage)
    s.set('token', 'secret-token-value')
    expect(s.get('token')).toBe('secret-token-value')
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token-value')
  })
})

import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useOrderPool } from '@/pages/robOrder/useOrderPool'
import { request } from '@/utils/request'

vi.mock('@/utils/request', () => ({ request: { post: vi.fn() } }))

type Reply = { data: unknown }

/** Pool replies the test hands out in any order; the new-order count answers at once. */
function heldReplies() {
  const waiting: Array<(reply: Reply) => void> = []
  vi.mocked(request.post).mockImplementation((path: string) => {
    if (path.endsWith('/newNum')) return Promise.resolve({ data: 0 }) as never
    return new Promise<Reply>((resolve) => waiting.push(resolve)) as never
  })
  return waiting
}

const page = (...ids: string[]) => ({ data: { rows: ids.map((id) => ({ id, status: '1' })), total: ids.length, extra: { lastTime: '2026-12-24 08:00:00' } } })

describe('the pool across overlapping loads', () => {
  let scope = effectScope()
  beforeEach(() => (scope = effectScope()))
  afterEach(() => scope.stop())

  it('shows the newest load even when an older reply lands after it', async () => {
    const waiting = heldReplies()
    const pool = scope.run(() => useOrderPool())!
    const refresh = pool.refresh()
    const filtered = pool.applyBar({ orderByColumn: 'distance', isAsc: 'asc', productType: null, startCity: null, endCity: null })
    waiting[1](page('2'))
    await filtered
    waiting[0](page('1', '9'))
    await refresh
    expect(pool.rows.value.map((r) => r.id)).toEqual(['2'])
    expect(pool.total.value).toBe(1)
    expect(pool.loadState.value).toBe('noMore')
  })

  it('keeps the pull-down spinner until the newest reply, not an older failure', async () => {
    const waiting: Array<{ resolve: (r: Reply) => void; reject: (e: Error) => void }> = []
    vi.mocked(request.post).mockImplementation((path: string) => {
      if (path.endsWith('/newNum')) return Promise.resolve({ data: 0 }) as never
      return new Promise<Reply>((resolve, reject) => waiting.push({ resolve, reject })) as never
    })
    const pool = scope.run(() => useOrderPool())!
    const first = pool.load()
    const pulled = pool.refresh(true)
    waiting[0].reject(new Error('请求失败'))
    await first
    expect(pool.refreshing.value).toBe(true)
    expect(pool.loadState.value).toBe('loading')
    waiting[1].resolve(page('3'))
    await pulled
    expect(pool.refreshing.value).toBe(false)
    expect(pool.rows.value.map((r) => r.id)).toEqual(['3'])
  })
})

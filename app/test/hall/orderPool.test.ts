import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useOrderPool } from '@/pages/robOrder/useOrderPool'
import { request, TRANSPORT_FAILURE } from '@/utils/request'

vi.mock('@/utils/request', async (original) => ({ ...(await original<typeof import('@/utils/request')>()), request: { post: vi.fn() } }))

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
    const waiting: Array<{ resolve: (r: Reply) => void; reject: (e: unknown) => void }> = []
    vi.mocked(request.post).mockImplementation((path: string) => {
      if (path.endsWith('/newNum')) return Promise.resolve({ data: 0 }) as never
      return new Promise<Reply>((resolve, reject) => waiting.push({ resolve, reject })) as never
    })
    const pool = scope.run(() => useOrderPool())!
    const first = pool.load()
    const pulled = pool.refresh(true)
    waiting[0].reject(TRANSPORT_FAILURE)
    await first
    expect(pool.refreshing.value).toBe(true)
    expect(pool.loadState.value).toBe('loading')
    waiting[1].resolve(page('3'))
    await pulled
    expect(pool.refreshing.value).toBe(false)
    expect(pool.rows.value.map((r) => r.id)).toEqual(['3'])
  })
})

describe('paging a pool that moves', () => {
  let scope = effectScope()
  beforeEach(() => (scope = effectScope()))
  afterEach(() => scope.stop())

  const pageOf = (body: unknown) => (typeof body === 'object' && body !== null && 'pageNum' in body ? Number(body.pageNum) : 1)

  /** The ids of each page, every reply claiming `total` orders in the pool. */
  function movingPool(total: number, pages: Record<number, string[]>) {
    vi.mocked(request.post).mockImplementation(async (path: string, body?: unknown) => {
      if (path.endsWith('/newNum')) return { data: 0 } as never
      return { data: { rows: (pages[pageOf(body)] ?? []).map((id) => ({ id, status: '1' })), total, extra: {} } } as never
    })
  }
  const tens = (from: number) => Array.from({ length: 10 }, (_, i) => String(from + i))
  const pageNums = () => vi.mocked(request.post).mock.calls.filter(([path]) => path.endsWith('/pool')).map(([, body]) => pageOf(body))

  it.each([
    ['repeats what is listed', { 1: tens(1), 2: tens(1) }, 10],
    ['brings nothing', { 1: tens(1) }, 10],
    ['adds some, the next one nothing new', { 1: tens(1), 2: tens(6), 3: tens(6) }, 15],
  ])('stops asking when a later page %s, though the list holds fewer than total', async (_, pages, listed) => {
    vi.mocked(request.post).mockReset()
    movingPool(30, pages)
    const pool = scope.run(() => useOrderPool())!
    await pool.load()
    while (pool.loadState.value === 'more' && pageNums().length < 10) await pool.loadMore()
    expect(pool.loadState.value).toBe('noMore')
    expect(pool.rows.value).toHaveLength(listed)
    expect(pool.loadMore()).toBeUndefined()
    const asked = pageNums().length
    expect(asked).toBeLessThan(10)

    // the next first page pages on again
    await pool.refresh()
    expect(pool.loadState.value).toBe('more')
    await pool.loadMore()
    expect(pageNums().slice(asked)).toEqual([1, 2])
  })
})

import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceType } from '@/domain/orderCodes'
import { useHomeTrips } from '@/pages/index/useHomeTrips'
import { request, type ReplyFailure } from '@/utils/request'
import { hideLoading, showLoading } from '@/utils/ui'
import { tripOrder } from '../order/fixtures'

vi.mock('@/utils/request', async (original) => ({ ...(await original<typeof import('@/utils/request')>()), request: { post: vi.fn() } }))
vi.mock('@/utils/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

interface ListBody {
  pageNum: number
  serviceType: string
}
interface Held {
  body: ListBody
  answer(ids: string[], total?: number): void
  refuse(): void
}

/** List replies the test hands out in any order. */
function heldReplies(): Held[] {
  const held: Held[] = []
  vi.mocked(request.post).mockImplementation((_path: string, body: unknown) => {
    return new Promise((resolve, reject) => {
      held.push({
        body: body as ListBody,
        answer: (ids, total = ids.length) => resolve({ rows: ids.map((id) => tripOrder({ id })), total }),
        refuse: () => reject({ kind: 'reply', status: 200, body: { code: 500, msg: '服务繁忙' } } satisfies ReplyFailure),
      })
    }) as never
  })
  return held
}

/** Whether the indicator is up: there is one, and the last call to it showed it. */
const lastCall = (fn: typeof showLoading) => vi.mocked(fn).mock.invocationCallOrder.at(-1) ?? 0
const indicatorUp = () => lastCall(showLoading) > lastCall(hideLoading)

describe('home trips across overlapping and failed loads', () => {
  let scope = effectScope()
  beforeEach(() => {
    scope = effectScope()
    vi.clearAllMocks()
  })
  afterEach(() => scope.stop())

  const open = () => scope.run(() => useHomeTrips())!
  const ids = (trips: ReturnType<typeof open>) => trips.rows.value.map((r) => r.id)

  it('a late reply for the tab just left neither fills the list nor closes the newer load’s indicator', async () => {
    const held = heldReplies()
    const trips = open()
    trips.selectTab(ServiceType.PROCESSING)
    trips.selectTab(ServiceType.WAITING)
    held[0].answer(['21'])
    await vi.waitFor(() => expect(vi.mocked(request.post)).toHaveBeenCalledTimes(2))
    await Promise.resolve()
    expect(ids(trips)).toEqual([])
    expect(trips.loadMore.value).toBe('loading')
    expect(indicatorUp()).toBe(true)

    held[1].answer(['11'])
    await vi.waitFor(() => expect(ids(trips)).toEqual(['11']))
    expect(trips.loadMore.value).toBe('noMore')
    expect(indicatorUp()).toBe(false)
  })

  it.each([
    ['lands', (h: Held) => h.answer(['11'])],
    ['fails', (h: Held) => h.refuse()],
  ])('the pull-down’s spinner and indicator last until a silent refresh started after it ends, when the pull’s reply %s first', async (_, settle) => {
    const held = heldReplies()
    const trips = open()
    trips.refreshing.value = true
    void trips.refresh(true)
    const silent = trips.refresh(false)
    settle(held[0])
    await Promise.resolve()
    await Promise.resolve()
    expect(trips.refreshing.value).toBe(true)
    expect(indicatorUp()).toBe(true)

    held[1].answer(['12'])
    await silent
    expect(trips.refreshing.value).toBe(false)
    expect(indicatorUp()).toBe(false)
    expect(ids(trips)).toEqual(['12'])
  })

  it('after a failed later page, the next load-more asks for the same page again', async () => {
    const held = heldReplies()
    const trips = open()
    void trips.refresh(false)
    held[0].answer(['1', '2'], 3)
    await vi.waitFor(() => expect(trips.loadMore.value).toBe('more'))
    trips.reachBottom()
    held[1].refuse()
    await vi.waitFor(() => expect(trips.loadMore.value).toBe('more'))
    trips.reachBottom()
    held[2].answer(['3'], 3)
    await vi.waitFor(() => expect(trips.loadMore.value).toBe('noMore'))
    expect(held.map((h) => h.body.pageNum)).toEqual([1, 2, 2])
    expect(ids(trips)).toEqual(['1', '2', '3'])
  })

  it('a failed first load of the new tab shows none of the other tab’s trips and counts as not loaded, until a reload succeeds', async () => {
    const held = heldReplies()
    const trips = open()
    void trips.refresh(false)
    held[0].answer(['11'])
    await vi.waitFor(() => expect(trips.loaded.value).toBe(true))

    trips.selectTab(ServiceType.PROCESSING)
    held[1].refuse()
    await vi.waitFor(() => expect(trips.loadMore.value).not.toBe('loading'))
    expect(ids(trips)).toEqual([])
    expect(trips.loaded.value).toBe(false)

    const again = trips.refresh(true)
    held[2].answer([])
    await again
    expect(held[2].body).toMatchObject({ pageNum: 1, serviceType: 'PROCESSING' })
    expect(trips.loaded.value).toBe(true)
  })
})

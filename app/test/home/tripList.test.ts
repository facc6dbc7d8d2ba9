import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TripOrder } from '@driver/contract'
import { mergeTrips } from '@/pages/index/homeTrips'
import { rowOffsets, visibleRows } from '@/pages/index/windowing'
import { taskPoller } from '@/utils/common'
import { closeApps, openApp, usual, type App } from '../pages/appHarness'
import { conversationList, okEmpty, okRows, platformOrder } from '../fakes/records'

const profile = { id: '1854818024495100001', name: '张三', phone: '13800000000', auditStatus: '2' }

const trip = (n: number, fields: Partial<TripOrder> = {}) =>
  platformOrder({ id: String(1854818024495128000n + BigInt(n)), status: '2', payStatus: '0', nickname: `乘客${n}`, driverProfit: 5000 + n, ...fields })
const trips = (count: number) => Array.from({ length: count }, (_, i) => trip(i))

/** The home tab whose list reply is whatever `current` holds at the time. */
async function homeWith(current: { rows: TripOrder[] }): Promise<App> {
  return openApp({
    url: '/pages/index/index',
    stored: { token: 'tok', userInfo: profile },
    api: (call) => {
      if (call.path === '/cross/drv/order/list') return { body: okRows(current.rows) }
      if (call.path === '/power/drv/invite/prize') return { body: okEmpty('') }
      if (call.path === '/message/drv/im/msg/list') return { body: conversationList([]) }
      return usual(call)
    },
  })
}

const rowElements = () => [...document.querySelectorAll<HTMLElement>('.windowed-list__row')]

afterEach(() => {
  closeApps()
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

describe('the home list with a full reply', () => {
  it('draws only the rows near the viewport of 1000, in order from the top', async () => {
    const app = await homeWith({ rows: trips(1000) })
    const drawn = rowElements()
    expect(drawn.length).toBeGreaterThan(2)
    expect(drawn.length).toBeLessThan(20)
    expect(app.wrapper.findAll('.trip-row__name').map((n) => n.text())).toEqual(drawn.map((_, i) => `乘客${i}`))
    // the box is as tall as all rows together, so the scroll bar is right
    const box = app.wrapper.find<HTMLElement>('.windowed-list').element
    expect(parseFloat(box.style.height)).toBeGreaterThan(drawn.length * 10 * 100)
  })

  it('leaves the drawn rows untouched when the ten-second refresh brings the same trips', async () => {
    vi.useFakeTimers()
    const current = { rows: trips(1000) }
    const app = await homeWith(current)
    const before = rowElements()
    const changes: MutationRecord[] = []
    const watcher = new MutationObserver((records) => changes.push(...records))
    watcher.observe(app.wrapper.find('.home__scroll').element, { subtree: true, childList: true, attributes: true, characterData: true })

    current.rows = trips(1000) // equal records, new objects, as a reply parses them
    await vi.advanceTimersByTimeAsync(10_000)
    await vi.advanceTimersByTimeAsync(0)
    // only the load-more line says 正在加载... for a moment
    const loadMore = app.wrapper.find('.home__load-more').element
    expect(changes.filter((c) => c.target !== loadMore && c.target.parentNode !== loadMore)).toEqual([])
    expect(rowElements()).toEqual(before)
    expect(rowElements().every((el, i) => el === before[i])).toBe(true)

    // one changed trip redraws, the others keep their elements
    current.rows = trips(1000).map((t, i) => (i === 1 ? { ...t, payStatus: '2' } : t))
    await vi.advanceTimersByTimeAsync(10_000)
    const after = rowElements()
    expect(after.every((el, i) => el === before[i])).toBe(true)
    expect(after.map((el) => el.querySelector('.trip-row__tag')?.textContent).slice(0, 3)).toEqual(['未支付', '已支付', '未支付'])
    watcher.disconnect()
  })
})

describe('keeping rows across reloads', () => {
  it('hands back the same list when nothing shown changed', () => {
    const held = mergeTrips([], trips(3))
    expect(mergeTrips(held, trips(3))).toBe(held)
    // a field the card does not show changes nothing
    expect(mergeTrips(held, trips(3).map((t) => ({ ...t, orderNo: 'X' })))).toBe(held)
  })

  it.each([
    ['a status', { status: '3' }],
    ['a payment', { payStatus: '2' }],
    ['a remark', { passengerRemark: '请快点' }],
    ['a price', { driverProfit: 1 }],
  ])('redraws only the row whose %s changed', (_, change) => {
    const held = mergeTrips([], trips(3))
    const next = mergeTrips(held, trips(3).map((t, i) => (i === 1 ? { ...t, ...change } : t)))
    expect(next).not.toBe(held)
    expect([next[0] === held[0], next[1] === held[1], next[2] === held[2]]).toEqual([true, false, true])
  })

  it('follows the new order and length of the reply', () => {
    const held = mergeTrips([], trips(3))
    const next = mergeTrips(held, [trip(2), trip(0)])
    expect(next).toEqual([held[2], held[0]])
    expect(next[0]).toBe(held[2])
  })
})

describe('rows near the viewport', () => {
  const offsets = rowOffsets(['a', 'b', 'c', 'd', 'e'], new Map([['b', 50]]), 100)

  it('adds measured and estimated heights', () => {
    expect([...offsets]).toEqual([0, 100, 150, 250, 350, 450])
  })

  it.each([
    [0, 120, { start: 0, end: 2 }],
    [110, 260, { start: 1, end: 4 }],
    [-500, 10, { start: 0, end: 1 }],
    [440, 900, { start: 4, end: 5 }],
    [2000, 2500, { start: 4, end: 5 }],
  ])('from %i to %i', (top, bottom, range) => {
    expect(visibleRows(offsets, top, bottom)).toEqual(range)
  })

  it('has nothing to draw for no rows', () => {
    expect(visibleRows(rowOffsets([], new Map(), 100), 0, 500)).toEqual({ start: 0, end: 0 })
  })
})

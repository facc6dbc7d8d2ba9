import { describe, expect, it } from 'vitest'
import { formatDateTime } from '../src/lib/time.ts'
import { liveLinkText } from '../src/liveLink/messages.ts'
import { PASSENGER_CANCELLED_TEXT, listOrders, setOrderStatus, updateOrder } from '../src/services/orders.ts'
import { statusNotice } from '../src/services/notices.ts'
import { build, fakeClock } from './helper.ts'

const DEMO_DRIVER_ID = '1862037465091837953'

describe('trip orders', () => {
  it('are seeded for the demo driver at every stage, with open ones in the pool', async () => {
    const app = await build()
    const mine = listOrders(app.platform, { driverId: DEMO_DRIVER_ID })
    expect(mine.map((o) => o.status).sort()).toEqual([
      '0', '0', '0', '2', '2', '2', '2', '2', '3', '3', '4', '4', '4', '5', '5', '6', '6', '6', '6', '6', '6', '6', '6',
    ])
    // Every platform and creation kind the screens tell apart, a fare still to collect and a cancellation's reason.
    expect(new Set(mine.map((o) => o.platformCode))).toEqual(new Set(['SELF', 'HBK', 'MT']))
    expect(new Set(mine.map((o) => o.createModel))).toEqual(new Set(['1', '3', '4', '6']))
    expect(mine.some((o) => o.createModel === '4' && o.payStatus === '0' && o.status === '2')).toBe(true)
    expect(mine.filter((o) => o.status === '0').every((o) => o.rebateStatusText !== '')).toBe(true)
    const open = listOrders(app.platform, { driverId: null })
    expect(open.length).toBeGreaterThanOrEqual(3)
    for (const o of [...mine, ...open]) {
      expect(o.id).toMatch(/^\d{19}$/)
      expect(o.earliestTime < o.latestTime).toBe(true)
      expect(o.productCodeText).toBe(o.productCode === 'fit' ? '拼车' : '独享')
      expect(o.payStatusText).not.toBe('')
      expect(o.driverProfit).toBeGreaterThan(0)
      expect(o.driverProfit).toBeLessThan(o.orderPrice)
    }
    for (const o of mine) expect(o.nickname.slice(-2)).toBe(o.phone?.slice(-2)) // what the tail-number check relies on
    // nobody has the open ones yet, so nothing reaches their passengers
    expect(open.map((o) => [o.phone, o.emergencyCall])).toEqual(open.map(() => [undefined, undefined]))
    expect(open.every((o) => o.status === '1')).toBe(true)
    expect(mine.find((o) => o.status === '0')?.cancelTime).toEqual(expect.any(String))
  })

  it('a status set by the platform brings its label and times along', async () => {
    const clock = fakeClock()
    const app = await build({ now: clock.now })
    const [waiting] = listOrders(app.platform, { driverId: DEMO_DRIVER_ID, statuses: ['2'] })
    clock.advance(60_000)
    const cancelled = setOrderStatus(app.platform, waiting.id, '0')
    expect(cancelled).toMatchObject({ status: '0', statusText: '', cancelTime: formatDateTime(clock.now()), rebateStatusText: PASSENGER_CANCELLED_TEXT })
    expect(setOrderStatus(app.platform, waiting.id, '3')).toMatchObject({ status: '3', cancelTime: null })
    expect(setOrderStatus(app.platform, '1', '3')).toBeNull()
  })

  it('updates only order columns', async () => {
    const app = await build()
    const [order] = listOrders(app.platform, { driverId: null })
    expect(updateOrder(app.platform, order.id, { passenger_remark: '改在南门上车' })?.passengerRemark).toBe('改在南门上车')
    // A key that is not a column never reaches the SQL text.
    expect(() => updateOrder(app.platform, order.id, JSON.parse('{"status = \'6\' --": 1}'))).toThrow(/not an order column/)
    expect(updateOrder(app.platform, '42', { labels: 'x' })).toBeNull()
  })
})

describe('live-link text', () => {
  it('writes the order id as a bare integer and every other value as plain JSON', async () => {
    const app = await build()
    const [order] = listOrders(app.platform, { driverId: DEMO_DRIVER_ID })
    // A remark that looks like an id stays a string.
    const notice = statusNotice({ ...order, passengerRemark: `"id":${order.id}`, orderNo: order.id })
    const text = liveLinkText(notice)
    expect(text.startsWith(`{"type":"order","data":{"id":${order.id},`)).toBe(true)
    expect(text).toContain(`"orderNo":"${order.id}"`)
    expect(JSON.parse(text).data.passengerRemark).toBe(`"id":${order.id}`)
    expect(JSON.parse(text).data.messageType).toBe('20')
    expect(() => liveLinkText({ ...notice, data: { ...notice.data, id: '12a' } })).toThrow(/not a decimal id/)
  })
})

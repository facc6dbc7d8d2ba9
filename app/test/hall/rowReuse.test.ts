import { describe, expect, it } from 'vitest'
import { appendRows, reuseRows } from '@/pages/robOrder/rowReuse'
import { tripOrder } from '../order/fixtures'

const page = (...ids: string[]) => ids.map((id) => tripOrder({ id, driverProfit: 5000 }))

describe('rows across reloads', () => {
  it('hands back the very same list when a reload brings equal rows', () => {
    const held = reuseRows([], page('1', '2', '3'))
    expect(reuseRows(held, page('1', '2', '3'))).toBe(held)
  })

  it('keeps the unchanged row objects when one row changes or a new one arrives', () => {
    const held = reuseRows([], page('1', '2'))
    const changed = reuseRows(held, [tripOrder({ id: '1', driverProfit: 5000 }), tripOrder({ id: '2', driverProfit: 6000 })])
    expect(changed).not.toBe(held)
    expect(changed[0]).toBe(held[0])
    expect(changed[1]).not.toBe(held[1])
    expect(changed[1].driverProfit).toBe(6000)

    const arrived = reuseRows(held, page('9', '1', '2'))
    expect(arrived.map((r) => r.id)).toEqual(['9', '1', '2'])
    expect(arrived[1]).toBe(held[0])
    expect(arrived[2]).toBe(held[1])
  })

  it('never lists an order twice, within a page or across pages', () => {
    expect(reuseRows([], page('1', '1', '2')).map((r) => r.id)).toEqual(['1', '2'])
    const first = reuseRows([], page('1', '2'))
    expect(appendRows(first, page('2', '3')).map((r) => r.id)).toEqual(['1', '2', '3'])
    expect(appendRows(first, page('1', '2'))).toBe(first)
  })
})

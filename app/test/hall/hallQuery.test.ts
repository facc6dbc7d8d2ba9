import { describe, expect, it } from 'vitest'
import { localDateTime, newCountLabel, newNumBody, priceInFen, readPanel, SORT_OPTIONS, tabQuery, withBar, withPanel, type BarFilter, type PanelFilter } from '@/pages/robOrder/hallQuery'
import { cityGroups } from '@/pages/robOrder/cityGroups'
import { dateChips, emptyPanel, priceInput, showsSeats, toggle } from '@/pages/robOrder/filterPanel'

const DRIVER = '1854818024495100001'

const bar = (fields: Partial<BarFilter> = {}): BarFilter => ({ orderByColumn: 'createTime', isAsc: 'desc', productType: null, startCity: null, endCity: null, ...fields })
const panel = (fields: Partial<PanelFilter> = {}): PanelFilter => ({ ...emptyPanel(), ...fields })

describe('the pool query', () => {
  it('starts each tab on page 1, newest first; only "拉新订单" names the driver', () => {
    expect(tabQuery('all', DRIVER)).toEqual({ pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc' })
    expect(tabQuery('invited', DRIVER)).toEqual({ pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc', inviteDriverId: DRIVER })
  })

  it.each([
    ['智能排序', 'createTime', 'desc'],
    ['距我最近', 'distance', 'asc'],
    ['时间最早', 'earliestTime', 'asc'],
    ['价格最高', 'orderPrice', 'desc'],
  ])('sort "%s" sends %s %s', (label, column, direction) => {
    const option = SORT_OPTIONS.find((o) => o.label === label)!
    const q = withBar({ ...tabQuery('all', ''), pageNum: 3 }, bar({ orderByColumn: option.orderByColumn, isAsc: option.isAsc }))
    expect(q).toMatchObject({ pageNum: 1, orderByColumn: column, isAsc: direction })
  })

  it('takes the whole bar record: a type chosen after "距我最近" keeps "asc"; cleared cities go back to null', () => {
    let q = withBar(tabQuery('invited', DRIVER), bar({ orderByColumn: 'distance', isAsc: 'asc', startCity: '成都市', endCity: '重庆市' }))
    q = withBar(q, bar({ orderByColumn: 'distance', isAsc: 'asc', productType: 'FIT', endCity: '重庆市' }))
    expect(q).toEqual({ pageNum: 1, pageSize: 10, orderByColumn: 'distance', isAsc: 'asc', inviteDriverId: DRIVER, productType: 'FIT', startCity: null, endCity: '重庆市' })
  })

  it('merges the panel on page 1 and drops a price bound that was emptied', () => {
    let q = withPanel({ ...tabQuery('all', ''), pageNum: 2 }, panel({ date: '2026-03-07', time: ['08:00-12:00'], passengerNum: [1, 3], minPrice: '10', maxPrice: '50' }))
    expect(q).toEqual({
      pageNum: 1,
      pageSize: 10,
      orderByColumn: 'createTime',
      isAsc: 'desc',
      date: '2026-03-07',
      time: ['08:00-12:00'],
      passengerNum: [1, 3],
      dateTimes: [],
      minPrice: '1000',
      maxPrice: '5000',
    })
    q = withPanel(q, panel({ minPrice: '10' }))
    expect(q.minPrice).toBe('1000')
    expect('maxPrice' in q).toBe(false)
  })

  it.each([
    ['10', '1000'],
    ['0.1', '10'],
    ['19.99', '1999'],
    ['0.07', '7'],
    ['12345678.91', '1234567891'],
    ['.5', '50'],
    ['7.', '700'],
    [' 50 ', '5000'],
    ['0', '0'],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    ['abc', undefined],
    ['-5', undefined],
  ])('a price typed as %j goes out as %j fen', (typed, fen) => {
    expect(priceInFen(typed)).toBe(fen)
  })

  it('keeps a price field to digits with one point and two decimals', () => {
    expect(['12.345', '1a2', '1.2.3', '.', '0.10'].map(priceInput)).toEqual(['12.34', '12', '1.23', '.', '0.10'])
  })

  it('asks the new count with the last load time, or now written zero-padded when none is known', () => {
    const q = tabQuery('all', '')
    expect(newNumBody(q, '2026-03-07 08:00:00')).toEqual({ ...q, lastTime: '2026-03-07 08:00:00' })
    const at = new Date(2026, 2, 7, 9, 5, 0)
    expect(newNumBody(q, '', at).lastTime).toBe('2026-03-07 09:05:00')
    expect(localDateTime(new Date(2026, 11, 31, 23, 59, 9))).toBe('2026-12-31 23:59:09')
  })

  it('reads the panel values off the event channel, keeping only well-formed ones', () => {
    expect(readPanel({ date: '2026-03-07', time: ['00:00-04:00', 3], passengerNum: [1, '2', 'x'], dateTimes: [], minPrice: 10, maxPrice: '' })).toEqual({
      date: '2026-03-07',
      time: ['00:00-04:00'],
      passengerNum: [1, 2],
      dateTimes: [],
      minPrice: '10',
      maxPrice: null,
    })
    expect(readPanel(undefined)).toEqual(emptyPanel())
  })
})

describe('the new-order badge', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%d shows %j', (count, label) => {
    expect(newCountLabel(count)).toBe(label)
  })
})

describe('the "更多筛选" panel', () => {
  it('offers today, tomorrow and the day after, across a month and a year end', () => {
    expect(dateChips(new Date(2026, 2, 7, 23, 30))).toEqual([
      { label: '今天03月07日', value: '2026-03-07' },
      { label: '明天03月08日', value: '2026-03-08' },
      { label: '后天03月09日', value: '2026-03-09' },
    ])
    expect(dateChips(new Date(2026, 11, 31)).map((c) => c.value)).toEqual(['2026-12-31', '2027-01-01', '2027-01-02'])
  })

  it('toggles chips in and out, and hides the seats only for "RENT"', () => {
    expect(toggle(toggle(['00:00-04:00'], '08:00-12:00'), '00:00-04:00')).toEqual(['08:00-12:00'])
    expect([showsSeats('RENT'), showsSeats('FIT'), showsSeats(null)]).toEqual([false, true, true])
  })
})

describe('city groups', () => {
  it('orders the letters A-Z with other keys last, and drops empty groups and repeats', () => {
    expect(cityGroups({ C: ['重庆市', '成都市', '成都市'], '#': ['其他'], a: ['安顺市'], B: [], D: ['达州市', 7, ' '] })).toEqual([
      { letter: 'A', cities: ['安顺市'] },
      { letter: 'C', cities: ['重庆市', '成都市'] },
      { letter: 'D', cities: ['达州市'] },
      { letter: '#', cities: ['其他'] },
    ])
  })

  it.each([[null], [undefined], [[]], ['成都市'], [{}]])('reads %j as no groups', (data) => {
    expect(cityGroups(data)).toEqual([])
  })
})

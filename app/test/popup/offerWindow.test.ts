import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatOfferWindow } from '@/components/grabOrders/offerWindow'

/** Local time in milliseconds, as the live link sends it. */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

afterEach(() => {
  vi.useRealTimers()
})

describe('formatOfferWindow', () => {
  it.each([
    // now, earliest, latest, text
    ['today', at(2026, 3, 7, 9, 30), at(2026, 3, 7, 14), at(2026, 3, 7, 15), '今天 14:00-15:00'],
    ['tomorrow', at(2026, 3, 7, 9, 30), at(2026, 3, 8, 14), at(2026, 3, 8, 15), '明天 14:00-15:00'],
    ['a week ahead', at(2026, 3, 7, 9, 30), at(2026, 3, 14, 14), at(2026, 3, 14, 15), '2026-3-14 14:00 - 15:00'],
    ['the day after tomorrow', at(2026, 3, 7, 9, 30), at(2026, 3, 9, 8, 5), at(2026, 3, 9, 9), '后天 08:05-09:00'],
    ['three days ahead', at(2026, 3, 7, 9, 30), at(2026, 3, 10, 0, 0), at(2026, 3, 10, 1), '2026-3-10 00:00 - 01:00'],
    ['earlier today', at(2026, 3, 7, 9, 30), at(2026, 3, 7, 0, 0), at(2026, 3, 7, 1), '今天 00:00-01:00'],
    ['yesterday', at(2026, 3, 7, 0, 10), at(2026, 3, 6, 23, 50), at(2026, 3, 7, 0, 30), '2026-3-6 23:50 - 00:30'],
    ['a minute before midnight', at(2026, 3, 7, 23, 59), at(2026, 3, 8, 0, 0), at(2026, 3, 8, 0, 40), '明天 00:00-00:40'],
    ['just after midnight', at(2026, 3, 8, 0, 0), at(2026, 3, 8, 0, 0), at(2026, 3, 8, 0, 40), '今天 00:00-00:40'],
    ['tomorrow across a month end', at(2026, 1, 31, 20), at(2026, 2, 1, 7), at(2026, 2, 1, 8), '明天 07:00-08:00'],
    ['after tomorrow across February', at(2026, 2, 27, 20), at(2026, 3, 1, 7), at(2026, 3, 1, 8), '后天 07:00-08:00'],
    ['across a year end', at(2026, 12, 31, 22), at(2027, 1, 1, 6), at(2027, 1, 1, 7), '明天 06:00-07:00'],
    ['a window into the next day', at(2026, 3, 7, 9), at(2026, 3, 7, 23, 30), at(2026, 3, 8, 0, 30), '今天 23:30-00:30'],
  ])('%s', (_, now, earliest, latest, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(formatOfferWindow(earliest, latest)).toBe(text)
  })

  it('takes the clock as an argument, and the times as numeric or date-time text', () => {
    const now = new Date(2026, 2, 7, 9)
    expect(formatOfferWindow(String(at(2026, 3, 8, 14)), '2026-03-08 15:00:00', now)).toBe('明天 14:00-15:00')
  })

  it('shows nothing without both times', () => {
    expect(formatOfferWindow(undefined, at(2026, 3, 8, 15))).toBe('')
    expect(formatOfferWindow(at(2026, 3, 8, 14), '')).toBe('')
  })
})

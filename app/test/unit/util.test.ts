import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fen2yuan, formatDisplayTime, formatDistan, formatPrice, formatTimeRange, relativeDayLabel, setClipboardData, startTime, toDate, yuan2fen } from '@/utils/util'
import { installFakePlatform } from '../fakes/platform'

// A zone away from UTC, so reading a date-time as UTC would show.
process.env.TZ = 'Asia/Shanghai'

describe('money', () => {
  it.each([
    [123, '1.23'],
    [120, '1.2'],
    [100, '1'],
    [5, '0.05'],
    [1, '0.01'],
    [0, '0'],
    ['150', '1.5'],
    [-250, '-2.5'],
    [123456789012345, '1234567890123.45'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('fen2yuan(%j) is %j', (fen, yuan) => {
    expect(fen2yuan(fen)).toBe(yuan)
  })

  it.each([
    [150, ['1', '5']],
    [12345, ['123', '45']],
    [200, ['2']],
    [0, ['0']],
    ['', []],
    [undefined, []],
  ])('fen2yuan(%j, split) is %j', (fen, parts) => {
    expect(fen2yuan(fen, true)).toEqual(parts)
  })

  it.each([
    [1.23, '123'],
    [0.1, '10'],
    [0.07, '7'],
    ['19.99', '1999'],
    [1.005, '100.5'],
    [0, 0],
    ['', ''],
    [null, null],
  ])('yuan2fen(%j) is %j, exactly', (yuan, fen) => {
    expect(yuan2fen(yuan)).toBe(fen)
  })

  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [0, '0'],
    [12.345, '12.35'],
    [1.005, '1.01'],
    [12.1, '12.1'],
    [0.1 + 0.2, '0.3'],
  ])('formatPrice(%j) is %j', (yuan, text) => {
    expect(formatPrice(yuan)).toBe(text)
  })

  it.each([
    [1500, '(距离当前1.5km)'],
    [1000, '(距离当前1km)'],
    [1234, '(距离当前1.23km)'],
    [5, '(距离当前0.01km)'],
    [0, '(距离当前0km)'],
  ])('formatDistan(%j) is %j', (metres, text) => {
    expect(formatDistan(metres)).toBe(text)
  })
})

describe('times', () => {
  // Tuesday 23 December 2025, 10:00 local time
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 11, 23, 10, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads platform date-times as local time and accepts ms and Dates', () => {
    const local = new Date(2025, 2, 7, 9, 5, 0)
    expect(toDate('2025-03-07 09:05:00')?.getTime()).toBe(local.getTime())
    expect(toDate('2025-03-07')?.getTime()).toBe(new Date(2025, 2, 7).getTime())
    expect(new Date(2025, 2, 7).getTimezoneOffset()).toBe(-480)
    expect(toDate(local.getTime())?.getTime()).toBe(local.getTime())
    expect(toDate(local)?.getTime()).toBe(local.getTime())
    expect(toDate('not a time')).toBeNull()
  })

  it('formatDisplayTime pads every part', () => {
    expect(formatDisplayTime('2025-03-07 09:05:00')).toBe('2025年03月07日 09:05')
    expect(formatDisplayTime(new Date(2025, 10, 12, 21, 30).getTime())).toBe('2025年11月12日 21:30')
    expect(formatDisplayTime(null)).toBe('')
  })

  it.each([
    ['2025-12-23 08:00:00', '2025-12-23 09:30:00', '今天 08:00 ~ 09:30'],
    ['2025-12-23 23:00:00', '2025-12-24 01:00:00', '今天 23:00 - 明天 01:00'],
    ['2025-12-22 07:00:00', '2025-12-22 07:30:00', '昨天 07:00 ~ 07:30'],
    ['2025-12-25 18:00:00', '2025-12-26 06:05:00', '后天 18:00 - 12月26日 06:05'],
    ['2025-12-31 23:00:00', '2026-01-01 01:00:00', '12月31日 23:00 - 01月01日 01:00'],
  ])('formatTimeRange(%s, %s) is %s', (start, end, text) => {
    expect(formatTimeRange(start, end)).toBe(text)
  })

  it('formatTimeRange counts calendar days across a month end', () => {
    vi.setSystemTime(new Date(2025, 11, 31, 12, 0))
    expect(formatTimeRange('2025-12-31 23:00:00', '2026-01-01 01:00:00')).toBe('今天 23:00 - 明天 01:00')
  })

  it.each([
    ['2025-12-22 10:00:00', '昨天'],
    ['2025-12-23 00:00:00', '今天'],
    ['2025-12-24 23:59:00', '明天'],
    ['2025-12-25 08:00:00', '后天'],
    ['2025-12-26 08:00:00', '12-26'],
    ['2025-12-21 08:00:00', '12-21'],
    ['2025-11-24 08:00:00', '11-24'],
    ['2024-12-24 08:00:00', '12-24'],
  ])('relativeDayLabel(%s) is %s', (time, label) => {
    expect(relativeDayLabel(time)).toBe(label)
  })

  it('relativeDayLabel of the 1st of next month, seen on the last of this one, is the month-day form', () => {
    vi.setSystemTime(new Date(2025, 11, 31, 20, 0))
    expect(relativeDayLabel('2026-01-01 08:00:00')).toBe('01-01')
    vi.setSystemTime(new Date(2025, 10, 30, 20, 0))
    expect(relativeDayLabel(new Date(2025, 11, 1, 8, 0))).toBe('12-01')
  })

  it('startTime is the day label and HH:MM, nothing for nothing', () => {
    expect(startTime('2025-12-24 08:30:00')).toBe('明天 08:30')
    expect(startTime(new Date(2025, 11, 23, 7, 5).getTime())).toBe('今天 07:05')
    expect(startTime()).toBe('')
    expect(startTime('')).toBe('')
  })
})

describe('setClipboardData', () => {
  it('copies a given text and nothing else', async () => {
    const fake = installFakePlatform()
    await setClipboardData('TL2025122300000001')
    await setClipboardData()
    await setClipboardData('')
    expect(fake.clipboardTexts).toEqual(['TL2025122300000001'])
  })
})

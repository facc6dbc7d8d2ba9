import { describe, expect, it } from 'vitest'
import { clockAt, clockBounds, clockMinutes, clockOf, clockText, hourColumn, minuteColumn } from '@/components/pickers/timeRange'
import { canStepDown, canStepUp, stepWait, waitText } from '@/components/pickers/wait'

describe('passenger wait', () => {
  it.each([
    [0, '0分钟'],
    [10, '10分钟'],
    [30, '30分钟'],
    [60, '1小时'],
    [90, '1小时30分钟'],
    [150, '2小时30分钟'],
    [180, '3小时'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(waitText(minutes)).toBe(text)
  })

  it('steps down to 10 and no further, up to 180 and no further', () => {
    const taps = (from: number, direction: -1 | 1, n: number) => Array.from({ length: n }).reduce<number[]>((seen) => [...seen, stepWait(seen.at(-1) ?? from, direction)], [])
    expect(taps(30, -1, 3)).toEqual([20, 10, 10])
    expect(taps(100, 1, 5)).toEqual([110, 120, 150, 180, 180])
    expect(stepWait(150, -1)).toBe(120)
    expect([canStepDown(0), canStepDown(10), canStepUp(150), canStepUp(180)]).toEqual([false, true, true, false])
  })
})

describe('time range wheels', () => {
  const day = clockBounds('00:00', '24:00')

  it('reads and writes hour:minute texts', () => {
    expect(['04:00', '9:05', '23:59', '24:00', '24:01', '10:60', '', 'x'].map(clockMinutes)).toEqual([240, 545, 1439, 1440, null, null, null, null])
    expect([0, 545, 1439, 1440].map(clockText)).toEqual(['00:00', '09:05', '23:59', '24:00'])
  })

  it('offers every hour up to 24 and every minute, 24 only with 00', () => {
    expect(hourColumn(day).map((h) => h.text)).toEqual(Array.from({ length: 25 }, (_, h) => String(h).padStart(2, '0')))
    expect(minuteColumn(day, 23)).toHaveLength(60)
    expect(minuteColumn(day, 24)).toEqual([{ text: '00', value: 0 }])
  })

  it('keeps narrow bounds on their boundary hours', () => {
    const morning = clockBounds('06:30', '08:15')
    expect(hourColumn(morning).map((h) => h.value)).toEqual([6, 7, 8])
    expect(minuteColumn(morning, 6)[0].value).toBe(30)
    expect(minuteColumn(morning, 8).at(-1)?.value).toBe(15)
    expect(clockOf(morning, 8, 40)).toBe(8 * 60 + 15)
  })

  it('opens at the default time, within the bounds', () => {
    expect(clockAt(day, '23:59')).toBe(1439)
    expect(clockAt(day, '06:00')).toBe(360)
    expect(clockAt(day, '')).toBe(0)
    expect(clockAt(clockBounds('06:30', '08:15'), '10:00')).toBe(8 * 60 + 15)
    expect(clockOf(day, 24, 30)).toBe(1440)
  })
})

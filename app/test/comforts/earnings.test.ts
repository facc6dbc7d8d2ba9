import { describe, expect, it } from 'vitest'
import { earliestNeeded, earningsBuckets, emptyBuckets, fenToYuan, recordTime, totalFen, type IncomeEntry } from '@/domain/earnings'

const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime()
const income = (createTime: string, amount: number, direction = '1'): IncomeEntry => ({ createTime, amount, direction })
const view = (buckets: ReturnType<typeof earningsBuckets>) => buckets.map((b) => [b.label, fenToYuan(b.fen)])

describe('earnings per day and per week', () => {
  // Thursday 2 March 2028, a leap year: the last 7 days reach back over 29 February
  const now = local(2028, 3, 2, 15, 30)

  it('puts each record on its local day across a month end, leaving out what is outside the range', () => {
    const records = [
      income('2028-03-02 00:00:00', 100),
      income('2028-03-01 23:59:59', 250),
      income('2028-02-29 08:00:00', 6850),
      income('2028-02-25 09:00:00', 1), // 25 Feb is the oldest of the 7 days
      income('2028-02-24 23:59:59', 9999), // one day too old
      income('2028-03-03 00:00:00', 9999), // tomorrow
      income('not a time', 9999),
    ]
    const days = earningsBuckets(records, 'days7', now)
    expect(view(days)).toEqual([
      ['2-25', '0.01'],
      ['2-26', '0'],
      ['2-27', '0'],
      ['2-28', '0'],
      ['2-29', '68.5'],
      ['3-1', '2.5'],
      ['3-2', '1'],
    ])
    expect(fenToYuan(totalFen(days))).toBe('72.01')
  })

  it('sums exactly and takes money out away', () => {
    const records = [income('2028-03-02 09:00:00', 10), income('2028-03-02 10:00:00', 20), income('2028-03-02 11:00:00', 5, '2')]
    expect(fenToYuan(totalFen(earningsBuckets(records, 'days7', now)))).toBe('0.25')
  })

  it('makes 30 days ending today and 12 Monday-to-Sunday weeks ending this week', () => {
    const days = emptyBuckets('days30', now)
    expect([days.length, days[0].label, days.at(-1)?.label]).toEqual([30, '2-2', '3-2'])
    const weeks = emptyBuckets('weeks12', now)
    expect(weeks.map((w) => w.label).slice(-3)).toEqual(['2-14~2-20', '2-21~2-27', '2-28~3-5'])
    expect(weeks[0].label).toBe('12-13~12-19')
    expect(new Date(weeks[0].start).getDay()).toBe(1)
    // the weeks tile the range without gaps
    expect(weeks.every((w, i) => i === 0 || w.start === weeks[i - 1].end)).toBe(true)
    expect(earliestNeeded(now)).toBe(weeks[0].start)
  })

  it('counts a week across the year end once, in its own week', () => {
    const records = [income('2027-12-31 20:00:00', 300), income('2028-01-02 20:00:00', 700), income('2028-01-03 06:00:00', 50)]
    const weeks = earningsBuckets(records, 'weeks12', local(2028, 1, 5))
    expect(view(weeks).slice(-2)).toEqual([
      ['12-27~1-2', '10'],
      ['1-3~1-9', '0.5'],
    ])
  })

  it('reads record times as local time, seconds optional', () => {
    expect(recordTime('2028-02-29 08:05')).toBe(local(2028, 2, 29, 8, 5))
    expect(recordTime(undefined)).toBeNull()
  })
})

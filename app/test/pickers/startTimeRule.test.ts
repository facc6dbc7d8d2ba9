import { describe, expect, it } from 'vitest'
import {
  chosenStart,
  departureChoice,
  hourEntries,
  minuteEntries,
  moveWheels,
  NOW,
  wheelPlan,
  type WheelPlan,
  type WheelSelection,
} from '@/components/pickers/startTimeRule'

/** A local time; months as written (1 is January). */
const at = (year: number, month: number, day: number, hour: number, minute: number) => new Date(year, month - 1, day, hour, minute)

const titles = (plan: WheelPlan) => plan.days.map((d) => d.title)
const hourTitles = (plan: WheelPlan, day: number) => hourEntries(plan, day).map((h) => h.text)
const startOf = (plan: WheelPlan, selection: WheelSelection, now: Date) => {
  const { start, text } = chosenStart(plan, selection, now)
  return { start: start.getTime(), text }
}

describe('wheels at creation', () => {
  it.each([
    // opened at, days, today's hours after 现在, initial choice
    ['09:20', at(2026, 3, 7, 9, 20), ['今天', '明天', '后天'], '10点', { start: at(2026, 3, 7, 10, 0), text: '今天10:00' }],
    ['09:55', at(2026, 3, 7, 9, 55), ['今天', '明天', '后天'], '11点', { start: at(2026, 3, 7, 11, 0), text: '今天11:00' }],
    ['14:23', at(2026, 3, 7, 14, 23), ['今天', '明天', '后天'], '15点', { start: at(2026, 3, 7, 15, 0), text: '今天15:00' }],
    ['22:49', at(2026, 3, 7, 22, 49), ['今天', '明天', '后天'], '23点', { start: at(2026, 3, 7, 23, 0), text: '今天23:00' }],
    [
      '22:50',
      at(2026, 3, 7, 22, 50),
      ['明天', '后天', '03月10日', '03月11日', '03月12日', '03月13日', '03月14日'],
      undefined,
      { start: at(2026, 3, 8, 1, 0), text: '明天01:00' },
    ],
  ])('opened at %s', (_, now, days, firstHour, initial) => {
    const plan = wheelPlan(now)
    expect(titles(plan)).toEqual(days)
    if (firstHour) expect(hourTitles(plan, 0).slice(0, 2)).toEqual(['现在', firstHour])
    else expect(hourTitles(plan, 0)).toEqual(Array.from({ length: 24 }, (_, h) => `${h}点`))
    expect(hourTitles(plan, 0).at(-1)).toBe('23点')
    expect(plan.initial).toEqual({ day: 0, hour: 1, minute: 0 })
    expect(startOf(plan, plan.initial, now)).toEqual({ start: initial.start.getTime(), text: initial.text })
  })

  it('at 23 o’clock offers only 现在 today, without minutes, and starts on it', () => {
    const now = at(2026, 3, 7, 23, 10)
    const plan = wheelPlan(now)
    expect(titles(plan)).toEqual(['今天', '明天', '后天'])
    expect(hourEntries(plan, 0)).toEqual([{ text: '现在', value: NOW }])
    expect(minuteEntries(plan, 0, 0)).toEqual([])
    expect(plan.initial).toEqual({ day: 0, hour: 0, minute: 0 })
    expect(startOf(plan, plan.initial, now)).toEqual({ start: at(2026, 3, 7, 23, 20).getTime(), text: '今天23:20' })
  })

  it.each([
    ['a year end', at(2026, 12, 31, 22, 50), ['明天', '后天', '01月03日', '01月04日', '01月05日', '01月06日', '01月07日'], at(2027, 1, 1, 1, 0)],
    ['a February end', at(2027, 2, 28, 22, 55), ['明天', '后天', '03月03日', '03月04日', '03月05日', '03月06日', '03月07日'], at(2027, 3, 1, 1, 0)],
    ['a leap February', at(2028, 2, 28, 22, 59), ['明天', '后天', '03月02日', '03月03日', '03月04日', '03月05日', '03月06日'], at(2028, 2, 29, 1, 0)],
  ])('counts calendar days across %s', (_, now, days, initialStart) => {
    const plan = wheelPlan(now)
    expect(titles(plan)).toEqual(days)
    expect(new Set(plan.days.map((d) => d.date.getTime())).size).toBe(7)
    expect(chosenStart(plan, plan.initial, now).start).toEqual(initialStart)
  })

  it('gives other days every hour and every fifth minute', () => {
    const plan = wheelPlan(at(2026, 3, 7, 9, 20))
    expect(hourTitles(plan, 1)).toEqual(Array.from({ length: 24 }, (_, h) => `${h}点`))
    expect(minuteEntries(plan, 1, 0).map((m) => m.text)).toEqual(['0分', '5分', '10分', '15分', '20分', '25分', '30分', '35分', '40分', '45分', '50分', '55分'])
    expect(minuteEntries(plan, 0, 0)).toEqual([])
    expect(minuteEntries(plan, 0, 1)).toHaveLength(12)
  })
})

describe('现在', () => {
  const now = at(2026, 3, 7, 9, 20)
  const plan = wheelPlan(now)
  const choose = (clock: Date) => startOf(plan, { day: 0, hour: 0, minute: 0 }, clock)

  it.each([
    [at(2026, 3, 7, 10, 0), at(2026, 3, 7, 10, 10), '今天10:10'],
    [at(2026, 3, 7, 10, 9), at(2026, 3, 7, 10, 10), '今天10:10'],
    [at(2026, 3, 7, 10, 10), at(2026, 3, 7, 10, 20), '今天10:20'],
    [at(2026, 3, 7, 14, 23), at(2026, 3, 7, 14, 30), '今天14:30'],
    [at(2026, 3, 7, 14, 55), at(2026, 3, 7, 15, 0), '今天15:00'],
  ])('chosen at %s is the next ten minutes after it', (clock, start, text) => {
    expect(choose(clock)).toEqual({ start: start.getTime(), text })
  })

  it.each([
    ['day', at(2026, 3, 7, 23, 55), at(2026, 3, 8, 0, 0)],
    ['year', at(2026, 12, 31, 23, 55), at(2027, 1, 1, 0, 0)],
  ])('at 23:55 carries into the next %s and is named by it', (_, clock, start) => {
    const late = wheelPlan(clock)
    expect(hourTitles(late, 0)).toEqual(['现在'])
    expect(startOf(late, late.initial, clock)).toEqual({ start: start.getTime(), text: '明天00:00' })
  })
})

describe('moving the wheels', () => {
  const now = at(2026, 3, 7, 9, 20)
  const plan = wheelPlan(now)

  it('back to the first day resets hour and minute to 现在 and no minutes', () => {
    const tomorrow = { day: 1, hour: 8, minute: 6 }
    const back = moveWheels(plan, tomorrow, { ...tomorrow, day: 0 })
    expect(back).toEqual({ day: 0, hour: 0, minute: 0 })
    expect(hourEntries(plan, back.day)[back.hour].value).toBe(NOW)
    expect(minuteEntries(plan, back.day, back.hour)).toEqual([])
  })

  it('between other days keeps the positions', () => {
    expect(moveWheels(plan, { day: 1, hour: 8, minute: 6 }, { day: 2, hour: 8, minute: 6 })).toEqual({ day: 2, hour: 8, minute: 6 })
  })

  it('puts a position beyond its list on the last entry', () => {
    // 今天 has 现在 and 10点..23点: fifteen hours
    expect(moveWheels(plan, { day: 0, hour: 1, minute: 0 }, { day: 0, hour: 20, minute: 15 })).toEqual({ day: 0, hour: 14, minute: 11 })
    expect(startOf(plan, { day: 0, hour: 20, minute: 15 }, now).text).toBe('今天23:55')
  })

  it('takes the chosen day, hour and minute', () => {
    expect(startOf(plan, { day: 2, hour: 9, minute: 1 }, now)).toEqual({ start: at(2026, 3, 9, 9, 5).getTime(), text: '后天09:05' })
  })
})

describe('departure window', () => {
  const now = at(2026, 1, 30, 22, 30)
  const plan = wheelPlan(now)
  // 今天: 现在, 23点
  const choice = (selection: WheelSelection, wait: number) => departureChoice(plan, selection, wait, now)

  it.each([
    ['no wait', { day: 0, hour: 1, minute: 8 }, 0, '今天23:40', ''],
    ['the same day', { day: 0, hour: 1, minute: 2 }, 30, '今天23:10', '23:40'],
    ['the next entry of the day wheel', { day: 0, hour: 1, minute: 8 }, 30, '今天23:40', '明天00:10'],
    ['past the month end', { day: 1, hour: 23, minute: 11 }, 60, '明天23:55', '后天00:55'],
    ['past the day wheel', { day: 2, hour: 23, minute: 0 }, 180, '后天23:00', '02月02日02:00'],
  ])('with %s', (_, selection, wait, startText, endText) => {
    const result = choice(selection, wait)
    expect(result).toMatchObject({ startTimeText: startText, endTimeText: endText, watiTime: wait })
    expect(result.endTime - result.startTime).toBe(wait * 60_000)
  })
})

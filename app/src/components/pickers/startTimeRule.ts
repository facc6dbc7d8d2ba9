/**
 * The day, hour and minute wheels of the departure pickers and the rule that turns a choice
 * into a start time. Plain functions of an explicit "now", so the edge times can be tested.
 */

/** The hour entry that stands for "now". */
export const NOW = 'fast'

export interface DayEntry {
  title: string
  /** local midnight of the day */
  date: Date
  /** whole days after today */
  value: number
}

export interface HourEntry {
  text: string
  value: typeof NOW | number
}

export interface MinuteEntry {
  text: string
  value: number
}

/** Wheel positions: day, hour, minute. */
export interface WheelSelection {
  day: number
  hour: number
  minute: number
}

export interface WheelPlan {
  days: DayEntry[]
  /** the first hour after 现在 on today's wheel; 24 when today holds only 现在 */
  firstHour: number
  /** where the wheels stand when the picker opens */
  initial: WheelSelection
}

export interface StartChoice {
  start: Date
  /** the day's title and HH:MM, without a space */
  text: string
}

const RELATIVE_TITLES = ['今天', '明天', '后天']
const DATED_DAYS = 5

const pad = (n: number) => String(n).padStart(2, '0')
const hhmm = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`

/** "03月10日" */
export const monthDayTitle = (date: Date) => `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`

function dayAfter(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/**
 * The wheels as they are fixed when the picker is created. From the 50th minute the next hour
 * is too close to book, so the first bookable hour moves one further; at 23 o'clock only 现在
 * is left today, and from 22:50 today is not offered at all.
 */
export function wheelPlan(now: Date): WheelPlan {
  const hour = now.getHours()
  if (hour === 23) {
    return { days: relativeDays(now, 0), firstHour: 24, initial: { day: 0, hour: 0, minute: 0 } }
  }
  const firstHour = hour + (now.getMinutes() >= 50 ? 2 : 1)
  const initial = { day: 0, hour: 1, minute: 0 }
  if (firstHour <= 23) return { days: relativeDays(now, 0), firstHour, initial }
  const dated = Array.from({ length: DATED_DAYS }, (_, i) => {
    const date = dayAfter(now, i + 3)
    return { title: monthDayTitle(date), date, value: i + 3 }
  })
  return { days: [...relativeDays(now, 1), ...dated], firstHour: 0, initial }
}

function relativeDays(now: Date, from: number): DayEntry[] {
  return RELATIVE_TITLES.slice(from).map((title, i) => ({ title, date: dayAfter(now, from + i), value: from + i }))
}

const isToday = (plan: WheelPlan, day: number) => plan.days[day]?.value === 0

export function hourEntries(plan: WheelPlan, day: number): HourEntry[] {
  const from = isToday(plan, day) ? plan.firstHour : 0
  const hours: HourEntry[] = []
  for (let h = from; h <= 23; h++) hours.push({ text: `${h}点`, value: h })
  return isToday(plan, day) ? [{ text: '现在', value: NOW }, ...hours] : hours
}

const MINUTES: MinuteEntry[] = Array.from({ length: 12 }, (_, i) => ({ text: `${i * 5}分`, value: i * 5 }))

export function minuteEntries(plan: WheelPlan, day: number, hour: number): MinuteEntry[] {
  return hourEntries(plan, day)[hour]?.value === NOW ? [] : MINUTES
}

const within = (index: number, length: number) => Math.max(0, Math.min(index, length - 1))

/**
 * The positions after a wheel moved. Coming back to the first day resets hour and minute, since
 * its hour list differs; a position beyond a shortened list stands on its last entry.
 */
export function moveWheels(plan: WheelPlan, previous: WheelSelection, next: WheelSelection): WheelSelection {
  const day = within(next.day, plan.days.length)
  if (day === 0 && previous.day !== 0) return { day, hour: 0, minute: 0 }
  const hour = within(next.hour, hourEntries(plan, day).length)
  return { day, hour, minute: within(next.minute, minuteEntries(plan, day, hour).length) }
}

/**
 * The start of a choice. 现在 is read off the clock at the moment of choosing and rounded up to
 * the next ten minutes after it, which may carry into the next hour and day.
 */
export function chosenStart(plan: WheelPlan, selection: WheelSelection, now: Date): StartChoice {
  const { day, hour, minute } = moveWheels(plan, selection, selection)
  const entry = plan.days[day]
  const hourValue = hourEntries(plan, day)[hour]?.value ?? NOW
  let start: Date
  if (hourValue === NOW) {
    start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 10 * Math.floor((now.getMinutes() + 10) / 10))
  } else {
    const minuteValue = minuteEntries(plan, day, hour)[minute]?.value ?? 0
    start = new Date(entry.date.getFullYear(), entry.date.getMonth(), entry.date.getDate(), hourValue, minuteValue)
  }
  // a 现在 carried past midnight is named by its own day, not by 今天
  return { start, text: `${dayTitleOf(plan, start) ?? entry.title}${hhmm(start)}` }
}

function dayTitleOf(plan: WheelPlan, date: Date): string | undefined {
  return plan.days.find((entry) => sameDay(entry.date, date))?.title
}

/** The end of the window after the start: the time alone on the same day, else with its day. */
export function endText(plan: WheelPlan, start: Date, end: Date): string {
  if (end.getTime() === start.getTime()) return ''
  if (sameDay(start, end)) return hhmm(end)
  return `${dayTitleOf(plan, end) ?? monthDayTitle(end)}${hhmm(end)}`
}

/** What a departure picker hands back. */
export interface DepartureChoice {
  /** ms since the epoch */
  startTime: number
  /** startTime plus the wait */
  endTime: number
  startTimeText: string
  /** empty without a wait */
  endTimeText: string
  /** the wait in minutes (the app's field name) */
  watiTime: number
}

export function departureChoice(plan: WheelPlan, selection: WheelSelection, wait: number, now: Date): DepartureChoice {
  const { start, text } = chosenStart(plan, selection, now)
  const end = new Date(start.getTime() + wait * 60_000)
  return { startTime: start.getTime(), endTime: end.getTime(), startTimeText: text, endTimeText: endText(plan, start, end), watiTime: wait }
}

import Big from 'big.js'
import { platform } from '@/platform'
import type { Result } from '@/platform'

/** An amount as the server or a form gives it. */
export type Amount = number | string | null | undefined
/** A platform date-time text (YYYY-MM-DD HH:MM:SS, local time), milliseconds since the epoch, or a Date. */
export type TimeInput = number | string | Date | null | undefined

const DAY_MS = 86_400_000

function isEmpty(amount: Amount): amount is '' | null | undefined {
  return amount === '' || amount === null || amount === undefined
}

/** Exact decimal of an amount; null when it is empty or not a number. */
function decimal(amount: Amount): Big | null {
  if (isEmpty(amount)) return null
  try {
    return new Big(typeof amount === 'string' ? amount.trim() : amount)
  } catch {
    // a value that is not a number shows as nothing rather than breaking the screen
    return null
  }
}

/** Fen to yuan without trailing zeros (150 gives "1.5"); with `split`, [integer, fraction?]. */
export function fen2yuan(amount: Amount): string
export function fen2yuan(amount: Amount, split: true): string[]
export function fen2yuan(amount: Amount, split?: boolean): string | string[]
export function fen2yuan(amount: Amount, split = false): string | string[] {
  const fen = decimal(amount)
  if (!fen) return split ? [] : ''
  const yuan = fen.div(100).toFixed()
  return split ? yuan.split('.') : yuan
}

/** Yuan to fen as text (1.23 gives "123"); an empty amount or 0 comes back unchanged. */
export function yuan2fen<T extends Amount>(amount: T): T | string {
  if (isEmpty(amount) || amount === 0) return amount
  const yuan = decimal(amount)
  return yuan ? yuan.times(100).toFixed() : amount
}

/** Yuan rounded to 2 decimals, trailing zeros dropped (12.50 gives "12.5"). */
export function formatPrice(yuan: Amount): string {
  const value = decimal(yuan)
  return value ? value.round(2, Big.roundHalfUp).toFixed() : ''
}

/** Metres as "(距离当前1.5km)". */
export function formatDistan(metres: Amount): string {
  const value = decimal(metres)
  return value ? `(距离当前${value.div(1000).round(2, Big.roundHalfUp).toFixed()}km)` : ''
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** The local time of an input; date-time texts are read as local time, never as UTC. */
export function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined || time === '') return null
  let date: Date
  if (time instanceof Date) date = new Date(time.getTime())
  else if (typeof time === 'number') date = new Date(time)
  else if (/^\d{10,}$/.test(time)) date = new Date(Number(time))
  else {
    const m = DATE_TIME.exec(time.trim())
    if (!m) return null
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  }
  return Number.isNaN(date.getTime()) ? null : date
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function hhmm(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** "2026年03月07日 09:05" */
export function formatDisplayTime(time: TimeInput): string {
  const date = toDate(time)
  if (!date) return ''
  return `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 ${hhmm(date)}`
}

const DAY_WORDS: Record<number, string> = { [-1]: '昨天', 0: '今天', 1: '明天', 2: '后天' }

/** 昨天 / 今天 / 明天 / 后天 by calendar days from today, else "03月07日". */
function dayWord(date: Date, now: Date): string {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const days = Math.round((midnight(date) - midnight(now)) / DAY_MS)
  return DAY_WORDS[days] ?? `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`
}

/** "今天 08:00 ~ 09:30" on one day, "今天 23:00 - 明天 01:00" across days. */
export function formatTimeRange(start: TimeInput, end: TimeInput): string {
  const from = toDate(start)
  const to = toDate(end)
  if (!from || !to) return ''
  const now = new Date()
  if (sameDay(from, to)) return `${dayWord(from, now)} ${hhmm(from)} ~ ${hhmm(to)}`
  return `${dayWord(from, now)} ${hhmm(from)} - ${dayWord(to, now)} ${hhmm(to)}`
}

/**
 * 昨天 / 今天 / 明天 / 后天 by the day of the month within this month, else "03-07"
 * (so the 1st of next month, seen on the last of this one, is "MM-DD", not 明天).
 */
export function relativeDayLabel(time: TimeInput): string {
  const date = toDate(time)
  if (!date) return ''
  const now = new Date()
  const monthDay = `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  if (date.getFullYear() !== now.getFullYear() || date.getMonth() !== now.getMonth()) return monthDay
  return DAY_WORDS[date.getDate() - now.getDate()] ?? monthDay
}

/** "明天 08:30"; nothing for nothing. */
export function startTime(time?: TimeInput): string {
  const date = toDate(time)
  if (!date) return ''
  return `${relativeDayLabel(date)} ${hhmm(date)}`
}

/** Copies the text when one is given. */
export async function setClipboardData(text?: string | null): Promise<Result | null> {
  if (text === undefined || text === null || text === '') return null
  return platform().clipboard.write(text)
}

/** The display formatters, installed app-wide as `$filters`. */
export const filters = {
  fen2yuan,
  yuan2fen,
  formatPrice,
  formatDistan,
  formatDisplayTime,
  formatTimeRange,
  startTime,
  setClipboardData,
  relativeDayLabel,
}

export type Filters = typeof filters

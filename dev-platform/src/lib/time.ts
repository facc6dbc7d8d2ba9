export type Clock = () => number

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as the platform writes it: YYYY-MM-DD HH:MM:SS. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const DAY = 24 * 60 * MINUTE

export const HOUR = 60 * MINUTE

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The ms of a local YYYY-MM-DD HH:MM:SS text, or null when the text is not one. */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number)
  const ms = new Date(year, month - 1, day, hours, minutes, seconds).getTime()
  return formatDateTime(ms) === text ? ms : null // rejects 2025-02-30 and friends
}

/**
 * The hour and minute wheels of a daily time range between two bounds ("00:00" to "24:00").
 * Times are minutes from midnight; every minute within the bounds can be chosen, so any stored
 * time (23:59 included) opens exactly where it was.
 */

export interface ClockEntry {
  text: string
  value: number
}

export interface ClockBounds {
  earliest: number
  latest: number
}

const DAY_MINUTES = 1440
const CLOCK = /^(\d{1,2}):(\d{2})$/

const pad = (n: number) => String(n).padStart(2, '0')

/** Minutes of an "HH:MM" text, or null when it is not one within a day. */
export function clockMinutes(text: string): number | null {
  const m = CLOCK.exec(text.trim())
  if (!m) return null
  const hours = Number(m[1])
  const minutes = Number(m[2])
  const total = hours * 60 + minutes
  return minutes < 60 && total <= DAY_MINUTES ? total : null
}

/** "HH:MM", zero-padded; 1440 is "24:00". */
export const clockText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`

/** The bounds of the wheels; an unreadable bound falls back to the whole day. */
export function clockBounds(earliest: string, latest: string): ClockBounds {
  const from = clockMinutes(earliest) ?? 0
  const to = clockMinutes(latest) ?? DAY_MINUTES
  return from <= to ? { earliest: from, latest: to } : { earliest: to, latest: from }
}

const clamp = (bounds: ClockBounds, minutes: number) => Math.max(bounds.earliest, Math.min(minutes, bounds.latest))

/** Where the wheels stand for a text: its time kept within the bounds, the earliest when unreadable. */
export function clockAt(bounds: ClockBounds, text: string): number {
  return clamp(bounds, clockMinutes(text) ?? bounds.earliest)
}

export function hourColumn(bounds: ClockBounds): ClockEntry[] {
  const hours: ClockEntry[] = []
  for (let h = Math.floor(bounds.earliest / 60); h <= Math.floor(bounds.latest / 60); h++) hours.push({ text: pad(h), value: h })
  return hours
}

export function minuteColumn(bounds: ClockBounds, hour: number): ClockEntry[] {
  const minutes: ClockEntry[] = []
  for (let m = 0; m < 60; m++) {
    const at = hour * 60 + m
    if (at >= bounds.earliest && at <= bounds.latest) minutes.push({ text: pad(m), value: m })
  }
  return minutes
}

/** The time after a wheel moved to an hour and minute; a minute the hour lacks is brought within. */
export function clockOf(bounds: ClockBounds, hour: number, minute: number): number {
  return clamp(bounds, hour * 60 + minute)
}

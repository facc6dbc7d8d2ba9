/**
 * The driver's online time, counted on the phone: today's total, and the run since the last
 * real break, which the fatigue reminder watches. Plain values, advanced by a clock tick.
 */

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export interface FatigueRule {
  /** online this long without a break: the first reminder */
  thresholdMs: number
  /** offline this long in one piece counts as a break */
  breakMs: number
  /** reminded again after each further stretch of this much online time */
  repeatMs: number
}

export const FATIGUE_RULE: FatigueRule = { thresholdMs: 4 * HOUR, breakMs: 20 * MINUTE, repeatMs: 30 * MINUTE }

export interface OnlineTime {
  /** local calendar day the figures belong to, YYYY-MM-DD */
  day: string
  /** online today */
  todayMs: number
  /** online since the last break */
  runMs: number
  /** offline since the driver was last online */
  offlineMs: number
  /** the run length at the last reminder; null: none in this run */
  remindedAtRunMs: number | null
  /** when the figures were last advanced (ms since the epoch) */
  at: number
}

export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export function freshOnlineTime(now: number): OnlineTime {
  return { day: localDay(now), todayMs: 0, runMs: 0, offlineMs: 0, remindedAtRunMs: null, at: now }
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0
}

/** The stored figures, or fresh ones when they are unreadable. */
export function readOnlineTime(stored: unknown, now: number): OnlineTime {
  if (typeof stored !== 'object' || stored === null) return freshOnlineTime(now)
  const s: Partial<Record<keyof OnlineTime, unknown>> = stored
  if (typeof s.day !== 'string') return freshOnlineTime(now)
  const at = count(s.at)
  return {
    day: s.day,
    todayMs: count(s.todayMs),
    runMs: count(s.runMs),
    offlineMs: count(s.offlineMs),
    remindedAtRunMs: s.remindedAtRunMs === null ? null : count(s.remindedAtRunMs) || null,
    at: at > now ? now : at,
  }
}

/** Today's online time; nothing yet when the figures are from an earlier day. */
export function todayOnlineMs(time: OnlineTime, now: number): number {
  return time.day === localDay(now) ? time.todayMs : 0
}

/**
 * Advances the figures to `now`. `online` says how the driver was since the last tick; a gap
 * longer than `maxStepMs` (the app was closed or asleep) is offline time whatever it says, as
 * nothing was counting. Today's total starts again at local midnight; the run since the last
 * break does not, as a night drive is no rest.
 */
export function advanceOnlineTime(
  previous: OnlineTime,
  now: number,
  online: boolean,
  maxStepMs: number,
  rule: FatigueRule = FATIGUE_RULE,
): { time: OnlineTime; remind: boolean } {
  const day = localDay(now)
  const start = previous.day === day ? previous : { ...previous, day, todayMs: 0 }
  const elapsed = Math.max(0, now - start.at)
  const counted = online && elapsed <= maxStepMs
  const time: OnlineTime = { ...start, at: now }
  if (counted) {
    time.todayMs += elapsed
    time.runMs += elapsed
    time.offlineMs = 0
  } else {
    time.offlineMs += elapsed
    if (time.offlineMs >= rule.breakMs) {
      time.runMs = 0
      time.remindedAtRunMs = null
    }
  }
  const due = time.runMs >= rule.thresholdMs && (time.remindedAtRunMs === null || time.runMs - time.remindedAtRunMs >= rule.repeatMs)
  if (due) time.remindedAtRunMs = time.runMs
  return { time, remind: due }
}

/** "3小时12分", "45分钟" */
export function onlineDurationText(ms: number): string {
  const minutes = Math.floor(ms / MINUTE)
  const hours = Math.floor(minutes / 60)
  return hours > 0 ? `${hours}小时${minutes % 60}分` : `${minutes}分钟`
}

/** The reminder's words, with the threshold as the rule has it. */
export function fatigueReminderText(rule: FatigueRule = FATIGUE_RULE): string {
  return `您已连续在线${onlineDurationText(rule.thresholdMs).replace(/小时0分$/, '小时')}，请注意休息。建议停车休息${Math.round(rule.breakMs / MINUTE)}分钟后再接单。`
}

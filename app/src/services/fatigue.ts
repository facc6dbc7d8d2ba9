import { onScopeDispose } from 'vue'
import { settings } from '@/config'
import { platform } from '@/platform'
import { advanceOnlineTime, FATIGUE_RULE, fatigueReminderText, readOnlineTime, type FatigueRule, type OnlineTime } from '@/domain/onlineTime'
import { showModal } from '@/utils/ui'
import { HEARTBEAT_MS, livePositionSentAt, liveLinkState } from './liveLink'

export const ONLINE_TIME_KEY = 'onlineTime'
export const ONLINE_TICK_MS = 30_000
/** A tick much later than due means nothing was counting (the app closed, the phone asleep). */
const MAX_STEP_MS = 3 * ONLINE_TICK_MS
/** Positions go out with each heartbeat; three missed ones and the position has stopped flowing. */
const POSITION_FRESH_MS = 3 * HEARTBEAT_MS

export interface FatigueWatchDeps {
  now(): number
  /** live link open and positions going out on it */
  online(): boolean
  read(): unknown
  write(time: OnlineTime): void
  remind(text: string): Promise<unknown>
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(handle: ReturnType<typeof setInterval>): void
  rule: FatigueRule
}

/**
 * The rule in force. A development build (one against the dev platform) may shorten the
 * threshold with VITE_FATIGUE_MINUTES, so the reminder can be seen without driving 4 hours.
 */
export function fatigueRule(env: Record<string, unknown> = import.meta.env, apiBase: string = settings.apiBase): FatigueRule {
  const minutes = Number(env.VITE_FATIGUE_MINUTES)
  if (apiBase !== '/api' || !Number.isFinite(minutes) || minutes <= 0) return FATIGUE_RULE
  const thresholdMs = minutes * 60_000
  return { ...FATIGUE_RULE, thresholdMs, repeatMs: Math.min(FATIGUE_RULE.repeatMs, thresholdMs) }
}

export function defaultFatigueDeps(): FatigueWatchDeps {
  return {
    now: () => Date.now(),
    online: () => liveLinkState.value === 'open' && Date.now() - livePositionSentAt.value <= POSITION_FRESH_MS,
    read: () => platform().storage.get(ONLINE_TIME_KEY),
    write: (time) => platform().storage.set(ONLINE_TIME_KEY, time),
    remind: (text) => showModal({ title: '休息提醒', content: text, showCancel: false, confirmText: '知道了' }),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle),
    rule: fatigueRule(),
  }
}

export interface FatigueWatch {
  tick(): void
  stop(): void
}

/** Counts online time every tick, keeps it on the phone, and reminds the driver to rest when due. */
export function startFatigueWatch(overrides: Partial<FatigueWatchDeps> = {}): FatigueWatch {
  const deps: FatigueWatchDeps = { ...defaultFatigueDeps(), ...overrides }
  // what was counted before a reload goes on; the time in between was not online
  let time = readOnlineTime(deps.read(), deps.now())
  let reminding = false

  function tick(): void {
    const step = advanceOnlineTime(time, deps.now(), deps.online(), MAX_STEP_MS, deps.rule)
    time = step.time
    deps.write(time)
    if (!step.remind || reminding) return
    reminding = true
    deps
      .remind(fatigueReminderText(deps.rule))
      .catch((err: unknown) => console.error('[fatigue] reminder failed', err))
      .finally(() => {
        reminding = false
      })
  }

  const timer = deps.setInterval(tick, ONLINE_TICK_MS)
  return {
    tick,
    stop: () => deps.clearInterval(timer),
  }
}

/** The app root's online-time count, for as long as the root lives. */
export function useFatigueWatch(): void {
  const watch = startFatigueWatch()
  onScopeDispose(watch.stop)
}

/** Today's online time as stored by the count. */
export function storedOnlineTime(now: number = Date.now()): OnlineTime {
  return readOnlineTime(platform().storage.get(ONLINE_TIME_KEY), now)
}

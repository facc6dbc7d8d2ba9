import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceOnlineTime, fatigueReminderText, freshOnlineTime, onlineDurationText, readOnlineTime, todayOnlineMs, type OnlineTime } from '@/domain/onlineTime'
import { fatigueRule, ONLINE_TICK_MS, ONLINE_TIME_KEY, startFatigueWatch, type FatigueWatch } from '@/services/fatigue'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'

const MINUTE = 60_000
// local times, so the midnight cases hold in any time zone
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime()

describe('the online-time watch, on fake time', () => {
  let fake: FakePlatform
  let online: boolean
  let reminders: string[]
  let watch: FatigueWatch | null

  function start() {
    watch = startFatigueWatch({ online: () => online, remind: async (text) => void reminders.push(text) })
    return watch
  }
  async function spend(minutes: number, asOnline: boolean) {
    online = asOnline
    await vi.advanceTimersByTimeAsync(minutes * MINUTE)
  }
  const stored = (): OnlineTime => readOnlineTime(fake.stored.get(ONLINE_TIME_KEY), Date.now())

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(at(24, 8))
    fake = installFakePlatform()
    online = true
    reminders = []
    watch = null
  })
  afterEach(() => {
    watch?.stop()
    vi.useRealTimers()
  })

  it('reminds after 4 hours online, then every 30 minutes of further driving, never in between', async () => {
    start()
    await spend(239, true)
    expect(reminders).toHaveLength(0)
    await spend(1, true)
    expect(reminders).toEqual([fatigueReminderText()])
    await spend(29, true)
    expect(reminders).toHaveLength(1)
    await spend(1, true)
    expect(reminders).toHaveLength(2)
    expect(stored().todayMs).toBe(270 * MINUTE)
  })

  it.each([
    ['19 minutes offline is no break: the run goes on', 19, 1],
    ['20 minutes offline is a break: the run starts again', 20, 0],
  ])('%s', async (_, offlineMinutes, reminded) => {
    start()
    await spend(200, true)
    await spend(offlineMinutes, false)
    await spend(40, true)
    expect(reminders).toHaveLength(reminded)
    // offline time never counts as online
    expect(stored().todayMs).toBe(240 * MINUTE)
  })

  it('goes on counting after a reload, and a long gap with nothing counting is a break', async () => {
    start()
    await spend(230, true)
    watch?.stop()
    // reloaded a moment later: the count is taken up where it was
    start()
    await spend(10, true)
    expect(reminders).toHaveLength(1)
    watch?.stop()
    // the app was closed for an hour: that is rest, not driving
    vi.setSystemTime(Date.now() + 60 * MINUTE)
    start()
    await spend(200, true)
    expect(reminders).toHaveLength(1)
    expect(stored().todayMs).toBeCloseTo(440 * MINUTE, -5)
  })

  it('starts today again at local midnight, while a night drive still builds up the run', async () => {
    vi.setSystemTime(at(24, 21))
    start()
    await spend(170, true)
    expect(onlineDurationText(todayOnlineMs(stored(), Date.now()))).toBe('2小时50分')
    await spend(70, true)
    // past midnight: today counts from 00:00, and the reminder still comes at 4 hours in a row
    expect(stored().day).toBe('2026-12-25')
    expect(stored().todayMs).toBeLessThanOrEqual(60 * MINUTE + ONLINE_TICK_MS)
    expect(reminders).toHaveLength(1)
    // what is stored from yesterday reads as nothing yet today
    expect(todayOnlineMs({ ...freshOnlineTime(at(24, 9)), todayMs: 5 * MINUTE }, at(25, 9))).toBe(0)
  })
})

describe('the reminder rule', () => {
  it('steps over a tick far later than due as offline time', () => {
    const t = { ...freshOnlineTime(at(24, 8)), runMs: 239 * MINUTE }
    expect(advanceOnlineTime(t, at(24, 8, 30), true, 90_000)).toMatchObject({ remind: false, time: { runMs: 0, todayMs: 0 } })
  })

  it.each([
    [{ VITE_FATIGUE_MINUTES: '2' }, '/api', 2 * MINUTE, 2 * MINUTE],
    [{ VITE_FATIGUE_MINUTES: '2' }, 'https://api.example.com', 240 * MINUTE, 30 * MINUTE],
    [{ VITE_FATIGUE_MINUTES: 'soon' }, '/api', 240 * MINUTE, 30 * MINUTE],
    [{}, '/api', 240 * MINUTE, 30 * MINUTE],
  ])('a development build may shorten the threshold: %j against %s', (env, apiBase, thresholdMs, repeatMs) => {
    expect(fatigueRule(env, apiBase)).toMatchObject({ thresholdMs, repeatMs, breakMs: 20 * MINUTE })
  })

  it('says the threshold in the reminder', () => {
    expect(fatigueReminderText()).toBe('您已连续在线4小时，请注意休息。建议停车休息20分钟后再接单。')
    expect(fatigueReminderText({ thresholdMs: 2 * MINUTE, breakMs: 20 * MINUTE, repeatMs: 2 * MINUTE })).toContain('连续在线2分钟')
  })
})

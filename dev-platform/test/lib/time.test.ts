import { afterEach, describe, expect, it, vi } from 'vitest'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { api, build, fakeClock, loginAs } from '../helper.ts'

// Node reads TZ again whenever it is set, so the host's zone can change under one test.
const hostZone = process.env.TZ
const platformZone = process.env.PLATFORM_TZ
afterEach(() => {
  for (const [name, value] of [['TZ', hostZone], ['PLATFORM_TZ', platformZone]] as const) {
    if (value === undefined) delete process.env[name]
    else process.env[name] = value
  }
  vi.resetModules()
})

/** The time module as a process with this PLATFORM_TZ (none: the default) loads it. */
async function timeModule(zone?: string) {
  if (zone === undefined) delete process.env.PLATFORM_TZ
  else process.env.PLATFORM_TZ = zone
  vi.resetModules()
  return import('../../src/lib/time.ts')
}

const china = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)
const HOST_ZONES = ['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati']

describe('platform time', () => {
  it.each(HOST_ZONES)('is China time on a host in %s', async (zone) => {
    process.env.TZ = zone
    const t = await timeModule()
    // 00:40 in China is the day before in UTC and New York
    for (const text of ['2025-03-07 08:40:00', '2025-03-07 00:40:00', '2024-12-31 23:59:59']) {
      expect(t.formatDateTime(china(text))).toBe(text)
      expect(t.parseDateTime(text)).toBe(china(text))
    }
    const at = china('2025-03-07 00:40:00')
    expect([t.formatDay(at), t.formatDay(at, -1), t.formatDay(china('2025-02-28 23:00:00'), 1)]).toEqual(['2025-03-07', '2025-03-06', '2025-03-01'])
    expect(t.midnight(at)).toBe(china('2025-03-07 00:00:00'))
    expect(t.clockTime(at, 1, '07:30')).toBe(china('2025-03-08 07:30:00'))
    expect(t.parseDateTime('2025-02-29 08:00:00')).toBeNull()
  })

  it('follows PLATFORM_TZ, clock changes included', async () => {
    process.env.TZ = 'Asia/Shanghai'
    const t = await timeModule('America/New_York')
    expect(t.formatDateTime(Date.parse('2025-03-09T07:30:00Z'))).toBe('2025-03-09 03:30:00')
    expect(t.parseDateTime('2025-07-01 12:00:00')).toBe(Date.parse('2025-07-01T12:00:00-04:00'))
    expect(t.parseDateTime('2025-12-01 12:00:00')).toBe(Date.parse('2025-12-01T12:00:00-05:00'))
    // the half hour the spring change skips does not exist
    expect(t.parseDateTime('2025-03-09 02:30:00')).toBeNull()
    expect(t.formatDateTime(t.clockTime(Date.parse('2025-03-09T12:00:00Z'), 0, '02:30'))).toBe('2025-03-09 03:30:00')
    // the day of the autumn change has 25 hours
    const day = Date.parse('2025-11-02T12:00:00Z')
    expect(t.midnight(day, 1) - t.midnight(day)).toBe(25 * 3600_000)
  })

  it('refuses a PLATFORM_TZ that is no zone', async () => {
    await expect(timeModule('Mars/Olympus')).rejects.toThrow('PLATFORM_TZ is not a time zone: Mars/Olympus')
  })

  it.each(['UTC', 'America/New_York'])('on a host in %s, texts of the platform agree with the ms it pushes', async (zone) => {
    process.env.TZ = zone
    const clock = fakeClock(china('2025-03-07 00:30:00'))
    const app = await build({ now: clock.now })
    const token = await loginAs(app, '13800000000')

    const { order } = (await app.inject({ method: 'POST', url: '/__dev/offer', payload: { phone: '13800000000' } })).json()
    expect([order.createTime, order.orderNo.slice(0, 10)]).toEqual(['2025-03-07 00:30:00', 'TL20250307'])
    // the offer pops up with the departure in ms; the detail shows the text
    const departsIn = china(order.earliestTime) - clock.now()
    expect(departsIn).toBeGreaterThanOrEqual(30 * 60_000)
    expect(departsIn).toBeLessThanOrEqual(250 * 60_000)
    const detail = await api(app, { method: 'POST', url: '/api/cross/drv/order/detail', token, payload: { tenantId: TENANT_ID, id: order.id } })
    expect(detail.json().data.earliestTime).toBe(order.earliestTime)

    // seeded at China clock times: the first rule opens at 07:00 tomorrow
    const rules = await api(app, { method: 'GET', url: '/api/cross/drv/rob/list', token })
    expect(rules.json().rows.find((r: { id: string }) => r.id === '1862401938475621001').startTime).toBe('2025-03-08 07:00:00')
  })
})

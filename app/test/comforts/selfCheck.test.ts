import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runCheck, selfChecks, type Check } from '@/pageAccount/setting/selfCheck'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const byId = (id: Check['id']) => {
  const found = selfChecks().find((c) => c.id === id)
  if (!found) throw new Error(`no ${id} check`)
  return found
}

describe('the background self-check', () => {
  it.each([
    ['granted', 'ok'],
    ['prompt', 'problem'],
    ['denied', 'problem'],
    ['unsupported', 'unknown'],
  ] as const)('notification permission %s reads %s', async (permission, state) => {
    fake.push = { ...fake.push, permission: async () => permission }
    expect((await runCheck(byId('notification'))).state).toBe(state)
  })

  it.each([
    ['location service off', false, { ok: true as const, value: { latitude: 30, longitude: 104 } }, 'problem'],
    ['no position', true, { ok: false as const, reason: 'timeout' }, 'problem'],
    ['a position', true, { ok: true as const, value: { latitude: 30, longitude: 104 } }, 'ok'],
  ])('location with %s', async (_, on, position, state) => {
    fake.location = { ...fake.location, isServiceOn: async () => on, getPosition: async () => position }
    expect((await runCheck(byId('location'))).state).toBe(state)
  })

  it('in a browser asks for the position where there are no location settings to open', async () => {
    const getPosition = vi.fn(async () => ({ ok: true as const, value: { latitude: 30, longitude: 104 } }))
    fake.location = { ...fake.location, getPosition }
    await byId('location').fix?.run()
    expect(getPosition).toHaveBeenCalledTimes(1)
  })

  it('says the phone-only checks cannot be made in a browser, and makes them where a native layer can', async () => {
    expect(await runCheck(byId('battery'))).toEqual({ state: 'unknown', detail: '浏览器无法检查此项，请在途岚司机手机App中查看' })
    expect(byId('battery').fix).toBeUndefined()
    const openBatterySettings = vi.fn(async () => ({ ok: true as const, value: undefined }))
    fake.background = {
      batteryOptimisation: async () => 'on',
      openBatterySettings,
      backgroundLocation: async () => 'granted',
      openBackgroundLocationSettings: async () => ({ ok: true, value: undefined }),
    }
    expect((await runCheck(byId('battery'))).state).toBe('problem')
    expect((await runCheck(byId('backgroundLocation'))).state).toBe('ok')
    await byId('battery').fix?.run()
    expect(openBatterySettings).toHaveBeenCalled()
  })

  it('reports a check that throws as unknown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.push = { ...fake.push, permission: async () => Promise.reject(new Error('bridge gone')) }
    expect((await runCheck(byId('notification'))).state).toBe('unknown')
  })
})

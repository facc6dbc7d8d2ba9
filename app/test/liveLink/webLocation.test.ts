import { describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { createWebLocation, toGcj02, type GeoHost } from '@/platform/web/location'

type Geolocation = NonNullable<GeoHost['geolocation']>
type PositionCallback = Parameters<Geolocation['getCurrentPosition']>[0]
type ErrorCallback = Parameters<Geolocation['getCurrentPosition']>[1]

/** A navigator whose geolocation answers with `answer` and whose permission reads `state`. */
function browser(opts: { answer?: (ok: PositionCallback, fail: ErrorCallback) => void; state?: PermissionState | 'throws' | 'none'; noGeolocation?: boolean }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: ErrorCallback, _options: PositionOptions) => opts.answer?.(ok, fail))
  const query = vi.fn(async () => {
    if (opts.state === 'throws' || opts.state === 'none' || opts.state === undefined) throw new TypeError('geolocation is not a permission name here')
    return { state: opts.state }
  })
  const nav: GeoHost = {
    geolocation: opts.noGeolocation ? undefined : { getCurrentPosition },
    permissions: opts.state === 'none' ? undefined : { query },
  }
  return { nav, getCurrentPosition }
}

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 12 } })

describe('web location', () => {
  it('converts the browser WGS-84 fix to GCJ-02 and asks for a fresh one', async () => {
    const { nav, getCurrentPosition } = browser({ answer: (ok) => ok(fix(30.5728, 104.0668)) })
    const r = await createWebLocation(nav).getPosition()
    const [longitude, latitude] = gcoord.transform([104.0668, 30.5728], gcoord.WGS84, gcoord.GCJ02)
    expect(r).toEqual({ ok: true, value: { latitude, longitude, accuracy: 12 } })
    // GCJ-02 is shifted by a few hundred metres in China
    expect(Math.abs(longitude - 104.0668)).toBeGreaterThan(0.001)
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 10_000, maximumAge: 5_000 })
  })

  it('a refused or timed-out request is a failure', async () => {
    const error = { code: 3, message: '' }
    const { nav } = browser({ answer: (_ok, fail) => fail(error) })
    expect(await createWebLocation(nav).getPosition()).toEqual({ ok: false, reason: 'geolocation error 3' })
    expect((await createWebLocation(browser({ noGeolocation: true }).nav).getPosition()).ok).toBe(false)
  })

  it.each<[string, Parameters<typeof browser>[0], boolean]>([
    ['granted', { state: 'granted' }, true],
    ['not asked yet', { state: 'prompt' }, true],
    ['denied', { state: 'denied' }, false],
    ['no permissions API', { state: 'none' }, true],
    ['a permissions API that cannot tell', { state: 'throws' }, true],
    ['no geolocation at all', { noGeolocation: true, state: 'granted' }, false],
  ])('the location service counts as on: %s', async (_name, opts, on) => {
    expect(await createWebLocation(browser(opts).nav).isServiceOn()).toBe(on)
  })

  it('keeps a point outside China as it is', () => {
    expect(toGcj02(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 })
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cityFromRegeo, settleResidentCity, type ResidentCity } from '@/pageAccount/register/residentCity'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'

const before: ResidentCity = { name: '杭州市', code: '0571', found: true }

const regeo = (addressComponent: unknown) => ({ status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: '', addressComponent } })

describe('city of a reverse-geocoding reply', () => {
  it.each([
    ['a city', regeo({ city: '苏州市', citycode: '0512' }), { name: '苏州市', code: '0512', found: true }],
    // a municipality's district answers its city as an empty list: the code stays usable, the name does not
    ['an empty city', regeo({ city: [], citycode: '021' }), { name: '杭州市', code: '021', found: false }],
    ['no address at all', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, { ...before, found: false }],
    ['a body that is no reply', {}, { ...before, found: false }],
  ])('%s', (_, reply, city) => {
    expect(cityFromRegeo(before, reply)).toEqual(city)
  })
})

describe('settling the resident city', () => {
  let platform: FakePlatform
  const saved = { residentCity: '宁波市', cityCode: '0574' }
  const fetch = vi.fn()

  function setUp(stored: Record<string, unknown>, position: FakePlatform['location']['getPosition']) {
    platform = installFakePlatform({ stored })
    platform.location.getPosition = position
    vi.stubGlobal('fetch', fetch)
  }

  const at = async () => ({ ok: true as const, value: { latitude: 31.3, longitude: 120.6 } })
  const refused = async () => ({ ok: false as const, reason: 'permission denied' })

  beforeEach(() => {
    fetch.mockReset()
    fetch.mockResolvedValue(new Response(JSON.stringify(regeo({ city: '苏州市', citycode: '0512' }))))
  })

  it('takes a city picked from the list and marks the hand-over, without locating', async () => {
    setUp({ selectedCity: '温州市', cityCode: '0577' }, at)
    expect(await settleResidentCity(before, saved)).toEqual({ name: '温州市', code: '0577', found: true })
    expect(platform.stored.get('isSetStorage')).toBe('6')
    expect(fetch).not.toHaveBeenCalled()
  })

  it('takes the saved application city once after "修改资料", then locates again', async () => {
    setUp({ isSetStorage: '6' }, at)
    expect(await settleResidentCity(before, saved)).toEqual({ name: '宁波市', code: '0574', found: true })
    expect(platform.stored.has('isSetStorage')).toBe(false)
    expect(await settleResidentCity(before, saved)).toEqual({ name: '苏州市', code: '0512', found: true })
  })

  it('asks the Amap service with the web-service key, longitude first, as JSON', async () => {
    setUp({}, at)
    await settleResidentCity(before, saved)
    const url = new URL(String(fetch.mock.calls[0][0]), 'http://app.test')
    expect(url.pathname).toBe('/maps/amap/v3/geocode/regeo')
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: '00000000000000000000000000000a02', location: '120.6,31.3', output: 'json' })
  })

  it.each([
    ['the position is refused', refused, () => {}],
    ['the service cannot be reached', at, () => fetch.mockRejectedValue(new TypeError('offline'))],
    ['the service answers a page that is not JSON', at, () => fetch.mockResolvedValue(new Response('<html>502</html>', { status: 502 }))],
  ])('counts the city as not found when %s', async (_, position, arrange) => {
    setUp({}, position)
    arrange()
    expect(await settleResidentCity(before, saved)).toEqual({ ...before, found: false })
  })
})

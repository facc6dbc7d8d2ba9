import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { createWebAmap } from '@/platform/web/amap'
import { createWebLocation, type GeoHost } from '@/platform/web/location'

const POINT = { latitude: 30.6306, longitude: 104.1418 }

/** An Amap web service answering `body` (text as it is, anything else as JSON), recording the addresses asked. */
function service(body: unknown) {
  const asked: URL[] = []
  const fetch = vi.fn(async (url: string) => {
    asked.push(new URL(url))
    return { text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) }
  })
  return { amap: createWebAmap({ base: '/maps/amap/', key: 'sdk-key', origin: 'http://127.0.0.1:8080', fetch }), asked }
}

describe('the Amap SDK in a browser', () => {
  it('reverse-geocodes through /v3/geocode/regeo with the key and "lng,lat", answering the point in marker form', async () => {
    const { amap, asked } = service({
      status: '1',
      info: 'OK',
      regeocode: { formatted_address: '四川省成都市成华区成都东站', addressComponent: { province: '四川省', city: '成都市', district: '成华区' } },
    })
    const icon = { iconPath: '/static/img/location3.png', width: 22, height: 32 }
    expect(await amap.reverseGeocode(POINT, icon)).toEqual({
      ok: true,
      value: [{ ...POINT, name: '四川省成都市成华区成都东站', desc: '四川省成都市成华区', ...icon }],
    })
    expect(asked[0].origin + asked[0].pathname).toBe('http://127.0.0.1:8080/maps/amap/v3/geocode/regeo')
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ key: 'sdk-key', location: '104.1418,30.6306' })
  })

  it('lists the points around in the suggestion form: empty fields as "", a municipality once, pois without a location left out', async () => {
    const { amap, asked } = service({
      status: '1',
      pois: [
        { id: 'B001', name: '天安门', address: [], location: '116.397128,39.916527', pname: '北京市', cityname: '北京市', adname: '东城区', distance: '35' },
        { id: 'B002', name: '无坐标', address: '某路', location: [] },
      ],
    })
    expect(await amap.pointsAround(POINT)).toEqual({
      ok: true,
      value: { poisData: [{ id: 'B001', title: '天安门', address: '', district: '北京市东城区', location: { lat: 39.916527, lng: 116.397128 }, distance: 35 }] },
    })
    expect(asked[0].pathname).toBe('/maps/amap/v3/place/around')
  })

  it.each([
    ['the service refuses', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, 'INVALID_USER_KEY'],
    ['a page that is not the service', '<html>502</html>', 'UNKNOWN_ERROR'],
  ])('fails with the SDK message when %s', async (_, body, reason) => {
    const { amap } = service(body)
    expect(await amap.reverseGeocode(POINT)).toEqual({ ok: false, reason })
    expect(await amap.pointsAround(POINT)).toEqual({ ok: false, reason })
  })

  it('fails with "request:fail" when no answer comes', async () => {
    const amap = createWebAmap({ origin: 'http://127.0.0.1:8080', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) })
    expect(await amap.pointsAround(POINT)).toEqual({ ok: false, reason: 'request:fail Failed to fetch' })
  })

  it('uses the SDK key and the Amap base of the settings by default', async () => {
    const fetch = vi.fn(async (_url: string) => ({ text: async () => '{"status":"1","pois":[]}' }))
    await createWebAmap({ origin: 'http://127.0.0.1:8080', fetch }).pointsAround(POINT)
    const sent = new URL(fetch.mock.calls[0][0])
    expect(sent.pathname).toBe(`${settings.amapBase}/v3/place/around`)
    expect(sent.searchParams.get('key')).toBe(settings.amapSdkKey)
  })
})

describe('a browser position with its address', () => {
  const nav: GeoHost = {
    geolocation: { getCurrentPosition: (found) => found({ coords: { latitude: 30.5728, longitude: 104.0668, accuracy: 10 } }) },
  }

  it('asks for the address only when told to, and keeps a position whose address is not found', async () => {
    const addressOf = vi.fn(async (): Promise<string | null> => '四川省成都市武侯区天府广场')
    const location = createWebLocation(nav, addressOf)
    const plain = await location.getPosition()
    expect(plain.ok && plain.value.address).toBeUndefined()
    expect(addressOf).not.toHaveBeenCalled()
    const withAddress = await location.getPosition({ address: true })
    expect(withAddress.ok && withAddress.value.address).toBe('四川省成都市武侯区天府广场')
    expect(addressOf).toHaveBeenCalledWith(expect.objectContaining({ latitude: expect.closeTo(30.5703, 3), longitude: expect.closeTo(104.0692, 3) }))
    addressOf.mockResolvedValue(null)
    const unknown = await location.getPosition({ address: true })
    expect(unknown.ok && unknown.value.address).toBeUndefined()
    expect(unknown.ok).toBe(true)
  })
})

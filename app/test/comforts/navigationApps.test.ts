import { describe, expect, it } from 'vitest'
import { navigationAppLinks } from '@/domain/navigationApps'
import { settings } from '@/config'

// A pick-up in Hangzhou, GCJ-02, with a name that needs encoding
const pickUp = { latitude: 30.274085, longitude: 120.15507, name: '西湖文化广场 A&B 口' }

function parts(address: string) {
  const url = new URL(address)
  return { scheme: url.protocol, base: `${url.protocol}//${url.host}${url.pathname}`, params: Object.fromEntries(url.searchParams) }
}

describe('navigation app addresses', () => {
  const links = navigationAppLinks(pickUp)
  const byId = Object.fromEntries(links.map((l) => [l.id, l]))

  it('offers 高德, 百度 and 腾讯 in that order', () => {
    expect(links.map((l) => [l.id, l.name])).toEqual([
      ['amap', '高德地图'],
      ['baidu', '百度地图'],
      ['tencent', '腾讯地图'],
    ])
  })

  it.each([
    ['amap', 'amapuri://route/plan/', { dlat: '30.274085', dlon: '120.15507', dname: pickUp.name, dev: '0', t: '0', sourceApplication: '途岚司机' }],
    ['baidu', 'baidumap://map/direction', { destination: `latlng:30.274085,120.15507|name:${pickUp.name}`, coord_type: 'gcj02', mode: 'driving', src: 'andr.tulan.driver' }],
    ['tencent', 'qqmap://map/routeplan', { type: 'drive', to: pickUp.name, tocoord: '30.274085,120.15507', referer: settings.qqMapKey }],
  ])('%s app gets the destination in its documented form', (id, base, params) => {
    const got = parts(byId[id].appUri)
    expect(got.base).toBe(base)
    expect(got.params).toEqual(params)
  })

  it.each([
    ['amap', 'https://uri.amap.com/navigation', { to: `120.15507,30.274085,${pickUp.name}`, mode: 'car', coordinate: 'gaode', callnative: '0', src: '途岚司机' }],
    ['baidu', 'https://api.map.baidu.com/marker', { location: '30.274085,120.15507', title: pickUp.name, content: pickUp.name, output: 'html', coord_type: 'gcj02', src: 'webapp.tulan.driver' }],
    ['tencent', 'https://apis.map.qq.com/uri/v1/marker', { marker: `coord:30.274085,120.15507;title:${pickUp.name};addr:${pickUp.name}`, referer: settings.qqMapKey }],
  ])('%s web page shows the same point', (id, base, params) => {
    const got = parts(byId[id].webUrl)
    expect(got.base).toBe(base)
    expect(got.params).toEqual(params)
  })

  it('encodes spaces as %20, never as +, and names an unnamed point 目的地', () => {
    expect(byId.amap.appUri).toContain('A%26B%20')
    expect(links.every((l) => !l.appUri.includes('+') && !l.webUrl.includes('+'))).toBe(true)
    const unnamed = navigationAppLinks({ latitude: 30, longitude: 120, name: '  ' })
    expect(parts(unnamed[0].appUri).params.dname).toBe('目的地')
  })
})

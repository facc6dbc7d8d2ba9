import { appIdentity, settings } from '../config'

export type NavigationAppId = 'amap' | 'baidu' | 'tencent'

export interface NavigationAppLink {
  id: NavigationAppId
  name: string
  /** opens the installed app with a driving route to the point */
  appUri: string
  /** the same app's map page, for a browser or a phone without the app */
  webUrl: string
}

export interface NavigationTarget {
  /** GCJ-02 */
  latitude: number
  longitude: number
  name?: string
}

const DEFAULT_NAME = '目的地'

// percent-encoding throughout: some apps read a '+' as a plus, not a space
function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
}

/** how Baidu counts the caller: platform, maker, app */
const BAIDU_SOURCE = 'tulan.driver'

/**
 * The address each navigation app documents for "drive to this point". Every app here works
 * in GCJ-02 natively or is told so (Amap `dev=0`, Baidu `coord_type=gcj02`), so the
 * coordinates go out as the app holds them.
 */
export function navigationAppLinks(point: NavigationTarget): NavigationAppLink[] {
  const lat = String(point.latitude)
  const lng = String(point.longitude)
  const name = point.name?.trim() || DEFAULT_NAME
  const source = appIdentity.displayName
  return [
    {
      id: 'amap',
      name: '高德地图',
      // no start: the app starts from the phone's own position
      appUri: `amapuri://route/plan/?${query({ sourceApplication: source, dlat: lat, dlon: lng, dname: name, dev: '0', t: '0' })}`,
      webUrl: `https://uri.amap.com/navigation?${query({ to: `${lng},${lat},${name}`, mode: 'car', coordinate: 'gaode', callnative: '0', src: source })}`,
    },
    {
      id: 'baidu',
      name: '百度地图',
      appUri: `baidumap://map/direction?${query({ destination: `latlng:${lat},${lng}|name:${name}`, coord_type: 'gcj02', mode: 'driving', src: `andr.${BAIDU_SOURCE}` })}`,
      webUrl: `https://api.map.baidu.com/marker?${query({ location: `${lat},${lng}`, title: name, content: name, output: 'html', coord_type: 'gcj02', src: `webapp.${BAIDU_SOURCE}` })}`,
    },
    {
      id: 'tencent',
      name: '腾讯地图',
      appUri: `qqmap://map/routeplan?${query({ type: 'drive', to: name, tocoord: `${lat},${lng}`, referer: settings.qqMapKey })}`,
      webUrl: `https://apis.map.qq.com/uri/v1/marker?${query({ marker: `coord:${lat},${lng};title:${name};addr:${name}`, referer: settings.qqMapKey })}`,
    },
  ]
}

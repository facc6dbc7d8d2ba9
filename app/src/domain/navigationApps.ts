/** The navigation apps a point can be handed to, with the address each opens it by. */
export function navigationAppLinks(point: { latitude: number; longitude: number; name?: string }): {
  id: 'amap' | 'baidu' | 'tencent'
  name: string
  appUri: string
  webUrl: string
}[] {
  const { latitude: lat, longitude: lng } = point
  const name = encodeURIComponent(point.name ?? '')
  return [
    {
      id: 'amap',
      name: '高德地图',
      appUri: `amapuri://route/plan/?dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`,
      webUrl: `https://uri.amap.com/navigation?to=${lng},${lat},${name}&mode=car&coordinate=gaode`,
    },
    {
      id: 'baidu',
      name: '百度地图',
      appUri: `baidumap://map/direction?destination=latlng:${lat},${lng}|name:${name}&coord_type=gcj02&mode=driving`,
      webUrl: `https://api.map.baidu.com/direction?destination=latlng:${lat},${lng}|name:${name}&coord_type=gcj02&mode=driving&output=html`,
    },
    {
      id: 'tencent',
      name: '腾讯地图',
      appUri: `qqmap://map/routeplan?type=drive&tocoord=${lat},${lng}&to=${name}`,
      webUrl: `https://apis.map.qq.com/uri/v1/routeplan?type=drive&tocoord=${lat},${lng}&to=${name}`,
    },
  ]
}

/**
 * Deployment settings, read at build time. Defaults are the development values served by
 * the dev platform, so a development build needs no settings; a production build takes
 * them from VITE_* variables (see the README and .env.production.example).
 */
const env = import.meta.env

function setting(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

export const settings = {
  apiBase: setting('VITE_API_BASE', '/api'),
  assetBase: setting('VITE_ASSET_BASE', '/assets/driver/wx/img/'),
  liveLinkBase: setting('VITE_LIVE_LINK_BASE', '/ws/'),
  clientId: setting('VITE_CLIENT_ID', '0123456789abcdef0123456789abcdef'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  qqMapKey: setting('VITE_QQ_MAP_KEY', 'DEVQQ-MAPKE-Y0000-00000-00000-00001'),
  mapWebServiceKey: setting('VITE_MAP_WEB_SERVICE_KEY', 'DEVWS-MAPKE-Y0000-00000-00000-00002'),
  mapWebServiceSecret: setting('VITE_MAP_WEB_SERVICE_SECRET', 'devmapwebservicesecret0000000000'),
  amapSdkKey: setting('VITE_AMAP_SDK_KEY', '00000000000000000000000000000a01'),
  amapWebServiceKey: setting('VITE_AMAP_WEB_SERVICE_KEY', '00000000000000000000000000000a02'),
  miniProgramOriginalId: setting('VITE_MINI_PROGRAM_ORIGINAL_ID', 'gh_000000000000'),
  shareFallbackUrl: setting('VITE_SHARE_FALLBACK_URL', '/'),
  tencentMapBase: setting('VITE_TENCENT_MAP_BASE', '/maps/tencent'),
  amapBase: setting('VITE_AMAP_BASE', '/maps/amap'),
  mapTileTemplate: setting('VITE_MAP_TILE_TEMPLATE', '/maps/tiles/{z}/{x}/{y}.png'),
} as const

export type Settings = typeof settings

export const appIdentity = {
  displayName: '途岚司机',
  versionName: '1.0.8',
  versionCode: 108,
  locale: 'zh-Hans',
} as const

/** Every network wait (HTTP, live link, upload, download) gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

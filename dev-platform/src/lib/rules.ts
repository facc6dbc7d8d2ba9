// Values the development build of the app sends; the dev platform accepts no others.
export { TENANT_ID, VERSION_PATTERN } from '@driver/contract'
export const DEV_CLIENT_ID = '0123456789abcdef0123456789abcdef'
export const DEV_WECHAT_APP_ID = 'wx0000000000000000'
export const LOGIN_GRANT_TYPE = 'xcx-sms'
/** Map keys and the web-service signing secret of the development build; the map emulation takes no others. */
export const DEV_QQ_MAP_KEY = 'DEVQQ-MAPKE-Y0000-00000-00000-00001'
export const DEV_MAP_WEB_SERVICE_KEY = 'DEVWS-MAPKE-Y0000-00000-00000-00002'
export const DEV_MAP_WEB_SERVICE_SECRET = 'devmapwebservicesecret0000000000'
export const DEV_AMAP_SDK_KEY = '00000000000000000000000000000a01'
export const DEV_AMAP_WEB_SERVICE_KEY = '00000000000000000000000000000a02'

export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/

export const isPhone = (value: string): boolean => PHONE_PATTERN.test(value)

/** Client platform codes the server knows (sent in the `Platform` header). */
export const ClientPlatform = {
  WX_ACCOUNT: '0',
  WX_MINI: '1',
  ZFB_MINI: '2',
  ANDROID: '3',
  IOS: '4',
  DEVTOOLS: '5',
} as const

export type ClientPlatform = (typeof ClientPlatform)[keyof typeof ClientPlatform]

/** Review state of a driver's application. */
export const AuditStatus = {
  /** not applied yet */
  NOT: '0',
  /** under review */
  ING: '1',
  /** approved; may take orders */
  SUCCESS: '2',
  /** rejected; the application must be corrected */
  REJECT: '3',
} as const

export type AuditStatus = (typeof AuditStatus)[keyof typeof AuditStatus]

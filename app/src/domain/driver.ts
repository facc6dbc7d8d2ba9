import type { AuditStatus } from './codes'

/** The driver's profile as answered by GET /power/drv/info. */
export interface DriverProfile {
  /** user id; the live link and the invitation screens key on it */
  id: string
  name: string
  phone: string
  auditStatus: AuditStatus
  /** when present it replaces the stored login token */
  refreshToken?: string
  /** further fields the screens show */
  [field: string]: unknown
}

/** The wallet record answered by GET /finance/drv/wallet, stored unchanged. */
export interface WalletRecord {
  /** fen */
  balance: number
  /** the driver id the order filters use */
  driverId: string
  [field: string]: unknown
}

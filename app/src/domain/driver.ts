import type { DriverProfile as PlatformProfile, WalletRecord as PlatformWallet } from '@driver/contract'

/**
 * The driver's profile as answered by GET /power/drv/info. The live link and the invitation screens
 * key on `id`; a `refreshToken`, when present, replaces the stored login token.
 */
export type DriverProfile = PlatformProfile

/** The wallet record answered by GET /finance/drv/wallet, stored unchanged; `driverId` is what the order filters use. */
export type WalletRecord = PlatformWallet

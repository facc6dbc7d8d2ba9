import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply } from './envelope.ts'
import { Fen, Fields, Id } from './parts.ts'

// /finance/drv/: the wallet.

export const WalletRecord = Fields({
  driverId: Id,
  total: Fen,
  /** withdrawable */
  balance: Fen,
  version: Type.String(),
  changePwd: Type.Boolean(),
  initAccount: Type.Boolean(),
  cashApplicable: Type.Boolean(),
  cashApplyTimes: Type.Integer(),
  transferApplicable: Type.Boolean(),
  transferTimes: Type.Integer(),
})
export type WalletRecord = Static<typeof WalletRecord>

export const wallet = endpoint('GET', '/finance/drv/wallet', {}, DataReply(WalletRecord))

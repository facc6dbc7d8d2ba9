import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply } from './envelope.ts'
import { DateTime, Fen, Fields, Id, Nullable, Params, PostBody, pagingQuery } from './parts.ts'

// /finance/drv/: the wallet, its money-flow records, withdrawals and transfers.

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

/** A place of a trip as the income records show it. */
export const FlowPlace = Fields({ city: Type.String(), district: Type.String(), address: Type.String() })
export type FlowPlace = Static<typeof FlowPlace>

const flowHead = {
  id: Id,
  /** record number */
  no: Type.String(),
  status: Type.String(),
  isFreeze: Type.Boolean(),
  /** "1" money in, "2" money out */
  direction: Type.String(),
  createTime: DateTime,
  amount: Fen,
  agentName: Type.String(),
}

export const IncomeFlow = Fields({ ...flowHead, start: FlowPlace, end: FlowPlace })
export type IncomeFlow = Static<typeof IncomeFlow>

export const CashFlow = Fields({
  ...flowHead,
  /** the Alipay account paid out to */
  name: Type.String(),
  account: Type.String(),
  /** why it failed */
  remark: Type.String(),
})
export type CashFlow = Static<typeof CashFlow>

export const TransferFlow = Fields({
  ...flowHead,
  /** the driver the money came from */
  driverName: Type.String(),
  driverPhone: Type.String(),
})
export type TransferFlow = Static<typeof TransferFlow>

/** One page of a list inside `data`. */
export const DataPage = <T extends TSchema>(row: T) => Fields({ rows: Type.Array(row), total: Type.Integer({ minimum: 0 }) })

const flowQuery = { querystring: Params(pagingQuery(50)) }

export const incomeFlow = endpoint('GET', '/finance/drv/flow/income', flowQuery, DataReply(DataPage(IncomeFlow)))
export const cashFlow = endpoint('GET', '/finance/drv/flow/cash', flowQuery, DataReply(DataPage(CashFlow)))
export const transferFlow = endpoint('GET', '/finance/drv/flow/transfer', flowQuery, DataReply(DataPage(TransferFlow)))

/** The one-time access token of a payment-password verification. */
export const accessToken = Type.String({ maxLength: 128 })

export const cash = endpoint(
  'POST',
  '/finance/drv/cash',
  {
    body: PostBody({
      accessToken,
      amount: Type.Integer({ minimum: 0 }),
      /** the account to pay out to; without one, the driver's default account */
      accountId: Type.Optional(Nullable(Type.String({ pattern: '^[0-9]{0,19}$' }))),
    }),
  },
  EmptyReply,
)

/** A platform id in a request, with a sample for the number checks. */
export const recordId = Type.String({ pattern: '^[0-9]{1,19}$', examples: ['1862037465091837956'] })

/** A driver who can receive a transfer. */
export const PayeeRecord = Fields({ id: Id, name: Type.String(), phone: Type.String(), avatar: Type.String() })
export type PayeeRecord = Static<typeof PayeeRecord>

export const recentPayees = endpoint('GET', '/finance/drv/transfer/recent', {}, DataReply(Fields({ rows: Type.Array(PayeeRecord) })))

export const transfer = endpoint(
  'POST',
  '/finance/drv/transfer',
  { body: PostBody({ inDriverId: recordId, amount: Type.Integer({ minimum: 0 }), accessToken }) },
  EmptyReply,
)

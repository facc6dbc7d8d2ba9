import type { CashFlow, IncomeFlow, PayeeRecord, TransferFlow, WalletRecord } from '@driver/contract'
import type { Platform } from '../context.ts'
import { AUDIT_STATUS } from '../data/auditStatus.ts'
import type { DriverRow } from '../data/drivers.ts'
import type { IncomeRow, TransferView, WithdrawalRow } from '../data/money.ts'
import type { OrderRow } from '../data/orders.ts'
import { BusinessError } from '../lib/envelope.ts'
import { formatDateTime, midnight } from '../lib/time.ts'
import { spendAccessToken } from './payPassword.ts'

export const AGENT_NAME = '途岚出行成都代理'

export const AMOUNT_MSG = '金额需要大于0元'
export const NOT_ENOUGH_MSG = '可提现余额不足'
export const NO_ACCOUNT_MSG = '需要先绑定提现账户才能进行提现'
export const ACCOUNT_MISSING_MSG = '提现账户不存在'
export const CASH_REVIEW_MSG = '您有一笔提现审核中的记录，审核完成后才能再次提现'
export const CASH_DAILY_MSG = '每日只能提现1次，请明天再试'
export const TRANSFER_DAILY_MSG = '每日只能转账1次，请明天再试'
export const PAYEE_MSG = '收款司机不存在或不可转账'

export const CASH_REVIEW_TEXT = '审核中'
export const CASH_PAID_TEXT = '已到账'
export const INCOME_TEXT = '已入账'
export const TRANSFER_TEXT = '转账成功'

const page = (q: { pageNum?: number; pageSize?: number }) => [q.pageNum ?? 1, q.pageSize ?? 10] as const

const recordNo = (prefix: string, id: string) => `${prefix}${id}`

/** Whether a withdrawal may be asked for now, and why not: 0 one is under review, 1 today's is used. */
function cashState(p: Platform, driverId: string, at: number): { applicable: boolean; times: number } {
  const recent = p.money.withdrawalsSince(driverId, midnight(at))
  if (recent.some((w) => w.state === 'review')) return { applicable: false, times: 0 }
  return recent.length > 0 ? { applicable: false, times: 1 } : { applicable: true, times: 0 }
}

function transferState(p: Platform, driverId: string, at: number): { applicable: boolean; times: number } {
  return p.money.transfersOutSince(driverId, midnight(at)) > 0 ? { applicable: false, times: 1 } : { applicable: true, times: 0 }
}

/** The wallet with its flags as they stand now: what the seed or the dev console set, and today's requests. */
export function walletOf(p: Platform, driverId: string): WalletRecord {
  const w = p.wallets.findByDriver(driverId) ?? p.wallets.insert({ driver_id: driverId })
  const at = p.now()
  const c = cashState(p, driverId, at)
  const t = transferState(p, driverId, at)
  const hasAccount = p.money.accountsOf(driverId).length > 0
  return {
    driverId: w.driver_id,
    total: w.total,
    balance: w.balance,
    version: w.version,
    changePwd: w.change_pwd === 1,
    initAccount: !hasAccount,
    cashApplicable: w.cash_applicable === 1 && c.applicable,
    cashApplyTimes: w.cash_applicable === 1 ? c.times : w.cash_apply_times,
    transferApplicable: w.transfer_applicable === 1 && t.applicable,
    transferTimes: w.transfer_applicable === 1 ? t.times : w.transfer_times,
  }
}

/** Moves money and writes its ledger row; refuses when the withdrawable balance would go below zero. Call inside a transaction. */
function post(p: Platform, driverId: string, kind: Parameters<Platform['money']['ledger']>[1], refId: string, totalDelta: number, balanceDelta: number): void {
  if (!p.money.move(driverId, totalDelta, balanceDelta)) throw new BusinessError(NOT_ENOUGH_MSG)
  p.money.ledger(driverId, kind, refId, totalDelta, balanceDelta, p.now())
}

/** A finished trip's income: the wallet, its ledger row and the income record, in the caller's transaction. */
export function creditIncome(p: Platform, driverId: string, order: OrderRow): void {
  const at = p.now()
  if (!p.wallets.findByDriver(driverId)) p.wallets.insert({ driver_id: driverId })
  post(p, driverId, 'income', order.id, order.driver_profit, order.driver_profit)
  p.money.insertIncome({
    id: p.newId(), no: recordNo('SR', order.order_no), driver_id: driverId, order_id: order.id, amount: order.driver_profit,
    status: INCOME_TEXT, is_freeze: 0, direction: '1',
    start_city: order.start_city, start_district: order.start_district, start_address: order.start_addr,
    end_city: order.end_city, end_district: order.end_district, end_address: order.end_addr,
    agent_name: AGENT_NAME, created_ms: at, create_time: formatDateTime(at),
  })
}

/** A withdrawal request: the whole check, the ledger row and the money move in one transaction. */
export function requestCash(p: Platform, driverId: string, req: { accessToken: string; amount: number; accountId?: string | null }): void {
  spendAccessToken(p, driverId, req.accessToken, 'CASH')
  if (req.amount <= 0) throw new BusinessError(AMOUNT_MSG)
  p.db.transaction(() => {
    const at = p.now()
    const accounts = p.money.accountsOf(driverId)
    if (accounts.length === 0) throw new BusinessError(NO_ACCOUNT_MSG)
    const account = req.accountId ? accounts.find((a) => a.id === req.accountId) : (accounts.find((a) => a.defaulted === 'Y') ?? accounts[0])
    if (!account) throw new BusinessError(ACCOUNT_MISSING_MSG)
    const wallet = walletOf(p, driverId)
    if (!wallet.cashApplicable) throw new BusinessError(wallet.cashApplyTimes === 0 ? CASH_REVIEW_MSG : CASH_DAILY_MSG)
    const id = p.newId()
    post(p, driverId, 'cash', id, -req.amount, -req.amount)
    p.money.insertWithdrawal({
      id, no: recordNo('TX', id), driver_id: driverId, account_id: account.id, name: account.name, account: account.account,
      amount: req.amount, state: 'review', remark: '', agent_name: AGENT_NAME, created_ms: at, create_time: formatDateTime(at),
    })
  })()
}

/** Whether the driver may receive money from the payer: approved, open, inside the same agent, not the payer. */
const isPayeeOf = (payer: DriverRow, d: DriverRow | undefined): d is DriverRow =>
  d !== undefined && d.id !== payer.id && d.audit_status === AUDIT_STATUS.SUCCESS && d.agent_id === payer.agent_id && !isClosed(d)

/** A transfer to another driver: both ledger rows and both moves in one transaction. */
export function transferTo(p: Platform, payer: DriverRow, req: { inDriverId: string; amount: number; accessToken: string }): void {
  spendAccessToken(p, payer.id, req.accessToken, 'TRANSFER')
  if (req.amount <= 0) throw new BusinessError(AMOUNT_MSG)
  const payee = p.drivers.findById(req.inDriverId)
  if (!isPayeeOf(payer, payee)) throw new BusinessError(PAYEE_MSG)
  p.db.transaction(() => {
    const at = p.now()
    if (!walletOf(p, payer.id).transferApplicable) throw new BusinessError(TRANSFER_DAILY_MSG)
    const id = p.newId()
    post(p, payer.id, 'transfer_out', id, -req.amount, -req.amount)
    if (!p.wallets.findByDriver(payee.id)) p.wallets.insert({ driver_id: payee.id })
    post(p, payee.id, 'transfer_in', id, req.amount, req.amount)
    p.money.insertTransfer({
      id, no: recordNo('ZZ', id), out_driver_id: payer.id, in_driver_id: payee.id, amount: req.amount,
      agent_name: AGENT_NAME, created_ms: at, create_time: formatDateTime(at),
    })
  })()
}

/** The platform paid out the driver's withdrawals under review (the dev console's review). */
export const settleWithdrawals = (p: Platform, driverId: string): number => p.money.markWithdrawalsPaid(driverId)

const place = (city: string, district: string, address: string) => ({ city, district, address })

export const toIncomeFlow = (r: IncomeRow): IncomeFlow => ({
  id: r.id, no: r.no, status: r.status, isFreeze: r.is_freeze === 1, direction: r.direction, createTime: r.create_time,
  amount: r.amount, agentName: r.agent_name,
  start: place(r.start_city, r.start_district, r.start_address), end: place(r.end_city, r.end_district, r.end_address),
})

export const toCashFlow = (r: WithdrawalRow): CashFlow => ({
  id: r.id, no: r.no, status: r.state === 'review' ? CASH_REVIEW_TEXT : CASH_PAID_TEXT, isFreeze: r.state === 'review', direction: '2',
  createTime: r.create_time, amount: r.amount, agentName: r.agent_name, name: r.name, account: r.account, remark: r.remark,
})

const toTransferFlow = (r: TransferView): TransferFlow => ({
  id: r.id, no: r.no, status: TRANSFER_TEXT, isFreeze: false, direction: '1',
  createTime: r.create_time, amount: r.amount, agentName: r.agent_name, driverName: r.other_name, driverPhone: r.other_phone,
})

type PageQuery = { pageNum?: number; pageSize?: number }

export function incomePage(p: Platform, driverId: string, q: PageQuery) {
  const { rows, total } = p.money.incomePage(driverId, ...page(q))
  return { rows: rows.map(toIncomeFlow), total }
}

export function cashPage(p: Platform, driverId: string, q: PageQuery) {
  const { rows, total } = p.money.withdrawalPage(driverId, ...page(q))
  return { rows: rows.map(toCashFlow), total }
}

export function transferPage(p: Platform, driverId: string, q: PageQuery) {
  const { rows, total } = p.money.transferPage(driverId, ...page(q))
  return { rows: rows.map(toTransferFlow), total }
}

const toPayee = (d: DriverRow): PayeeRecord => ({ id: d.id, name: d.name, phone: d.phone, avatar: d.avatar })

const RECENT_PAYEES = 5

/** The drivers paid most recently who may still be paid. */
export function recentPayees(p: Platform, payer: DriverRow): PayeeRecord[] {
  return p.money
    .recentPayeeIds(payer.id, RECENT_PAYEES)
    .map((id) => p.drivers.findById(id))
    .filter((d) => isPayeeOf(payer, d))
    .map(toPayee)
}

/** The drivers the payer may transfer to, by name, a page at a time. */
export function payeePage(p: Platform, payer: DriverRow, q: PageQuery & { name?: string }) {
  const [pageNum, pageSize] = page({ pageNum: q.pageNum, pageSize: q.pageSize ?? 20 })
  const { rows, total } = p.money.payees(payer.id, payer.agent_id, q.name?.trim() ?? '', pageNum, pageSize)
  return { rows: rows.map(toPayee), total }
}

/** A closed account keeps its records but takes no money. */
export const isClosed = (d: DriverRow): boolean => 'closed_ms' in d && d.closed_ms !== null

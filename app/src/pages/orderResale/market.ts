/** The resale market's tables and texts: statuses, tabs, figures, departure window, repricing. */
import { isPresent } from '@/domain/tripOrder'
import { fen2yuan, toDate, type Amount, type TimeInput } from '@/utils/util'

export type StatusTone = 'grey' | 'orange' | 'green' | 'blue'

export const RESALE_STATUS: Readonly<Record<string, { text: string; tone: StatusTone }>> = {
  '0': { text: '已取消', tone: 'grey' },
  '1': { text: '待司机接单', tone: 'orange' },
  '2': { text: '待出行', tone: 'green' },
  '3': { text: '正在前往上车点', tone: 'blue' },
  '4': { text: '等待乘客上车', tone: 'blue' },
  '5': { text: '正在前往终点', tone: 'blue' },
  '6': { text: '已完成', tone: 'grey' },
}

/** No buyer yet: the only status that still offers the selling actions. */
export const OPEN_STATUS = '1'

export type ServiceType = 'CREATED' | 'WAITING' | 'PROCESSING' | 'CANCEL' | 'FINISH'

export const RESALE_TABS: readonly { title: string; serviceType: ServiceType | null }[] = [
  { title: '全部', serviceType: null },
  { title: '待接单', serviceType: 'CREATED' },
  { title: '待出行', serviceType: 'WAITING' },
  { title: '行程中', serviceType: 'PROCESSING' },
  { title: '已取消', serviceType: 'CANCEL' },
  { title: '已完成', serviceType: 'FINISH' },
]

/** "待接单" is selected when the market opens. */
export const FIRST_TAB = 1

/** GET /cross/drv/order/resell/index; amounts in fen. */
export interface ResaleFigures {
  unsoldNum?: Amount
  saleNum?: Amount
  saleProfit?: Amount
  unsoldProfit?: Amount
}

const count = (value: Amount) => (isPresent(value) && Number(value) !== 0 ? String(value) : '0')
const yuan = (fen: Amount) => `¥${fen2yuan(fen) || '0'}`

export function figureCells(figures: ResaleFigures | null | undefined): { value: string; caption: string }[] {
  const f = figures ?? {}
  return [
    { value: count(f.unsoldNum), caption: '待卖出' },
    { value: count(f.saleNum), caption: '已卖出' },
    { value: yuan(f.saleProfit), caption: '已卖订单收益' },
    { value: yuan(f.unsoldProfit), caption: '担保中的收益' },
  ]
}

const pad = (n: number) => String(n).padStart(2, '0')
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const longDate = (d: Date) => `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** "2025年03月07日 08:00～09:30"; across midnight "2025年03月07日 23:00 ～ 2025年03月08日 01:00". */
export function departureWindow(earliest: TimeInput, latest: TimeInput): string {
  const from = toDate(earliest)
  const to = toDate(latest)
  if (!from || !to) return ''
  if (sameDay(from, to)) return `${longDate(from)} ${hhmm(from)}～${hhmm(to)}`
  return `${longDate(from)} ${hhmm(from)} ～ ${longDate(to)} ${hhmm(to)}`
}

/** "3月7日 08:00-09:30", the date part of a share title. */
export function shortWindow(earliest: TimeInput, latest: TimeInput): string {
  const from = toDate(earliest)
  const to = toDate(latest)
  if (!from || !to) return ''
  return `${from.getMonth() + 1}月${from.getDate()}日 ${hhmm(from)}-${hhmm(to)}`
}

/** "3月7日 08:00-09:30 2人拼车" */
export function marketShareTitle(order: { earliestTime?: TimeInput; latestTime?: TimeInput; passengerNum?: number; productCodeText?: string }): string {
  return `${shortWindow(order.earliestTime, order.latestTime)} ${order.passengerNum ?? ''}人${order.productCodeText ?? ''}`
}

export const RESALE_SHARE_PATH = '/pages/robOrderDetail/robOrderDetail?id='

export const PRICE_FORMAT_MESSAGE = '价格格式不正确，请输入数字，且价格最多保留两位小数'
const YUAN_TEXT = /^\d+(\.\d{1,2})?$/

/** A whole number of yuan with at most two decimals. */
export function isYuanText(text: string): boolean {
  return YUAN_TEXT.test(text.trim())
}

/** Yuan text to whole fen, rounded to the nearest fen. */
export function yuanToFen(text: string | number): number {
  return Math.round(Number(text) * 100)
}

export interface RepriceForm {
  id: string
  /** both in yuan, as typed */
  orderPrice: string
  resellDriverPrice: string
}

/** The edit request, or null when either price is not a yuan amount. */
export function repriceBody(form: RepriceForm): { id: string; orderPrice: number; resellDriverPrice: number } | null {
  if (!isYuanText(form.orderPrice) || !isYuanText(form.resellDriverPrice)) return null
  return { id: form.id, orderPrice: yuanToFen(form.orderPrice), resellDriverPrice: yuanToFen(form.resellDriverPrice) }
}

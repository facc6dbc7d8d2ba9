/** The sell form's rules as plain functions: places, prices, checks, titles and requests. */
import type { PricedProduct } from '@driver/contract'
import { countLabel, isMobilePhone, remarkSent, type Departure, type Place } from '@/components/order/passengerTrip'
import { shortWindow, yuanToFen } from './market'

export const PRICE_REFUSED = '只能输入数字和两位小数点'
const PRICE_TEXT = /^\d+(\.\d{0,2})?$/
const ZEROS = /^0+(\.0*)?$/

/** Digits with at most two decimals, and not zero. */
export function isSellPrice(text: string): boolean {
  return PRICE_TEXT.test(text) && !ZEROS.test(text)
}

/** Field width as a style value: 24 design units a character (inline styles miss the build's unit step). */
export const priceFieldWidth = (text: string) => `calc(${Math.max(1, text.length) * 24} * var(--rpx))`

/** What the passenger pays and what the buying driver receives, from a product's price and the rate (percent). */
export function pricesFromEntry(calculatePrice: number, ratePercent: number): { passenger: string; driver: string } {
  return {
    passenger: String(calculatePrice / 100),
    driver: ((calculatePrice * ratePercent) / 10000).toFixed(2),
  }
}

/** "3月7日 08:00-09:30 2人 拼车"; departure in seconds. */
export function sellShareTitle(departure: Departure | null, count: number, modeLabel: string): string {
  const window = departure ? shortWindow(departure.startTime * 1000, departure.endTime * 1000) : ''
  return `${window} ${countLabel(count)} ${modeLabel}`
}

export interface SellState {
  phone: string
  start: Place | null
  end: Place | null
  passengerPrice: string
  driverPrice: string
  passengerValid: boolean
  driverValid: boolean
  estimateKey: string
}

export const NO_SERVICE = '当前线路不在运营范围，暂无法提供服务'
const CHECK_TEXT = {
  passenger: '请输入正确的乘客支付金额',
  driver: '请输入正确的司机接单金额',
  places: '地址信息不完整',
  service: NO_SERVICE,
  driverNumber: '司机接单金额无效',
  phone: '请输入正确的手机号',
} as const

type Check = keyof typeof CHECK_TEXT

const CHECKS: Readonly<Record<Check, (s: SellState) => boolean>> = {
  passenger: (s) => s.passengerValid,
  driver: (s) => s.driverValid,
  places: (s) => Boolean(s.start?.shortAddress && s.end?.shortAddress),
  service: (s) => s.estimateKey !== '',
  driverNumber: (s) => s.driverPrice.trim() !== '' && Number.isFinite(Number(s.driverPrice)),
  phone: (s) => isMobilePhone(s.phone),
}

/** "邀请司机接单" checks these in turn; "指定司机接单" fewer. */
export const INVITE_CHECKS: readonly Check[] = ['passenger', 'driver', 'places', 'service', 'driverNumber', 'phone']
export const APPOINT_CHECKS: readonly Check[] = ['passenger', 'driver', 'service', 'phone']

/** The text of the first check that fails, or null. */
export function firstRefusal(state: SellState, checks: readonly Check[]): string | null {
  const failed = checks.find((check) => !CHECKS[check](state))
  return failed ? CHECK_TEXT[failed] : null
}

export function resaleBody(state: SellState, remarks: readonly string[], product: PricedProduct) {
  return {
    estimateKey: state.estimateKey,
    passengerRemark: remarkSent(remarks),
    highwayType: '2',
    productCode: product,
    createModel: '6' as const,
    passengerPhone: state.phone,
    orderPrice: yuanToFen(state.passengerPrice),
    resellDriverPrice: yuanToFen(state.driverPrice),
  }
}

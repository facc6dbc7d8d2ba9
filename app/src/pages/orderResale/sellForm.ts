/** The sell form's rules as plain functions: places, prices, checks, titles and requests. */
import type { ReverseGeocodeReply } from '@/utils/txMap'
import { shortWindow, yuanToFen } from './market'

/** A trip end as the pricing takes it, from a reverse-geocoding reply. */
export interface Place {
  /** six decimals */
  lat: string
  lng: string
  address: string
  /** also the text the form shows */
  shortAddress: string
  /** the city's telephone area code */
  cityCode: string
  /** the district's administrative code */
  adCode: string
}

/** The place of a reverse-geocoded point; null when the reply has no `result`. */
export function placeOf(reply: Partial<ReverseGeocodeReply>, asked: { lat: number; lng: number }): Place | null {
  const result = reply.result
  if (!result) return null
  const at = result.location ?? asked
  return {
    lat: at.lat.toFixed(6),
    lng: at.lng.toFixed(6),
    address: result.address ?? '',
    shortAddress: result.formatted_addresses?.recommend ?? '',
    cityCode: result.ad_info?.phone_area_code ?? '',
    adCode: result.ad_info?.adcode ?? '',
  }
}

export const REMARK_GROUPS: readonly { title: string; labels: readonly string[] }[] = [
  { title: '携带宠物或行李', labels: ['有宠物', '有大件行李，需要后备箱'] },
  { title: '乘车人', labels: ['有小孩', '有老人', '有孕妇'] },
  { title: '其他', labels: ['请勿抽烟', '准时出发', '请电话联系我', '出发时间可协商', '起终点可协商'] },
]

export const PASSENGER_COUNTS: readonly number[] = [1, 2, 3, 4, 5, 6]
export const countLabel = (count: number) => `${count}人`

/** Adds a label at the end of the selection, or takes it out. */
export function toggleRemark(selected: readonly string[], label: string): string[] {
  return selected.includes(label) ? selected.filter((l) => l !== label) : [...selected, label]
}

export const remarkShown = (selected: readonly string[]) => selected.join('；')
export const remarkSent = (selected: readonly string[]) => selected.join(';')

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const isMobilePhone = (text: string) => /^1[3-9]\d{9}$/.test(text)

export type ProductCode = 'fit' | 'rent'

/** The travel modes: mode code "1" shared, "2" exclusive. */
export const TRAVEL_MODES: readonly { dictLabel: string; dictValue: ProductCode; mode: '1' | '2' }[] = [
  { dictLabel: '拼车', dictValue: 'fit', mode: '1' },
  { dictLabel: '独享', dictValue: 'rent', mode: '2' },
]

/** The departure window the picker handed back, in seconds since the epoch. */
export interface Departure {
  startTime: number
  endTime: number
  startText: string
  endText: string
  /** minutes */
  wait: number
}

export interface PricingInput {
  departure: Departure
  passengerCount: number
  start: Place
  end: Place
  /** metres */
  mileage: number
}

/** The pricing request, as the page for placing an order sends it. */
export function pricingBody({ departure, passengerCount, start, end, mileage }: PricingInput) {
  return {
    startTime: departure.startTime,
    endTime: departure.endTime,
    passengerCount,
    startCityCode: start.cityCode,
    endCityCode: end.cityCode,
    mileage: Math.round(mileage),
    platformCode: 'SELF' as const,
    startAdCode: start.adCode,
    startLongitude: start.lng,
    startLatitude: start.lat,
    endAdCode: end.adCode,
    endLongitude: end.lng,
    endLatitude: end.lat,
    startAddress: start.address,
    startShortAddress: start.shortAddress,
    endAddress: end.address,
    endShortAddress: end.shortAddress,
    checkOperateTime: 'N' as const,
  }
}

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

export function resaleBody(state: SellState, remarks: readonly string[], product: ProductCode) {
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

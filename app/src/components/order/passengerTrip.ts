/**
 * The trip a driver enters for a passenger, as the place-order page and the sell form both take
 * it: places, passenger count, departure, remarks, ride products and the pricing request.
 */
import type { PricedProduct } from '@driver/contract'
import type { DepartureChoice } from '@/components/pickers/startTimeRule'
import type { ApiSent } from '@/utils/request'
import type { ReverseGeocodeReply } from '@/utils/txMap'

/** A trip end as the pricing and the order take it, from a reverse-geocoding reply. */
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

/**
 * The place of a reverse-geocoded point; null when the reply has no `result`. With
 * `shortFromAddress` a point the service names no shorter shows its full address.
 */
export function placeOf(
  reply: Partial<ReverseGeocodeReply>,
  asked: { lat: number; lng: number },
  { shortFromAddress = false }: { shortFromAddress?: boolean } = {},
): Place | null {
  const result = reply.result
  if (!result) return null
  const at = result.location ?? asked
  const recommend = result.formatted_addresses?.recommend
  return {
    lat: at.lat.toFixed(6),
    lng: at.lng.toFixed(6),
    address: result.address ?? '',
    shortAddress: recommend ?? (shortFromAddress ? result.address : undefined) ?? '',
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

/** "1" shared ride, "2" exclusive ride. */
export type RideMode = '1' | '2'

export interface RideProduct {
  mode: RideMode
  code: PricedProduct
  name: string
  slogan: string
}

export const RIDE_PRODUCTS: readonly RideProduct[] = [
  { mode: '1', code: 'fit', name: '拼车', slogan: '高性价比出行' },
  { mode: '2', code: 'rent', name: '独享', slogan: '快捷、省时、更省心' },
]

export const productCodeOf = (mode: RideMode): PricedProduct => (mode === '1' ? 'fit' : 'rent')

/** The departure window the picker handed back, in seconds since the epoch. */
export interface Departure {
  startTime: number
  endTime: number
  startText: string
  endText: string
  /** minutes */
  wait: number
}

export function departureOf(picked: DepartureChoice): Departure {
  return {
    startTime: Math.round(picked.startTime / 1000),
    endTime: Math.round(picked.endTime / 1000),
    startText: picked.startTimeText,
    endText: picked.endTimeText,
    wait: picked.watiTime,
  }
}

/** The start text, then "-" and the end text when the passenger waits. */
export function departureShown(departure: Departure | null): string {
  if (!departure) return ''
  return departure.wait > 0 ? `${departure.startText}-${departure.endText}` : departure.startText
}

export interface PricingInput {
  departure: Departure
  passengerCount: number
  start: Place
  end: Place
  /** metres */
  mileage: number
}

/** The pricing request; the place-order page and the sell form send the same body. */
export function pricingBody({ departure, passengerCount, start, end, mileage }: PricingInput): ApiSent<'POST', '/operate/drv/pricing/calculatePrice'> {
  return {
    startTime: departure.startTime,
    endTime: departure.endTime,
    passengerCount,
    startCityCode: start.cityCode,
    endCityCode: end.cityCode,
    // the platform takes whole metres
    mileage: Math.round(mileage),
    platformCode: 'SELF',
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
    checkOperateTime: 'N',
  }
}

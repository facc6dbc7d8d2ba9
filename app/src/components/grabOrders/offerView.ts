import Big from 'big.js'
import { productLabel, waitingPayTag } from '@/domain/orderCodes'
import { isPresent, type TripOrder } from '@/domain/tripOrder'
import { fen2yuan } from '@/utils/util'
import { placeName } from '../orderCard'
import { formatOfferWindow } from './offerWindow'

/** The texts of the priority popup for one offer; an empty text hides its element. */
export interface OfferView {
  /** yuan */
  profit: string
  /** yuan */
  reward: string
  /** km */
  mileage: string
  startPlace: string
  startAddr: string
  endPlace: string
  endAddr: string
  remark: string
  tags: string[]
}

/** Metres as km by exact decimal division (800 gives "0.8"). */
export function metres2km(metres: unknown): string {
  if (typeof metres !== 'number' && typeof metres !== 'string') return ''
  try {
    return new Big(metres).div(1000).toFixed()
  } catch {
    // not a number: the line shows nothing rather than breaking the popup
    return ''
  }
}

export function offerView(offer: TripOrder | undefined, now: Date = new Date()): OfferView {
  const o = offer ?? {}
  const tags = [
    formatOfferWindow(o.earliestTime, o.latestTime, now),
    isPresent(o.passengerNum) ? `${o.passengerNum}人` : '',
    productLabel(o.productCode),
    // the payment state in words, as the trip lists name it
    isPresent(o.payStatus) ? waitingPayTag(String(o.payStatus)).text : '',
  ].filter((tag) => tag !== '')
  return {
    profit: fen2yuan(o.driverProfit),
    reward: fen2yuan(o.driverReward),
    mileage: metres2km(o.mileage),
    startPlace: placeName(o.startCity, o.startDistrict),
    startAddr: o.startAddr ?? '',
    endPlace: placeName(o.endCity, o.endDistrict),
    endAddr: o.endAddr ?? '',
    remark: o.passengerRemark ?? '',
    tags,
  }
}

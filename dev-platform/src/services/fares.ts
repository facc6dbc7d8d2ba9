import { PRODUCT, type ProductCode } from '../data/orderCodes.ts'

// Intercity tariffs of the demo platform, in fen per km.
const SEAT_FEN_PER_KM = 40
const CAR_FEN_PER_KM = 170
const MIN_SEAT_FEN = 3000
const MIN_CAR_FEN = 15000
/** What the driver keeps of the fare, in per cent. */
const DRIVER_SHARE = 85

export interface Fare {
  /** What the passenger pays, fen. */
  orderPrice: number
  /** What the driver earns, fen. */
  driverProfit: number
}

/** Shared rides are priced per seat, exclusive ones per car; whole yuan. */
export function fareFor(mileageMetres: number, product: ProductCode, passengerNum: number): Fare {
  const km = mileageMetres / 1000
  const perCar = product === PRODUCT.RENT
  const fen = perCar ? Math.max(MIN_CAR_FEN, km * CAR_FEN_PER_KM) : passengerNum * Math.max(MIN_SEAT_FEN, km * SEAT_FEN_PER_KM)
  const orderPrice = Math.round(fen / 100) * 100
  return { orderPrice, driverProfit: Math.round((orderPrice * DRIVER_SHARE) / 100 / 100) * 100 }
}

/** A price as the driver sees it: the information service fee the platform keeps, and the driver's income, fen. */
export function incomeOf(priceFen: number): { fee: number; income: number } {
  const fee = Math.round((priceFen * (100 - DRIVER_SHARE)) / 100)
  return { fee, income: priceFen - fee }
}

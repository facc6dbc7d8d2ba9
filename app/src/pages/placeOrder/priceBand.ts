import Big from 'big.js'

/** The lowest and highest price the driver may set, in fen, both inside the configured band. */
export interface PriceBand {
  minFen: number
  maxFen: number
}

/**
 * The configured rate as a percentage: a number from 0 to 100; anything else allows no change,
 * so a broken setting never lets a price out of the band.
 */
export function fluctuationRate(value: unknown): number {
  const rate = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(rate) && rate >= 0 && rate <= 100 ? rate : 0
}

/**
 * The band of a price: rate percent either side. The ends are rounded inwards to whole fen, so
 * every price the editor accepts lies within the band the platform checks again.
 */
export function priceBand(priceFen: number, ratePercent: number): PriceBand {
  const price = new Big(priceFen)
  const rate = new Big(ratePercent)
  return {
    minFen: price.times(new Big(100).minus(rate)).div(100).round(0, Big.roundUp).toNumber(),
    maxFen: price.times(new Big(100).plus(rate)).div(100).round(0, Big.roundDown).toNumber(),
  }
}

/** Fen as yuan with two decimals: 1999 gives "19.99", 0 gives "0.00". */
export function yuanText(fen: number): string {
  return new Big(fen).div(100).toFixed(2)
}

const YUAN = /^(\d{1,7}(\.\d*)?|\.\d+)$/

export type PriceCheck = { ok: true; fen: number } | { ok: false; message: string }

/** The range message of the editor. */
export const bandMessage = (band: PriceBand) => `请输入${yuanText(band.minFen)}-${yuanText(band.maxFen)}之间的金额`

/**
 * A typed amount in yuan against the band. The typed value itself is compared, exactly, before it
 * is rounded to whole fen; an empty or unreadable text is out of the band.
 */
export function checkPrice(text: string, band: PriceBand): PriceCheck {
  const typed = text.trim()
  if (!YUAN.test(typed)) return { ok: false, message: bandMessage(band) }
  const fen = new Big(typed).times(100)
  if (fen.lt(band.minFen) || fen.gt(band.maxFen)) return { ok: false, message: bandMessage(band) }
  return { ok: true, fen: fen.round(0, Big.roundHalfUp).toNumber() }
}

/** What the platform reckons the driver gets from an order at the chosen price, in fen. */
export interface IncomeFigures {
  /** the information service fee */
  feeFen: number
  /** the driver's estimated income */
  incomeFen: number
  /** what the passenger pays */
  orderFen: number
}

export const NO_INCOME: IncomeFigures = { feeFen: 0, incomeFen: 0, orderFen: 0 }

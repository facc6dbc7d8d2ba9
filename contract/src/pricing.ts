import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply } from './envelope.ts'
import { Fen, Fields, Id, Params, PostBody, StringEnum } from './parts.ts'

// /operate/drv/pricing/ and /cross/drv/order/place: the platform prices a trip the driver enters
// for a passenger, remembers the estimate under a key, and places the order from that estimate.

export const PRICED_PRODUCTS = ['fit', 'rent'] as const
export type PricedProduct = (typeof PRICED_PRODUCTS)[number]

/** The key of an estimate: bound to the driver and the priced trip, good for a while. */
export const estimateKey = Type.String({ maxLength: 64 })

/** Degrees as the map services give them: a number or its decimal text, which validation turns into a number. */
const coordinate = Type.Unsafe<number | string>({ type: 'number', minimum: -180, maximum: 180, examples: [30.657349] })
/** Seconds since the epoch. */
const epochSeconds = Type.Integer({ minimum: 0, maximum: 10_000_000_000 })
const code = Type.String({ maxLength: 20 })
const address = Type.String({ maxLength: 200 })

export const pricingBody = PostBody({
  startTime: epochSeconds,
  endTime: epochSeconds,
  passengerCount: Type.Integer({ minimum: 1, maximum: 6 }),
  /** telephone area codes of the cities */
  startCityCode: code,
  endCityCode: code,
  /** the route length the app's driving-direction call gave */
  mileage: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  platformCode: StringEnum(['SELF']),
  startAdCode: code,
  startLongitude: coordinate,
  startLatitude: coordinate,
  endAdCode: code,
  endLongitude: coordinate,
  endLatitude: coordinate,
  startAddress: address,
  startShortAddress: address,
  endAddress: address,
  endShortAddress: address,
  /** "N": price even outside the operating hours */
  checkOperateTime: StringEnum(['Y', 'N']),
})

/** One product's price of a trip: what the passenger pays. */
export const PriceEntry = Fields({
  productCode: Type.String(),
  productCodeText: Type.String(),
  calculatePrice: Fen,
})
export type PriceEntry = Static<typeof PriceEntry>

export const PriceEstimate = Fields({ priceDtoList: Type.Array(PriceEntry), estimateKey: Type.String() })
export type PriceEstimate = Static<typeof PriceEstimate>

export const calculatePrice = endpoint('POST', '/operate/drv/pricing/calculatePrice', { body: pricingBody }, DataReply(PriceEstimate))

/** What the selected product's price comes to for the driver. */
export const IncomeEstimate = Fields({
  productCode: Type.String(),
  /** the information service fee */
  addPrice: Fen,
  /** the driver's estimated income: the order price less the fee */
  calculatePrice: Fen,
  /** the order price */
  totalPrice: Fen,
})
export type IncomeEstimate = Static<typeof IncomeEstimate>

export const incomeByEstimate = endpoint(
  'POST',
  '/operate/drv/pricing/getPriceKeyByIncome',
  { body: PostBody({ estimateKey, productCode: StringEnum(PRICED_PRODUCTS) }) },
  DataReply(Fields({ priceDto: IncomeEstimate })),
)

/** Sets a product's price of the estimate, within the configured band around the calculated one. */
export const updateEstimate = endpoint(
  'GET',
  '/operate/drv/pricing/updateEstimateRecord',
  { querystring: Params({ price: Type.Integer({ minimum: 0, maximum: 100_000_000 }), productCode: StringEnum(PRICED_PRODUCTS), estimateKey }) },
  EmptyReply,
)

/** What a driver sends to create an order from an estimate. */
export const orderFromEstimate = {
  estimateKey,
  /** the remark labels joined with ";" */
  passengerRemark: Type.String({ maxLength: 500 }),
  highwayType: Type.String({ maxLength: 2 }),
  productCode: StringEnum(PRICED_PRODUCTS),
  /** the passenger's number; the platform checks it is a mainland mobile number */
  passengerPhone: Type.String({ maxLength: 20 }),
}

/** `data` is the new order's id; the order is the driver's at once, unpaid. */
export const placeOrder = endpoint(
  'POST',
  '/cross/drv/order/place',
  { body: PostBody({ ...orderFromEstimate, createModel: StringEnum(['4']) }) },
  DataReply(Id),
)

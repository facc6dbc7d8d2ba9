import { Type, type Static } from '@sinclair/typebox'
import { DateTime, Degrees, Fen, Fields, Id, Metres, Nullable } from './parts.ts'

/**
 * A ride order as the order lists, the hall's pool, the detail page and the stage actions receive
 * it. Codes are text; money in fen, distances in metres, times local-time text.
 */
export const TripOrder = Fields({
  id: Id,
  /** shown to the driver, copyable, searchable */
  orderNo: Type.String(),
  /** `OrderStatus` code: "1" → "6" along the trip, "0" cancelled */
  status: Type.String(),
  /** label of the next stage action */
  statusText: Type.String(),
  /** "0" the stage button works; "1" waiting for boarding; "2" the fare is collected first */
  buttonStatus: Type.String(),
  payStatus: Type.String(),
  payStatusText: Type.String(),
  platformCode: Type.String(),
  productCode: Type.String(),
  productCodeText: Type.String(),
  highwayType: Type.String(),
  highwayTypeText: Type.String(),
  /** further tags, comma-separated */
  labels: Type.String(),
  createModel: Type.String(),
  rebateStatus: Type.String(),
  rebateStatusText: Type.String(),
  /** the departure window */
  earliestTime: DateTime,
  latestTime: DateTime,
  cancelTime: Nullable(DateTime),
  createTime: DateTime,
  receiveTime: Nullable(DateTime),
  startCity: Type.String(),
  startDistrict: Type.String(),
  startAddr: Type.String(),
  endCity: Type.String(),
  endDistrict: Type.String(),
  endAddr: Type.String(),
  startLatitude: Degrees,
  startLongitude: Degrees,
  endLatitude: Degrees,
  endLongitude: Degrees,
  /** from the driver to the pick-up point */
  startDistance: Metres,
  /** from the driver to the destination */
  endDistance: Metres,
  /** between the driver and the order (hall cards) */
  distance: Metres,
  /** route length */
  mileage: Metres,
  nickname: Type.String(),
  avatar: Type.String(),
  /** only once a driver has the order; may hold two numbers separated by a comma */
  phone: Type.Optional(Type.String()),
  emergencyCall: Type.Optional(Type.String()),
  passengerNum: Type.Integer(),
  passengerRemark: Type.String(),
  /** the driver's unread messages on the order's conversation */
  unreadNum: Type.Integer(),
  /** the inviting driver, or "" */
  inviteDriverId: Type.String(),
  driverProfit: Fen,
  driverInviteReward: Fen,
  driverReward: Fen,
  orderPrice: Fen,
  resellDriverPrice: Fen,
  driverName: Type.String(),
  driverPhone: Type.String(),
  carNumber: Type.String(),
})
export type TripOrder = Static<typeof TripOrder>

import type { TripOrder } from '@driver/contract'
import { BUTTON_STATUS, COLLECTED_BY_DRIVER, ORDER_STATUS, PAY_STATUS, STAGE_TEXT, isOrderStatus, type ButtonStatus } from '../data/orderCodes.ts'
import type { OrderRow, StoredOrder } from '../data/orders.ts'

// How a stored order becomes the record the app reads (the contract's TripOrder): money in fen,
// distances in metres, times as local text.

type StageFields = Pick<OrderRow, 'status' | 'create_model' | 'pay_status' | 'need_boarding_confirm' | 'boarded_time'>

/** The stage button's label: the next action at the order's status. */
export const stageText = (o: Pick<OrderRow, 'status'>): string => (isOrderStatus(o.status) ? STAGE_TEXT[o.status] : '')

/**
 * Whether the driver may take the next step. At the pick-up, a fare the driver collects must be paid
 * first, and a passenger who confirms boarding must have done so.
 */
export function stageButton(o: StageFields): ButtonStatus {
  if (o.status !== ORDER_STATUS.ARRIVED) return BUTTON_STATUS.ENABLED
  if (COLLECTED_BY_DRIVER.includes(o.create_model) && o.pay_status !== PAY_STATUS.PAID) return BUTTON_STATUS.AWAIT_PAYMENT
  if (o.need_boarding_confirm === 1 && o.boarded_time === null) return BUTTON_STATUS.AWAIT_BOARDING
  return BUTTON_STATUS.ENABLED
}

export function toTripOrder(o: StoredOrder): TripOrder {
  return {
    id: o.id,
    orderNo: o.order_no,
    status: o.status,
    statusText: stageText(o),
    buttonStatus: stageButton(o),
    payStatus: o.pay_status,
    payStatusText: o.pay_status_text,
    platformCode: o.platform_code,
    productCode: o.product_code,
    productCodeText: o.product_code_text,
    highwayType: o.highway_type,
    highwayTypeText: o.highway_type_text,
    labels: o.labels,
    createModel: o.create_model,
    rebateStatus: o.rebate_status,
    rebateStatusText: o.rebate_status_text,
    earliestTime: o.earliest_time,
    latestTime: o.latest_time,
    cancelTime: o.cancel_time,
    createTime: o.create_time,
    receiveTime: o.receive_time,
    startCity: o.start_city,
    startDistrict: o.start_district,
    startAddr: o.start_addr,
    endCity: o.end_city,
    endDistrict: o.end_district,
    endAddr: o.end_addr,
    startLatitude: o.start_latitude,
    startLongitude: o.start_longitude,
    endLatitude: o.end_latitude,
    endLongitude: o.end_longitude,
    startDistance: o.start_distance,
    endDistance: o.end_distance,
    distance: o.distance,
    mileage: o.mileage,
    nickname: o.nickname,
    avatar: o.avatar,
    // an order nobody has taken yet shows no way to reach the passenger
    phone: o.driver_id === null ? undefined : o.phone,
    emergencyCall: o.driver_id === null ? undefined : o.emergency_call,
    passengerNum: o.passenger_num,
    passengerRemark: o.passenger_remark,
    unreadNum: o.unread_num,
    inviteDriverId: o.invite_driver_id,
    driverProfit: o.driver_profit,
    driverInviteReward: o.driver_invite_reward,
    driverReward: o.driver_reward,
    orderPrice: o.order_price,
    resellDriverPrice: o.resell_driver_price,
    driverName: o.driver_name,
    driverPhone: o.driver_phone,
    carNumber: o.car_number,
  }
}

/** Order status: "1" → "6" along the trip, "0" when cancelled. */
export const ORDER_STATUS = {
  CANCELLED: '0',
  OPEN: '1',
  ACCEPTED: '2',
  ON_THE_WAY: '3',
  ARRIVED: '4',
  IN_TRIP: '5',
  FINISHED: '6',
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export const ORDER_STATUS_VALUES: readonly OrderStatus[] = Object.values(ORDER_STATUS)

export const isOrderStatus = (value: string): value is OrderStatus => (ORDER_STATUS_VALUES as readonly string[]).includes(value)

/** Label of the detail page's stage button: the next action at each status; a finished order has none. */
export const STAGE_TEXT: Record<OrderStatus, string> = {
  '0': '',
  '1': '立即抢单',
  '2': '出发去接乘客',
  '3': '到达上车点',
  '4': '乘客已上车',
  '5': '到达目的地',
  '6': '',
}

/** Where an order stands, as refusals name it. */
export const STATUS_NAME: Record<OrderStatus, string> = {
  '0': '已取消',
  '1': '待接单',
  '2': '待出行',
  '3': '前往上车点',
  '4': '已到达上车点',
  '5': '行程中',
  '6': '已完成',
}

export const isFinished = (status: string): boolean => status === ORDER_STATUS.CANCELLED || status === ORDER_STATUS.FINISHED

/** The stage button: "0" enabled; "1" waiting for the passenger to confirm boarding; "2" the fare must be collected first. */
export const BUTTON_STATUS = { ENABLED: '0', AWAIT_BOARDING: '1', AWAIT_PAYMENT: '2' } as const

export type ButtonStatus = (typeof BUTTON_STATUS)[keyof typeof BUTTON_STATUS]

/** Passenger payment: only "2" is paid. */
export const PAY_STATUS = { UNPAID: '0', PAYING: '1', PAID: '2' } as const

export type PayStatus = (typeof PAY_STATUS)[keyof typeof PAY_STATUS]

export const PAY_STATUS_TEXT: Record<PayStatus, string> = { '0': '未支付', '1': '支付中', '2': '已支付' }

export const PRODUCT = { FIT: 'fit', RENT: 'rent' } as const

export type ProductCode = (typeof PRODUCT)[keyof typeof PRODUCT]

export const PRODUCT_TEXT: Record<ProductCode, string> = { fit: '拼车', rent: '独享' }

export const HIGHWAY_TEXT: Record<string, string> = { '0': '不含过路费', '1': '含过路费' }

export const SELF_PLATFORM = 'SELF'

/** Platforms orders come from: this one, and two partners whose passengers arrive through it. */
export const PLATFORM = { SELF: SELF_PLATFORM, HBK: 'HBK', MT: 'MT' } as const

/** How an order was created: "1" by a passenger; "3", "4" and "6" driver-side kinds. */
export const CREATE_MODEL = { PASSENGER: '1', DRIVER_SIDE: '3', FOR_PASSENGER: '4', FOR_RESALE: '6' } as const

/** Orders whose fare the driver collects with a payment code before the passenger boards. */
export const COLLECTED_BY_DRIVER: readonly string[] = [CREATE_MODEL.DRIVER_SIDE, CREATE_MODEL.FOR_PASSENGER]

/** Settlement of the driver's fare. */
export const REBATE_STATUS = { NOT_STARTED: '0', CREDITING: '1', CREDITED: '2', REFUNDED: '4' } as const

export const REBATE_TEXT: Record<string, string> = { '0': '未开始', '1': '入账中', '2': '已到账', '4': '客诉退款' }

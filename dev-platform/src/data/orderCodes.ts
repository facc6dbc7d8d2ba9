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

/** Label of the detail page's stage button: the next action at each status. */
export const STAGE_TEXT: Record<OrderStatus, string> = {
  '0': '已取消',
  '1': '立即抢单',
  '2': '出发去接乘客',
  '3': '到达上车点',
  '4': '乘客已上车',
  '5': '到达目的地',
  '6': '已完成',
}

/** Passenger payment: only "2" is paid. */
export const PAY_STATUS = { UNPAID: '0', PAYING: '1', PAID: '2' } as const

export type PayStatus = (typeof PAY_STATUS)[keyof typeof PAY_STATUS]

export const PAY_STATUS_TEXT: Record<PayStatus, string> = { '0': '未支付', '1': '支付中', '2': '已支付' }

export const PRODUCT = { FIT: 'fit', RENT: 'rent' } as const

export type ProductCode = (typeof PRODUCT)[keyof typeof PRODUCT]

export const PRODUCT_TEXT: Record<ProductCode, string> = { fit: '拼车', rent: '独享' }

export const HIGHWAY_TEXT: Record<string, string> = { '0': '不含过路费', '1': '含过路费' }

export const SELF_PLATFORM = 'SELF'

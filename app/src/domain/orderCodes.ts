import type { TripOrder } from './tripOrder'

/** Order status (`status`); the driver moves an order from OPEN to FINISHED, the server cancels. */
export const OrderStatus = {
  CANCELLED: '0',
  /** waiting for a driver */
  OPEN: '1',
  /** accepted, driver not yet set off */
  ACCEPTED: '2',
  /** driver on the way to the pick-up point */
  PICKING_UP: '3',
  /** driver at the pick-up point, passenger not yet aboard */
  ARRIVED: '4',
  /** trip under way */
  IN_TRIP: '5',
  FINISHED: '6',
} as const

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

const TRIP_LIST_STATUS: Readonly<Record<string, string>> = {
  [OrderStatus.CANCELLED]: '已取消',
  [OrderStatus.ACCEPTED]: '待出行',
  [OrderStatus.FINISHED]: '已完成',
}

/** The trip order lists name three codes and call every other one 行程中. */
export function tripListStatusText(status: string | undefined): string {
  return (status !== undefined && TRIP_LIST_STATUS[status]) || '行程中'
}

const RESALE_STATUS: Readonly<Record<string, string>> = {
  [OrderStatus.CANCELLED]: '已取消',
  [OrderStatus.OPEN]: '待司机接单',
  [OrderStatus.ACCEPTED]: '待出行',
  [OrderStatus.PICKING_UP]: '正在前往上车点',
  [OrderStatus.ARRIVED]: '等待乘客上车',
  [OrderStatus.IN_TRIP]: '正在前往终点',
  [OrderStatus.FINISHED]: '已完成',
}

/** Resale pages; an unknown code shows no text. */
export function resaleStatusText(status: string | undefined): string {
  return (status !== undefined && RESALE_STATUS[status]) || ''
}

export interface ServiceTag {
  text: string
  color: string
  /** long texts are drawn smaller to fit the tag */
  small: boolean
}

const GREEN = '#52C41A'
const BLUE = '#478BFF'
const ORANGE = '#FFAD56'

const HOME_SERVICE_TAG: Readonly<Record<string, { text: string; color: string }>> = {
  [OrderStatus.OPEN]: { text: '正在前往上车点', color: GREEN },
  [OrderStatus.ACCEPTED]: { text: '正在前往上车点', color: GREEN },
  [OrderStatus.PICKING_UP]: { text: '正在前往上车点', color: GREEN },
  [OrderStatus.ARRIVED]: { text: '等待乘客上车', color: BLUE },
  [OrderStatus.IN_TRIP]: { text: '正在前往终点', color: ORANGE },
}

/** The tag of a trip on the home screen's in-service tab; null for codes that have none. */
export function homeServiceTag(status: string | undefined): ServiceTag | null {
  const tag = status === undefined ? undefined : HOME_SERVICE_TAG[status]
  return tag ? { ...tag, small: tag.text.length > 6 } : null
}

/** Passenger payment (`payStatus`): only PAID is paid, every other value counts as unpaid. */
export const PayStatus = {
  UNPAID: '0',
  PAID: '2',
} as const

export type PayStatus = (typeof PayStatus)[keyof typeof PayStatus]

export function isPaid(payStatus: string | undefined): boolean {
  return payStatus === PayStatus.PAID
}

/** The payment tag of the home screen's waiting tab. */
export function waitingPayTag(payStatus: string | undefined): { text: string; color: string } {
  return isPaid(payStatus) ? { text: '已支付', color: GREEN } : { text: '未支付', color: ORANGE }
}

/** The trip order list's payment filter; the server takes these as numbers. */
export const PayFilter = [
  { text: '未支付', value: 0 },
  { text: '已支付', value: 2 },
] as const

/** List filter that groups statuses on the server; no value means all orders. */
export const ServiceType = {
  /** resale pages only */
  CREATED: 'CREATED',
  WAITING: 'WAITING',
  PROCESSING: 'PROCESSING',
  CANCEL: 'CANCEL',
  FINISH: 'FINISH',
} as const

export type ServiceType = (typeof ServiceType)[keyof typeof ServiceType]

const SERVICE_TYPE_LABEL: Readonly<Record<ServiceType, string>> = {
  CREATED: '待接单',
  WAITING: '待出行',
  PROCESSING: '行程中',
  CANCEL: '已取消',
  FINISH: '已完成',
}

/** The trip order list tabs use the short words. */
const SERVICE_TYPE_TAB_LABEL: Readonly<Record<ServiceType, string>> = {
  ...SERVICE_TYPE_LABEL,
  CANCEL: '取消',
  FINISH: '完成',
}

export function serviceTypeLabel(type: ServiceType, where: 'tab' | 'page' = 'page'): string {
  return (where === 'tab' ? SERVICE_TYPE_TAB_LABEL : SERVICE_TYPE_LABEL)[type]
}

/** The home screen's two trip tabs. */
export const HomeTripTabs = [
  { text: '待服务的行程', serviceType: ServiceType.WAITING },
  { text: '服务中的行程', serviceType: ServiceType.PROCESSING },
] as const

/** Ride product (`productCode`). */
export const ProductCode = {
  /** shared ride */
  FIT: 'fit',
  /** exclusive ride */
  RENT: 'rent',
} as const

export type ProductCode = (typeof ProductCode)[keyof typeof ProductCode]

/** For screens that label the code themselves: 拼车 for a shared ride, 独享 for any other code. */
export function productLabel(code: string | undefined | null): string {
  if (code === undefined || code === null || code === '') return ''
  return code === ProductCode.FIT ? '拼车' : '独享'
}

/** The server's product dictionaries, read with `dictionary`. */
export const ProductDictionary = {
  /** order hall filter */
  hall: 'ProductCodeEnum',
  /** trip order list filter */
  tripList: 'ProductTypeEnum',
  /** automatic-grab rules */
  rule: 'RobProductEnum',
} as const

/** Where an order came from (`platformCode`); other codes pass through unchanged. */
export const PlatformCode = {
  /** this platform; sent by the pricing and payment requests */
  SELF: 'SELF',
  /** assumed by the tail-number check when an order names none */
  HBK: 'HBK',
  /** cannot receive a location in chat */
  MT: 'MT',
} as const

export type PlatformCode = (typeof PlatformCode)[keyof typeof PlatformCode]

/** How an order was created (`createModel`). */
export const CreateModel = {
  /** a driver-side kind the app only tests for */
  DRIVER_SIDE: '3',
  /** placed by a driver for a passenger */
  FOR_PASSENGER: '4',
  /** created for resale */
  FOR_RESALE: '6',
} as const

export type CreateModel = (typeof CreateModel)[keyof typeof CreateModel]

/** Orders whose fare the driver collects through the payment centre; the shared-link page adds resale orders. */
export function collectsFare(order: Pick<TripOrder, 'createModel'>, options: { sharedLink?: boolean } = {}): boolean {
  const model = order.createModel
  if (model === CreateModel.DRIVER_SIDE || model === CreateModel.FOR_PASSENGER) return true
  return options.sharedLink === true && model === CreateModel.FOR_RESALE
}

import type { TripOrder } from '@/domain/tripOrder'
import type { ApiSent } from '@/utils/request'

export const TAIL_CHECK_ROUTE = '/pages/robOrderDetail/tailCheck'

/** The stage steps: one PUT each, with the order's id. */
export type StagePath = '/cross/drv/order/dispatch' | '/cross/drv/order/handel' | '/cross/drv/order/tripStart' | '/cross/drv/order/tripEnd'

/** What one tap on the stage button does at the order's status. */
export type StageAction =
  | { kind: 'request'; path: StagePath; body: ApiSent<'PUT', StagePath>; successToast?: string }
  | { kind: 'tailCheck'; url: string }
  | { kind: 'none' }

/** The button works only with `buttonStatus` "0"; any other value greys it. */
export function stageButtonEnabled(order: TripOrder): boolean {
  return order.buttonStatus === '0'
}

/** "1" is the one value on which a tap does nothing at all (no reload either). */
export function stageTapIgnored(order: TripOrder): boolean {
  return order.buttonStatus === '1'
}

export function tailCheckUrl(order: TripOrder, id: string): string {
  const query = [`orderId=${encodeURIComponent(id)}`, `platformCode=${encodeURIComponent(order.platformCode ?? '')}`, `nickname=${encodeURIComponent(order.nickname ?? '')}`]
  return `${TAIL_CHECK_ROUTE}?${query.join('&')}`
}

/** The stage table: grab, set off, arrive, the tail-number check, end. */
export function stageAction(order: TripOrder, id: string): StageAction {
  switch (order.status) {
    case '1':
      return { kind: 'request', path: '/cross/drv/order/dispatch', body: { orderId: id }, successToast: '抢单成功！' }
    case '2':
      return { kind: 'request', path: '/cross/drv/order/handel', body: { orderId: id, status: 3 } }
    case '3':
      return { kind: 'request', path: '/cross/drv/order/handel', body: { orderId: id, status: 4 } }
    case '4':
      // the trip itself starts when the check hands back and this page shows again
      return stageButtonEnabled(order) ? { kind: 'tailCheck', url: tailCheckUrl(order, id) } : { kind: 'none' }
    case '5':
      return { kind: 'request', path: '/cross/drv/order/tripEnd', body: { orderId: id } }
    default:
      return { kind: 'none' }
  }
}

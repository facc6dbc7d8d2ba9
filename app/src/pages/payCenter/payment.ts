import nomessagePicture from '@/static/img/nomessage.png'
import { settings } from '@/config'
import { isPaid, OrderStatus, PlatformCode } from '@/domain/orderCodes'
import type { TripOrder } from '@/domain/tripOrder'
import { assetUrl } from '@/utils/common'
import type { ApiSent } from '@/utils/request'
import { fen2yuan } from '@/utils/util'

export type PayCenterState = 'cancelled' | 'unpaid' | 'paid'

export interface PayCenterView {
  picture: string
  title: string
  subtitle: string
}

/** Tested in this order: a cancelled order never shows as paid. */
export function payCenterState(order: Pick<TripOrder, 'status' | 'payStatus'>): PayCenterState {
  if (order.status === OrderStatus.CANCELLED) return 'cancelled'
  return isPaid(order.payStatus) ? 'paid' : 'unpaid'
}

export const PAY_CENTER_VIEW: Readonly<Record<PayCenterState, PayCenterView>> = {
  cancelled: { picture: assetUrl('canclePanel.png'), title: '行程已取消', subtitle: '行程已取消，如有问题联系客服' },
  unpaid: { picture: nomessagePicture, title: '师傅您已接单', subtitle: '请及时与乘客沟通，以免错过行程' },
  paid: { picture: assetUrl('isPay.png'), title: '行程已支付', subtitle: '快去和乘客确认出行吧！' },
}

export const PAY_TIPS: readonly string[] = [
  '1.订单仅限出行乘客查看详情',
  '2.乘客可扫描收款二维码支付订单费用',
  '3.若乘客已通过其他方式支付给司机，司机可代客支付订单金额',
  '4.若订单在司机到达上车点之前未支付，则不允许司机操作乘客已上车',
]

/** "Y" lets the QR-code button span the whole bottom bar. */
export const RELEASE_CONFIG_KEY = 'sys.version.release'

export function fullWidthCodeButton(release: string): boolean {
  return release === 'Y'
}

/** The amount under the code: fen as a plain yuan number (12345 gives "123.45", 1000 gives "10"). */
export function codeAmount(orderPrice: number | undefined): string {
  return fen2yuan(orderPrice ?? 0) || '0'
}

/** Asks for a WeChat payment code that the driver collects on the passenger's behalf; `profile` is the signed-in driver's. */
export function paymentBody(orderId: string, profile: Readonly<Record<string, unknown>>): ApiSent<'POST', '/cross/drv/order/payment'> {
  return {
    appId: settings.wechatAppId,
    orderId,
    openId: typeof profile.openId === 'string' ? profile.openId : '',
    platformCode: PlatformCode.SELF,
    paymentType: '1',
    isReplace: 'Y',
  }
}

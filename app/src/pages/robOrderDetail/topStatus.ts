import type { OrderPosition, TripOrder } from '@/domain/tripOrder'
import { formatDistan } from '@/utils/util'

export type TopPanel =
  | { kind: 'position' | 'destination'; title: string; place: string; address: string; position: OrderPosition }
  | { kind: 'payment'; title: string; tip: string; highlight: string; phone: string }
  | { kind: 'remind'; title: string; tip: string }

const placeLine = (city?: string, district?: string, distance?: number) => `${city ?? ''} ${district ?? ''} ${distance ? formatDistan(distance) : ''}`

/** The panels above the map, in their order; several may show at once. */
export function topPanels(order: TripOrder): TopPanel[] {
  const { status, payStatus } = order
  const panels: TopPanel[] = []
  if (payStatus === '2' && (status === '2' || status === '3')) {
    panels.push({
      kind: 'position',
      title: '乘客位置',
      place: placeLine(order.startCity, order.startDistrict, order.startDistance),
      address: order.startAddr ?? '',
      position: order.startPositionVo ?? {},
    })
  }
  if (payStatus === '2' && (status === '4' || status === '5')) {
    panels.push({
      kind: 'destination',
      title: '乘客目的地',
      place: placeLine(order.endCity, order.endDistrict, order.endDistance),
      address: order.endAddr ?? '',
      position: order.endPositionVo ?? {},
    })
  }
  if (payStatus === '0' && status === '2') {
    panels.push({ kind: 'payment', title: '等待乘客支付车费', tip: '若乘客长时间未支付,建议主动', highlight: '联系乘客', phone: order.phone ?? '' })
  }
  if (order.buttonStatus === '1' && status === '4') {
    panels.push({ kind: 'remind', title: '提醒乘客', tip: '请提醒乘客点击“已上车”，以确保行程正常开始' })
  }
  return panels
}

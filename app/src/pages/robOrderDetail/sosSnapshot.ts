import { platform } from '@/platform'
import type { TripOrder } from '@/domain/tripOrder'

/** What the driver reads out on an emergency call, line by line. */
export interface SosSnapshot {
  plate: string
  orderNo: string
  /** the last four digits of the passenger's phone */
  tail: string
  address: string
}

export const ADDRESS_LOADING = '正在获取当前位置…'
export const ADDRESS_UNKNOWN = '无法获取当前位置'

export function passengerTail(phone: string | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '')
  return digits.length >= 4 ? digits.slice(-4) : ''
}

export function sosSnapshot(order: TripOrder, plate: string, address: string): SosSnapshot {
  return { plate, orderNo: order.orderNo ?? '', tail: passengerTail(order.phone), address }
}

export function snapshotLines(s: SosSnapshot): [label: string, value: string][] {
  return [
    ['车牌', s.plate || '—'],
    ['订单号', s.orderNo || '—'],
    ['乘客尾号', s.tail || '—'],
    ['当前位置', s.address],
  ]
}

export function snapshotText(s: SosSnapshot): string {
  return ['【途岚司机 行程信息】', ...snapshotLines(s).map(([label, value]) => `${label}：${value}`)].join('\n')
}

/** The current address by reverse geocoding; the bare position where no address is found. */
export async function currentAddress(): Promise<string> {
  const found = await platform().location.getPosition({ address: true })
  if (!found.ok) return ADDRESS_UNKNOWN
  const { address, latitude, longitude } = found.value
  return address || `北纬${latitude.toFixed(5)}，东经${longitude.toFixed(5)}`
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** The platform's share; where there is none (or it breaks) the text goes to the clipboard. */
export async function shareSnapshot(text: string): Promise<ShareOutcome> {
  const shared = await platform().share.text(text)
  if (shared.ok) return 'shared'
  if (shared.reason === 'cancelled') return 'cancelled'
  console.warn('[sos] no share, copying instead:', shared.reason)
  const copied = await platform().clipboard.write(text)
  return copied.ok ? 'copied' : 'failed'
}

import type { TripOrder } from '@/domain/tripOrder'
import { useOrderStore } from '@/stores/order'
import { parseJson } from '@/utils/json'
import { refreshUnreadBadge } from './push'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** "10" and 10 alike; anything else is no code. */
function codeOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function isOffer(value: Record<string, unknown>): value is Record<string, unknown> & TripOrder {
  return !('id' in value) || ['string', 'number'].includes(typeof value.id)
}

/** Applies one frame from the platform: order offers and status notices, chat notices. Never throws. */
export function handleLiveLinkMessage(raw: unknown): void {
  if (typeof raw !== 'string') return
  let message: unknown
  try {
    message = parseJson(raw)
  } catch {
    // not JSON: ignored, the link goes on
    return
  }
  if (!isRecord(message) || !isRecord(message.data)) return
  const { type, data } = message
  const code = codeOf(data.messageType)
  try {
    if (type === 'order') {
      const order = useOrderStore()
      if (code === '10' && isOffer(data)) order.addOrder(data)
      else if (code === '20') order.setStatus(true)
    } else if (type === 'chat') {
      if (code === '99') refreshUnreadBadge().catch((err: unknown) => console.error('[live link] unread badge', err))
      else if (code === '11') useOrderStore().setDetailUnreadTotal(true)
    }
  } catch (err) {
    console.error('[live link] notice not applied', err)
  }
}

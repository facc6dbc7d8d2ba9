import type { Position } from '../data/positions.ts'
import type { TripOrder } from '@driver/contract'

/** Times the live link carries in ms since the epoch instead of local text. */
export const NOTICE_TIME_FIELDS = ['earliestTime', 'latestTime', 'cancelTime', 'createTime', 'receiveTime'] as const

type NoticeTimeField = (typeof NOTICE_TIME_FIELDS)[number]

/** "10": an offer for this driver; "20": an order's status changed. */
export type OrderNoticeData = Omit<TripOrder, NoticeTimeField> & { [K in NoticeTimeField]: number | null } & { messageType: '10' | '20' }

/** "99": unread counts changed; "11": a message arrived on the conversation of `orderId`. */
export type ChatNoticeData =
  | { messageType: '99'; orderId: string; unreadNum: number }
  | { messageType: '11'; orderId: string; msgType: string; msgContent: string; sendUserType: string; createTime: number | null }

export interface OrderNotice {
  type: 'order'
  data: OrderNoticeData
}

export interface ChatNotice {
  type: 'chat'
  data: ChatNoticeData
}

export type OutgoingMessage = OrderNotice | ChatNotice

// Order ids go out as bare JSON integers, beyond what a plain JSON.parse keeps exact.
const RAW_INTEGER_FIELDS: Record<OutgoingMessage['type'], readonly string[]> = { order: ['id'], chat: ['orderId'] }

const DECIMAL_ID = /^[1-9][0-9]{0,18}$/

function rawInteger(field: string, value: unknown): string {
  if (typeof value !== 'string' || !DECIMAL_ID.test(value)) throw new Error(`${field} is not a decimal id: ${String(value)}`)
  return value
}

/** A flat object as JSON text, with the named fields written as bare integers. */
function objectJson(data: object, rawFields: readonly string[]): string {
  const members: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    members.push(`${JSON.stringify(key)}:${rawFields.includes(key) ? rawInteger(key, value) : JSON.stringify(value)}`)
  }
  return `{${members.join(',')}}`
}

/** The text of a message to the phone. */
export function liveLinkText(message: OutgoingMessage): string {
  return `{"type":${JSON.stringify(message.type)},"data":${objectJson(message.data, RAW_INTEGER_FIELDS[message.type])}}`
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const inRange = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit

/** The position of a heartbeat frame, or null for any other text. */
export function heartbeatOf(text: string): Position | null {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(frame) || frame.type !== 'heartbeat' || !isRecord(frame.data)) return null
  const { longitude, latitude, positionTime } = frame.data
  if (!inRange(longitude, 180) || !inRange(latitude, 90)) return null
  if (typeof positionTime !== 'number' || !Number.isSafeInteger(positionTime) || positionTime < 0) return null
  return { longitude, latitude, positionTime }
}

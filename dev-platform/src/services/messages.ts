import {
  DRIVER_USER, MSG_TYPE, PASSENGER_USER, SYSTEM_USER, VOICE_MAX_SECONDS,
  type BodyOf, type ImConversation, type ImMessage, type ImOrderCard, type QueryOf, type messageList as messageListEndpoint,
  type sendMessage,
} from '@driver/contract'
import type { Platform } from '../context.ts'
import type { ConversationRow, MessageRow } from '../data/conversations.ts'
import { ORDER_STATUS, PLATFORM, STATUS_NAME, isOrderStatus } from '../data/orderCodes.ts'
import type { StoredOrder } from '../data/orders.ts'
import { BusinessError } from '../lib/envelope.ts'
import { formatDateTime } from '../lib/time.ts'
import { chatMessageNotice, unreadNotice } from './notices.ts'
import { ORDER_MISSING_MSG } from './tripFlow.ts'
import { uploadPath } from './uploads.ts'

// One conversation per order, between its driver and its passenger. The driver sees and changes only
// conversations of their own orders; each side has its own unread count, and deleting is the
// driver's side only.

export const CHAT_CLOSED_MSG = '行程已结束，不能继续发信息了'
export const NO_LOCATION_MSG = '该订单不支持发送定位'
export const TEXT_EMPTY_MSG = '消息内容不能为空'
export const VOICE_SECONDS_MSG = `语音时长应为1到${VOICE_MAX_SECONDS}秒的整数`
export const VOICE_FILE_MSG = '语音文件不存在，请重新录制'
export const VOICE_URL_MSG = '语音地址与语音文件不符'
export const COORDINATE_MSG = '位置坐标格式不正确，应为“经度,纬度”'
export const LOCATE_NAME_MSG = '位置名称不能为空'

/** Orders whose chat takes no more messages: cancelled, not yet taken, completed. */
const CLOSED_STATUSES: readonly string[] = [ORDER_STATUS.CANCELLED, ORDER_STATUS.OPEN, ORDER_STATUS.FINISHED]

export type Sender = 'driver' | 'passenger' | 'system'

const USER_TYPE: Record<Sender, string> = { driver: DRIVER_USER, passenger: PASSENGER_USER, system: SYSTEM_USER }

/** What one message says, by type; the rest of the row is who sent it and when. */
export type MessageFields = Pick<MessageRow, 'msg_type'> & Partial<Pick<MessageRow, 'msg_content' | 'media_url' | 'media_id' | 'coordinate' | 'locate_name' | 'address'>>

export const textFields = (text: string): MessageFields => ({ msg_type: MSG_TYPE.TEXT, msg_content: text })

export const noticeFields = (text: string): MessageFields => ({ msg_type: MSG_TYPE.NOTICE, msg_content: text })

/** A recording: its whole seconds, and the served path (or address) and storage id of its file. */
export const voiceFields = (seconds: number, mediaUrl: string, mediaId: string): MessageFields => ({
  msg_type: MSG_TYPE.VOICE, msg_content: String(seconds), media_url: mediaUrl, media_id: mediaId,
})

export interface Place {
  /** the place name, also shown as its display address */
  name: string
  /** the detail address */
  address: string
  longitude: number
  latitude: number
}

export const locationFields = (place: Place, shown: string = place.name): MessageFields => ({
  msg_type: MSG_TYPE.LOCATION,
  msg_content: shown,
  coordinate: `${place.longitude},${place.latitude}`,
  locate_name: place.name,
  address: place.address,
})

/** The line the conversation list shows for a message. */
export function lastMsgOf(fields: MessageFields): string {
  if (fields.msg_type === MSG_TYPE.VOICE) return '[语音]'
  if (fields.msg_type === MSG_TYPE.LOCATION) return `[位置]${fields.locate_name ?? ''}`
  return fields.msg_content ?? ''
}

/** How much each side's unread count grows by a message of this sender: notices count for nobody. */
export const unreadStep = (from: Sender) => ({ driver: from === 'passenger' ? 1 : 0, passenger: from === 'driver' ? 1 : 0 })

export const userTypeOf = (from: Sender): string => USER_TYPE[from]

export const toConversation = (c: ConversationRow): ImConversation => ({
  orderId: c.order_id,
  passengerName: c.passenger_name,
  lastMsg: c.last_msg,
  lastTime: c.last_time,
  driverUnreadNum: c.driver_unread_num,
  passengerUnreadNum: c.passenger_unread_num,
  createTime: c.create_time,
})

// Stored media paths are this server's; the phone plays them from wherever it reached it.
const absolute = (origin: string, url: string): string => (url.startsWith('/') ? `${origin}${url}` : url)

export const toMessage = (m: MessageRow, origin: string): ImMessage => ({
  id: m.id,
  orderId: m.order_id,
  msgType: m.msg_type,
  msgContent: m.msg_content,
  mediaUrl: absolute(origin, m.media_url),
  mediaId: m.media_id,
  coordinate: m.coordinate,
  locateName: m.locate_name,
  address: m.address,
  sendUserType: m.send_user_type,
  unread: m.unread,
  createTime: m.create_time,
})

/** The driver's conversations, latest first, and the unread total over all of them. */
export function conversationList(p: Platform, driverId: string): { rows: ImConversation[]; unreadNum: number } {
  return { rows: p.conversations.ofDriver(driverId).map(toConversation), unreadNum: p.conversations.unreadOfDriver(driverId) }
}

/** The driver's own order; any other answers as missing, so nothing tells whose it is. */
function ownOrder(p: Platform, driverId: string, orderId: string): StoredOrder {
  const order = p.orders.findById(orderId)
  if (!order || order.driver_id !== driverId) throw new BusinessError(ORDER_MISSING_MSG)
  return order
}

/** A message on the order's conversation, opened when it has none; a passenger who writes has read the driver's messages. */
export function postMessage(p: Platform, order: StoredOrder, from: Sender, fields: MessageFields): MessageRow {
  return p.db.transaction(() => {
    const at = formatDateTime(p.now())
    p.conversations.open(order.id, order.nickname, at)
    if (from === 'passenger') p.conversations.readByPassenger(order.id)
    return p.conversations.addMessage(
      { ...fields, id: p.newId(), order_id: order.id, send_user_type: USER_TYPE[from], create_time: at },
      lastMsgOf(fields),
      unreadStep(from),
    )
  })()
}

/** Tells the order's driver of a passenger's message: "99" with the new unread total, "11" for an open chat. */
export function notifyDriver(p: Platform, order: StoredOrder, message: ImMessage): number {
  if (!order.driver_id) return 0
  const delivered = p.liveLink.send(order.driver_id, unreadNotice(order.id, p.conversations.unreadOfDriver(order.driver_id)))
  p.liveLink.send(order.driver_id, chatMessageNotice(message))
  return delivered
}

/** What the driver sees of the conversation, oldest first (a page counts from the newest); reading marks it read. */
export function messageList(
  p: Platform, driverId: string, orderId: string, query: QueryOf<typeof messageListEndpoint>, origin: string,
): { rows: ImMessage[]; total: number } {
  ownOrder(p, driverId, orderId)
  const conversation = p.conversations.find(orderId)
  if (!conversation) return { rows: [], total: 0 }
  if (conversation.driver_unread_num > 0) p.conversations.readByDriver(orderId)
  const limit = query.pageSize ?? -1
  const offset = query.pageSize === undefined ? 0 : ((query.pageNum ?? 1) - 1) * query.pageSize
  const { rows, total } = p.conversations.driverPage(orderId, limit, offset)
  return { rows: rows.map((m) => toMessage(m, origin)), total }
}

export function orderCard(p: Platform, driverId: string, orderId: string): ImOrderCard {
  const o = ownOrder(p, driverId, orderId)
  return {
    orderId: o.id,
    status: o.status,
    platform: o.platform_code,
    virtualPhone: o.phone,
    earliestTime: o.earliest_time,
    statusText: isOrderStatus(o.status) ? STATUS_NAME[o.status] : '',
    startCity: o.start_city,
    startDistrict: o.start_district,
    startAddr: o.start_addr,
    endCity: o.end_city,
    endDistrict: o.end_district,
    endAddr: o.end_addr,
  }
}

/** Gone from the driver's list and chat; the passenger's side keeps every message. */
export function deleteConversation(p: Platform, driverId: string, orderId: string): void {
  ownOrder(p, driverId, orderId)
  if (p.conversations.find(orderId)) p.conversations.clearForDriver(orderId)
}

type SendBody = BodyOf<typeof sendMessage>

const blank = (value: string | null | undefined): boolean => (value ?? '').trim() === ''

/** Whole seconds from 1 to the limit, sent as a number or as digits. */
function voiceSeconds(content: string | number): number | null {
  const n = typeof content === 'number' ? content : /^[0-9]{1,3}$/.test(content) ? Number(content) : NaN
  return Number.isInteger(n) && n >= 1 && n <= VOICE_MAX_SECONDS ? n : null
}

const COORDINATE = /^(-?[0-9]{1,3}(?:\.[0-9]{1,16})?),(-?[0-9]{1,2}(?:\.[0-9]{1,16})?)$/

function place(coordinate: string): { longitude: number; latitude: number } | null {
  const m = COORDINATE.exec(coordinate)
  if (!m) return null
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null
}

/** The path a voice message's address names, wherever the phone reached this server. */
function pathOf(url: string): string | null {
  try {
    return new URL(url, 'http://localhost').pathname
  } catch {
    return null
  }
}

/** What the driver's message says, checked for its type; fields of another type are dropped. */
function driverFields(p: Platform, driverId: string, order: StoredOrder, body: SendBody): MessageFields {
  const content = body.msgContent
  switch (body.msgType) {
    case MSG_TYPE.TEXT: {
      const text = String(content)
      if (blank(text)) throw new BusinessError(TEXT_EMPTY_MSG)
      return textFields(text)
    }
    case MSG_TYPE.VOICE: {
      const seconds = voiceSeconds(content)
      if (seconds === null) throw new BusinessError(VOICE_SECONDS_MSG)
      const upload = body.mediaId ? p.uploads.byOssId(body.mediaId) : undefined
      if (!upload || upload.driver_id !== driverId || upload.kind !== 'audio') throw new BusinessError(VOICE_FILE_MSG)
      if (pathOf(body.mediaUrl ?? '') !== uploadPath(upload)) throw new BusinessError(VOICE_URL_MSG)
      return voiceFields(seconds, uploadPath(upload), upload.oss_id)
    }
    case MSG_TYPE.LOCATION: {
      if (order.platform_code === PLATFORM.MT) throw new BusinessError(NO_LOCATION_MSG)
      const coordinate = body.coordinate ?? ''
      const point = place(coordinate)
      if (!point) throw new BusinessError(COORDINATE_MSG)
      const name = (body.locateName ?? '').trim()
      if (!name) throw new BusinessError(LOCATE_NAME_MSG)
      const shown = String(content).trim() || name
      // the point as sent, digit for digit
      return { ...locationFields({ name, address: (body.address ?? '').trim(), ...point }, shown), coordinate }
    }
  }
}

/** The driver's message on their order's conversation: unread for the passenger until read. */
export function sendFromDriver(p: Platform, driverId: string, body: SendBody, origin: string): ImMessage {
  const order = ownOrder(p, driverId, body.orderId)
  if (CLOSED_STATUSES.includes(order.status)) throw new BusinessError(CHAT_CLOSED_MSG)
  return toMessage(postMessage(p, order, 'driver', driverFields(p, driverId, order, body)), origin)
}

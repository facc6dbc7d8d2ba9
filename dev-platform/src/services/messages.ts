import type { ImConversation } from '@driver/contract'
import type { Platform } from '../context.ts'
import { PASSENGER_USER, type ConversationRow, type MessageRow } from '../data/conversations.ts'
import type { StoredOrder } from '../data/orders.ts'
import { formatDateTime } from '../lib/time.ts'

/** One message of a conversation. */
export interface ImMessage {
  id: string
  orderId: string
  msgType: string
  msgContent: string
  mediaUrl: string
  mediaId: string
  coordinate: string
  locateName: string
  address: string
  sendUserType: string
  unread: string
  createTime: string
}

export const toConversation = (c: ConversationRow): ImConversation => ({
  orderId: c.order_id,
  passengerName: c.passenger_name,
  lastMsg: c.last_msg,
  lastTime: c.last_time,
  driverUnreadNum: c.driver_unread_num,
  passengerUnreadNum: c.passenger_unread_num,
  createTime: c.create_time,
})

export const toMessage = (m: MessageRow): ImMessage => ({
  id: m.id,
  orderId: m.order_id,
  msgType: m.msg_type,
  msgContent: m.msg_content,
  mediaUrl: m.media_url,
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

/** A text from the order's passenger: stored on the order's conversation, unread for the driver. */
export function passengerText(p: Platform, order: StoredOrder, text: string): ImMessage {
  return p.db.transaction(() => {
    const at = formatDateTime(p.now())
    p.conversations.open(order.id, order.nickname, at)
    const row = p.conversations.addMessage(
      { id: p.newId(), order_id: order.id, msg_type: '1', msg_content: text, send_user_type: PASSENGER_USER, create_time: at },
      text,
      { driver: 1, passenger: 0 },
    )
    return toMessage(row)
  })()
}

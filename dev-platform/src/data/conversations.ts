import type { Database } from 'better-sqlite3'
import { PASSENGER_USER } from '@driver/contract'

export interface ConversationRow {
  order_id: string
  passenger_name: string
  last_msg: string
  last_time: string
  driver_unread_num: number
  passenger_unread_num: number
  create_time: string
  /** The newest message when the driver deleted the conversation; the driver sees later ones only. */
  driver_cleared_id: string | null
}

export interface MessageRow {
  id: string
  order_id: string
  msg_type: string
  msg_content: string
  media_url: string
  media_id: string
  coordinate: string
  locate_name: string
  address: string
  send_user_type: string
  unread: string
  create_time: string
}

export type NewMessage = Pick<MessageRow, 'id' | 'order_id' | 'send_user_type' | 'create_time'> &
  Partial<Omit<MessageRow, 'id' | 'order_id' | 'send_user_type' | 'create_time'>>

const MESSAGE_DEFAULTS = { msg_type: '1', msg_content: '', media_url: '', media_id: '', coordinate: '', locate_name: '', address: '', unread: 'N' }

// Message ids grow with time and all have 19 digits, so comparing them as text keeps their order.
const DRIVER_SEES = "m.id > COALESCE(c.driver_cleared_id, '')"

export function conversationsRepo(db: Database) {
  const byOrder = db.prepare<[string], ConversationRow>('SELECT * FROM conversations WHERE order_id = ?')
  const open = db.prepare<[string, string, string, string]>(`INSERT INTO conversations (order_id, passenger_name, last_time, create_time)
    VALUES (?, ?, ?, ?) ON CONFLICT(order_id) DO NOTHING`)
  const touch = db.prepare<[string, string, number, number, string]>(`UPDATE conversations SET last_msg = ?, last_time = ?,
      driver_unread_num = driver_unread_num + ?, passenger_unread_num = passenger_unread_num + ? WHERE order_id = ?`)
  const insertMessage = db.prepare<MessageRow>(`INSERT INTO messages (id, order_id, msg_type, msg_content, media_url, media_id,
      coordinate, locate_name, address, send_user_type, unread, create_time)
    VALUES (@id, @order_id, @msg_type, @msg_content, @media_url, @media_id, @coordinate, @locate_name, @address, @send_user_type,
      @unread, @create_time)`)
  // A deleted conversation comes back with the first message after its deletion.
  const ofDriver = db.prepare<[string], ConversationRow>(`SELECT c.* FROM conversations c JOIN orders o ON o.id = c.order_id
    WHERE o.driver_id = ? AND EXISTS (SELECT 1 FROM messages m WHERE m.order_id = c.order_id AND ${DRIVER_SEES})
    ORDER BY c.last_time DESC, c.order_id DESC`)
  const unreadOfDriver = db.prepare<[string], { n: number }>(`SELECT COALESCE(SUM(c.driver_unread_num), 0) AS n
    FROM conversations c JOIN orders o ON o.id = c.order_id WHERE o.driver_id = ?`)
  // A page counts from the newest message; its rows go out oldest first.
  const driverPage = db.prepare<{ orderId: string; limit: number; offset: number }, MessageRow>(`SELECT * FROM (
      SELECT m.* FROM messages m JOIN conversations c ON c.order_id = m.order_id
      WHERE m.order_id = @orderId AND ${DRIVER_SEES} ORDER BY m.id DESC LIMIT @limit OFFSET @offset
    ) ORDER BY id`)
  const driverCount = db.prepare<[string], { n: number }>(`SELECT count(*) AS n FROM messages m JOIN conversations c ON c.order_id = m.order_id
    WHERE m.order_id = ? AND ${DRIVER_SEES}`)
  const readByDriver = db.prepare<[string, string]>("UPDATE messages SET unread = 'Y' WHERE order_id = ? AND send_user_type = ? AND unread <> 'Y'")
  const readByPassenger = db.prepare<[string, string]>("UPDATE messages SET unread = 'Y' WHERE order_id = ? AND send_user_type <> ? AND unread <> 'Y'")
  const driverCountsRead = db.prepare<[string]>('UPDATE conversations SET driver_unread_num = 0 WHERE order_id = ?')
  const passengerCountsRead = db.prepare<[string]>('UPDATE conversations SET passenger_unread_num = 0 WHERE order_id = ?')
  const clearForDriver = db.prepare<[string]>(`UPDATE conversations SET driver_unread_num = 0,
      driver_cleared_id = (SELECT MAX(id) FROM messages WHERE order_id = conversations.order_id) WHERE order_id = ?`)
  const all = db.prepare<[string], MessageRow>('SELECT * FROM messages WHERE order_id = ? ORDER BY id')

  return {
    find: (orderId: string): ConversationRow | undefined => byOrder.get(orderId),
    /** The order's conversation, opened when it has none yet. */
    open(orderId: string, passengerName: string, at: string): ConversationRow {
      open.run(orderId, passengerName, at, at)
      const row = byOrder.get(orderId)
      if (!row) throw new Error(`conversation of order ${orderId} was not stored`)
      return row
    },
    /** Stores a message and moves the conversation's last message and unread counts along. */
    addMessage(message: NewMessage, lastMsg: string, unread: { driver: number; passenger: number }): MessageRow {
      const row: MessageRow = { ...MESSAGE_DEFAULTS, ...message }
      insertMessage.run(row)
      touch.run(lastMsg, row.create_time, unread.driver, unread.passenger, row.order_id)
      return row
    },
    ofDriver: (driverId: string): ConversationRow[] => ofDriver.all(driverId),
    unreadOfDriver: (driverId: string): number => unreadOfDriver.get(driverId)?.n ?? 0,
    /** One page of what the driver sees of the conversation, and how many messages that is in all. */
    driverPage(orderId: string, limit: number, offset: number): { rows: MessageRow[]; total: number } {
      return { rows: driverPage.all({ orderId, limit, offset }), total: driverCount.get(orderId)?.n ?? 0 }
    },
    /** The driver has read the passenger's messages. */
    readByDriver(orderId: string): void {
      readByDriver.run(orderId, PASSENGER_USER)
      driverCountsRead.run(orderId)
    },
    /** The passenger has read the driver's messages. */
    readByPassenger(orderId: string): void {
      readByPassenger.run(orderId, PASSENGER_USER)
      passengerCountsRead.run(orderId)
    },
    /** Hides every message so far from the driver; the passenger's side keeps them. */
    clearForDriver: (orderId: string): void => void clearForDriver.run(orderId),
    /** Every message, both sides' view, oldest first. */
    messages: (orderId: string): MessageRow[] => all.all(orderId),
  }
}

export type ConversationsRepo = ReturnType<typeof conversationsRepo>

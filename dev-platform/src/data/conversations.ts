import type { Database } from 'better-sqlite3'

export interface ConversationRow {
  order_id: string
  passenger_name: string
  last_msg: string
  last_time: string
  driver_unread_num: number
  passenger_unread_num: number
  create_time: string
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

export const PASSENGER_USER = 'passenger_user'
export const DRIVER_USER = 'driver_user'

export type NewMessage = Pick<MessageRow, 'id' | 'order_id' | 'send_user_type' | 'create_time'> &
  Partial<Omit<MessageRow, 'id' | 'order_id' | 'send_user_type' | 'create_time'>>

const MESSAGE_DEFAULTS = { msg_type: '1', msg_content: '', media_url: '', media_id: '', coordinate: '', locate_name: '', address: '', unread: 'N' }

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
  const ofDriver = db.prepare<[string], ConversationRow>(`SELECT c.* FROM conversations c JOIN orders o ON o.id = c.order_id
    WHERE o.driver_id = ? ORDER BY c.last_time DESC, c.order_id DESC`)
  const unreadOfDriver = db.prepare<[string], { n: number }>(`SELECT COALESCE(SUM(c.driver_unread_num), 0) AS n
    FROM conversations c JOIN orders o ON o.id = c.order_id WHERE o.driver_id = ?`)
  const messagesOf = db.prepare<[string], MessageRow>('SELECT * FROM messages WHERE order_id = ? ORDER BY id')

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
    messages: (orderId: string): MessageRow[] => messagesOf.all(orderId),
  }
}

export type ConversationsRepo = ReturnType<typeof conversationsRepo>

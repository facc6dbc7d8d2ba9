import type { Database } from 'better-sqlite3'
import { conversationsRepo } from '../data/conversations.ts'
import { ordersRepo } from '../data/orders.ts'
import { createIdGenerator } from '../lib/ids.ts'
import { MINUTE, formatDateTime, type Clock } from '../lib/time.ts'
import {
  lastMsgOf, locationFields, noticeFields, textFields, unreadStep, userTypeOf, voiceFields, type MessageFields,
} from '../services/messages.ts'
import { LONG_CHAT, driverPhrases, passengerPhrases, seedChats, type SeedChat, type SeedChatLine } from './seedData/chats.ts'
import { chengdu } from './seedData/places.ts'
import { voiceClips, voicePath } from './seedData/voices.ts'

function fieldsOf(line: SeedChatLine): MessageFields {
  if ('text' in line) return textFields(line.text)
  if ('voice' in line) {
    const clip = voiceClips[line.voice]
    return voiceFields(clip.seconds, voicePath(clip), clip.mediaId)
  }
  if ('location' in line) return locationFields(line.location)
  return noticeFields(line.notice)
}

/** The same numbers on every seed, so the long conversation reads the same each time. */
function seededRandom(seed: number): () => number {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31
    return s / 2 ** 31
  }
}

const tianfu = chengdu[1]
const VOICES = Object.keys(voiceClips) as (keyof typeof voiceClips)[]

/** A few hundred messages over one trip: mostly texts, now and then a voice message, a location and two notices. */
export function longChat(): SeedChat {
  const random = seededRandom(20250307)
  const { count, firstAgo, lastAgo } = LONG_CHAT
  // Mostly under two minutes apart, now and then a pause long enough for a time separator.
  const gaps = Array.from({ length: count - 1 }, () => (random() < 0.06 ? 6 + random() * 10 : random() * 1.5))
  const scale = (firstAgo - lastAgo) / gaps.reduce((a, b) => a + b, 0)
  const lines: SeedChatLine[] = []
  let ago = firstAgo
  let voices = 0
  for (let i = 0; i < count; i++) {
    if (i === 2) lines.push({ ago, from: 'passenger', location: { name: tianfu.addr, address: '四川省成都市青羊区人民南路一段86号', ...tianfu } })
    else if (i === Math.floor(count / 3)) lines.push({ ago, from: 'system', notice: '乘客已上车，行程开始' })
    else if (i === count - 1) lines.push({ ago, from: 'system', notice: '行程已结束，感谢您的服务' })
    else if (random() < 0.5) {
      lines.push(random() < 0.06
        ? { ago, from: 'passenger', voice: VOICES[voices++ % VOICES.length] }
        : { ago, from: 'passenger', text: passengerPhrases[Math.floor(random() * passengerPhrases.length)] })
    } else lines.push({ ago, from: 'driver', text: driverPhrases[Math.floor(random() * driverPhrases.length)] })
    ago -= (gaps[i] ?? 0) * scale
  }
  return { orderId: LONG_CHAT.orderId, lines }
}

/**
 * The demo driver's conversations, each on an order that has none yet. An order the seed does not
 * hold is an error, or skipped with `skipMissingOrders` (an older database being brought up to date).
 */
export function seedConversations(db: Database, now: Clock, options: { skipMissingOrders?: boolean } = {}): void {
  const at = now()
  const orders = ordersRepo(db)
  const conversations = conversationsRepo(db)
  let clock = at
  const messageId = createIdGenerator(() => clock)
  for (const chat of [...seedChats, longChat()]) {
    const order = orders.findById(chat.orderId)
    if (!order) {
      if (options.skipMissingOrders) continue
      throw new Error(`seed chat on a missing order ${chat.orderId}`)
    }
    if (conversations.find(order.id)) continue
    const lines = [...chat.lines].sort((a, b) => b.ago - a.ago)
    conversations.open(order.id, order.nickname, formatDateTime(Math.round(at - lines[0].ago * MINUTE)))
    for (const line of lines) {
      clock = Math.round(at - line.ago * MINUTE)
      const fields = fieldsOf(line)
      conversations.addMessage(
        {
          ...fields,
          id: messageId(),
          order_id: order.id,
          send_user_type: userTypeOf(line.from),
          unread: line.unread ? 'N' : 'Y',
          create_time: formatDateTime(clock),
        },
        lastMsgOf(fields),
        line.unread ? unreadStep(line.from) : { driver: 0, passenger: 0 },
      )
    }
  }
}

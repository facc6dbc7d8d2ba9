import { parseDateTime } from '../lib/time.ts'
import type { ImMessage, TripOrder } from '@driver/contract'
import type { ChatNotice, OrderNotice } from '../liveLink/messages.ts'

const ms = (text: string | null): number | null => (text === null ? null : parseDateTime(text))

function orderNotice(order: TripOrder, messageType: '10' | '20'): OrderNotice {
  return {
    type: 'order',
    data: {
      ...order,
      earliestTime: ms(order.earliestTime),
      latestTime: ms(order.latestTime),
      cancelTime: ms(order.cancelTime),
      createTime: ms(order.createTime),
      receiveTime: ms(order.receiveTime),
      messageType,
    },
  }
}

/** A priority offer of the order to one driver. */
export const offerNotice = (order: TripOrder): OrderNotice => orderNotice(order, '10')

/** The order's status changed: open order screens reload. */
export const statusNotice = (order: TripOrder): OrderNotice => orderNotice(order, '20')

/** The driver's unread total changed. */
export const unreadNotice = (orderId: string, unreadNum: number): ChatNotice => ({
  type: 'chat',
  data: { messageType: '99', orderId, unreadNum },
})

/** A message arrived on the order's conversation: an open chat reloads. */
export const chatMessageNotice = (message: ImMessage): ChatNotice => ({
  type: 'chat',
  data: {
    messageType: '11',
    orderId: message.orderId,
    msgType: message.msgType,
    msgContent: message.msgContent,
    sendUserType: message.sendUserType,
    createTime: ms(message.createTime),
  },
})

import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { EmptyReply, RowsExtraReply } from './envelope.ts'
import { DateTime, Fields, Id, Params, PostBody, pagingQuery } from './parts.ts'

// /message/drv/: push-device registration and the conversations with passengers.

/** One conversation per order. */
export const ImConversation = Fields({
  orderId: Id,
  passengerName: Type.String(),
  lastMsg: Type.String(),
  lastTime: DateTime,
  driverUnreadNum: Type.Integer(),
  passengerUnreadNum: Type.Integer(),
  createTime: DateTime,
})
export type ImConversation = Static<typeof ImConversation>

// The app asks without paging; a caller that pages is served the same whole list.
export const conversationList = endpoint(
  'GET',
  '/message/drv/im/msg/list',
  {
    querystring: Params(pagingQuery(10000)),
  },
  /** `extra.unreadNum`: the driver's unread total over all conversations */
  RowsExtraReply(ImConversation, Fields({ unreadNum: Type.Integer() })),
)

export const registerDevice = endpoint(
  'POST',
  '/message/drv/device',
  {
    body: PostBody({
      cid: Type.String({ minLength: 1, maxLength: 128 }),
      // The phone's OS name: "android", "ios", or whatever else a browser reports.
      deviceType: Type.String({ minLength: 1, maxLength: 32 }),
    }),
  },
  EmptyReply,
)

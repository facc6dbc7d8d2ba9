import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply, RowsExtraReply, RowsReply } from './envelope.ts'
import { DateTime, Fields, Id, Nullable, Params, PostBody, StringEnum, idParam, pagingQuery } from './parts.ts'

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

/** Message types: "7" is a notice of the platform inside the conversation, which the chat does not draw. */
export const MSG_TYPE = { TEXT: '1', VOICE: '3', LOCATION: '5', NOTICE: '7' } as const

/** What a driver may send; notices come from the platform only. */
export const SENDABLE_MSG_TYPES = [MSG_TYPE.TEXT, MSG_TYPE.VOICE, MSG_TYPE.LOCATION] as const

/** `sendUserType` of the passenger's messages; any other value is the driver's side. */
export const PASSENGER_USER = 'passenger_user'
export const DRIVER_USER = 'driver_user'
export const SYSTEM_USER = 'system_user'

export const TEXT_MAX_LENGTH = 500
export const VOICE_MAX_SECONDS = 60

export const ImMessage = Fields({
  id: Id,
  orderId: Id,
  msgType: Type.String(),
  /** "1": the text; "3": the recording's length in whole seconds; "5": the place's display address; "7": the notice */
  msgContent: Type.String(),
  /** "3": the audio file, an absolute address */
  mediaUrl: Type.String(),
  /** "3": the storage id of the audio file (`ossId` of its upload) */
  mediaId: Type.String(),
  /** "5": "longitude,latitude", GCJ-02, no spaces */
  coordinate: Type.String(),
  /** "5": the place name */
  locateName: Type.String(),
  /** "5": the detail address */
  address: Type.String(),
  sendUserType: Type.String(),
  /** "Y" once the other side has read it */
  unread: Type.String(),
  createTime: DateTime,
})
export type ImMessage = Static<typeof ImMessage>

/** The order at the top of a chat. */
export const ImOrderCard = Fields({
  orderId: Id,
  /** order status code; "0", "1" and "6" close the chat for sending */
  status: Type.String(),
  /** platform code; "MT" takes no location messages */
  platform: Type.String(),
  /** the number the phone icon dials */
  virtualPhone: Type.String(),
  earliestTime: DateTime,
  /** where the order stands, e.g. "待出行" */
  statusText: Type.String(),
  startCity: Type.String(),
  startDistrict: Type.String(),
  startAddr: Type.String(),
  endCity: Type.String(),
  endDistrict: Type.String(),
  endAddr: Type.String(),
})
export type ImOrderCard = Static<typeof ImOrderCard>

const orderIdParams = Params({ orderId: Type.String({ ...idParam, examples: ['1862401938475620355'] }) })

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

/**
 * The messages of the order's conversation, oldest first; a page counts from the newest, so page 1
 * holds the latest `pageSize`. Reading them marks the passenger's messages read.
 */
export const messageList = endpoint(
  'GET',
  '/message/drv/im/msg/detail/:orderId',
  { params: orderIdParams, querystring: Params(pagingQuery(10000)) },
  RowsReply(ImMessage),
)

export const orderCard = endpoint('GET', '/message/drv/im/msg/info/:orderId', { params: orderIdParams }, DataReply(ImOrderCard))

/** Removes the conversation from the driver's side; the passenger keeps it, and a new message brings it back. */
export const deleteConversation = endpoint('DELETE', '/message/drv/im/msg/:orderId', { params: orderIdParams }, EmptyReply)

/**
 * One message from the driver. Text: `msgContent`. Voice: `msgContent` the seconds, `mediaUrl` and
 * `mediaId` of its upload. Location: `msgContent` the display address, `coordinate`, `locateName`,
 * `address`. Fields another type carries are not stored.
 */
export const sendMessage = endpoint(
  'POST',
  '/message/drv/im/msg/sendMsg',
  {
    body: PostBody({
      orderId: idParam,
      msgType: StringEnum(SENDABLE_MSG_TYPES),
      // The voice body sends its seconds as a number; validation turns it into text.
      msgContent: Type.Unsafe<string | number>({ type: 'string', maxLength: TEXT_MAX_LENGTH }),
      mediaUrl: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
      mediaId: Type.Optional(Nullable(Type.String({ maxLength: 32 }))),
      coordinate: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
      locateName: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
      address: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
    }),
  },
  DataReply(ImMessage),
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

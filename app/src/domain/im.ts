import type { ImConversation as PlatformConversation, ImMessage as PlatformMessage, ImOrderCard as PlatformCard } from '@driver/contract'

/** One row of the conversation list, keyed by its order. */
export type ImConversation = PlatformConversation
/** One message of a conversation. */
export type ImMessage = PlatformMessage
/** The order summary at the top of a chat. */
export type ImOrderCard = PlatformCard

export const MSG_TEXT = '1'
export const MSG_VOICE = '3'
export const MSG_LOCATION = '5'
/** a platform notice inside the conversation; the chat does not draw it */
export const MSG_NOTICE = '7'
export const PASSENGER_USER = 'passenger_user'

/** Cancelled, not yet taken and completed orders take no more messages. */
const CLOSED_STATUSES = new Set(['0', '1', '6'])

export function canSendFor(card: Partial<ImOrderCard>): boolean {
  return !CLOSED_STATUSES.has(card.status ?? '')
}

/** "MT" orders take no location messages. */
export const NO_LOCATION_PLATFORM = 'MT'

export function isPassenger(message: Partial<ImMessage>): boolean {
  return message.sendUserType === PASSENGER_USER
}

/** `createTime` as a local time in ms, or null when it does not read. */
export function messageTime(createTime: string | undefined): number | null {
  if (!createTime) return null
  const ms = new Date(createTime.replace(/-/g, '/')).getTime()
  return Number.isNaN(ms) ? null : ms
}

const SEPARATOR_GAP_MIN = 5

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The time separator above a message, or null for none: always above the first row, then
 * wherever more than five minutes lie between a message and the one before it.
 */
export function timeSeparator(current: Partial<ImMessage>, previous: Partial<ImMessage>, now: Date = new Date()): string | null {
  const at = messageTime(current.createTime)
  if (at === null) return null
  if (previous.createTime) {
    const before = messageTime(previous.createTime)
    if (before === null) return null
    if (Math.abs(at - before) / 60000 <= SEPARATOR_GAP_MIN) return null
  }
  const d = new Date(at)
  const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  const today = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
  return today ? clock : `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${clock}`
}

/** A voice message's length: apostrophes dropped, the leading whole number, 0 when unreadable. */
export function voiceSeconds(msgContent: string | undefined): number {
  const n = parseInt((msgContent ?? '').replace(/'/g, ''), 10)
  return Number.isNaN(n) ? 0 : n
}

const BUBBLE_MAX = 420

/** The voice bubble's width in design units: the passenger's start wider than the driver's. */
export function voiceWidth(message: Partial<ImMessage>): number {
  const base = isPassenger(message) ? 140 : 80
  return Math.min(base + 10 * voiceSeconds(message.msgContent), BUBBLE_MAX)
}

export interface LngLat {
  longitude: number
  latitude: number
}

/** "lng,lat" as numbers, or null when either part is not a number. */
export function readCoordinate(coordinate: string | undefined): LngLat | null {
  const [lng, lat] = (coordinate ?? '').split(',')
  const longitude = Number(lng)
  const latitude = Number(lat)
  if (lng === undefined || lat === undefined || lng.trim() === '' || lat.trim() === '') return null
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}

/** What a bubble draws for a message. */
export type BubbleKind = 'text' | 'voice' | 'location' | 'none' | 'empty'

export function bubbleKind(message: Partial<ImMessage>): BubbleKind {
  switch (message.msgType) {
    case MSG_TEXT:
      return 'text'
    case MSG_VOICE:
      return 'voice'
    case MSG_LOCATION:
      return 'location'
    case MSG_NOTICE:
      return 'none'
    default:
      return 'empty'
  }
}

/** The driver's own messages: "Y" reads as read. */
export function readLabel(message: Partial<ImMessage>): string {
  return message.unread === 'Y' ? '已读' : '未读'
}

/** The unread bubble of the list's tab strip. */
export function unreadBubble(total: number): string {
  return total > 99 ? '99+' : String(total)
}

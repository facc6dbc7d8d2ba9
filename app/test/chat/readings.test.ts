import { describe, expect, it } from 'vitest'
import { bubbleKind, canSendFor, readCoordinate, readLabel, timeSeparator, unreadBubble, voiceSeconds, voiceWidth, type ImMessage } from '@/domain/im'
import { isPrepend } from '@/pages/chatMessage/listShift'
import { readUpload } from '@/utils/upload'

const NOW = new Date(2030, 0, 2, 12, 0, 0)
const at = (createTime: string): Partial<ImMessage> => ({ createTime })

describe('time separator', () => {
  it.each([
    ['first row of today shows the clock', at('2030-01-02 08:05:09'), {}, '08:05'],
    ['first row of another day shows month-day and clock', at('2030-01-01 23:59:00'), {}, '01-01 23:59'],
    ['exactly five minutes later: none', at('2030-01-02 08:05:00'), at('2030-01-02 08:00:00'), null],
    ['five minutes and one second later: one', at('2030-01-02 08:05:01'), at('2030-01-02 08:00:00'), '08:05'],
    ['earlier than the previous by more than five minutes: one', at('2030-01-02 08:00:00'), at('2030-01-02 08:10:00'), '08:00'],
    ['unreadable time: none', at('soon'), {}, null],
    ['unreadable previous time: none', at('2030-01-02 08:00:00'), at('yesterday'), null],
    ['no time at all: none', {}, {}, null],
  ])('%s', (_, current, previous, expected) => {
    expect(timeSeparator(current, previous, NOW)).toBe(expected)
  })
})

describe('bubble readings', () => {
  it.each([
    ['1', 'text'],
    ['3', 'voice'],
    ['5', 'location'],
    ['7', 'none'],
    ['9', 'empty'],
    [undefined, 'empty'],
  ])('msgType %s draws %s', (msgType, kind) => {
    expect(bubbleKind({ msgType })).toBe(kind)
  })

  it.each([
    ['passenger 35 s is capped', { sendUserType: 'passenger_user', msgContent: '35' }, 420],
    ['driver 20 s', { sendUserType: 'driver_user', msgContent: '20' }, 280],
    ['passenger unreadable length', { sendUserType: 'passenger_user', msgContent: "''" }, 140],
    ['driver unreadable length', { sendUserType: 'driver_user', msgContent: 'x' }, 80],
  ])('voice width: %s', (_, message, width) => {
    expect(voiceWidth(message)).toBe(width)
  })

  it('reads voice lengths with apostrophes and trailing text', () => {
    expect([voiceSeconds("12'"), voiceSeconds("7''"), voiceSeconds('3.9s'), voiceSeconds('')]).toEqual([12, 7, 3, 0])
  })

  it.each([
    ['113.93,22.53', { longitude: 113.93, latitude: 22.53 }],
    ['113.93', null],
    ['abc,22.5', null],
    [',', null],
    ['', null],
  ])('coordinate %j', (coordinate, expected) => {
    expect(readCoordinate(coordinate)).toEqual(expected)
  })

  it('labels the driver side read or unread, and the tab bubble caps at 99+', () => {
    expect([readLabel({ unread: 'Y' }), readLabel({ unread: 'N' }), readLabel({})]).toEqual(['已读', '未读', '未读'])
    expect([unreadBubble(99), unreadBubble(100)]).toEqual(['99', '99+'])
  })

  it.each([
    ['0', false],
    ['1', false],
    ['6', false],
    ['3', true],
    [undefined, true],
  ])('status %s can send: %s', (status, expected) => {
    expect(canSendFor({ status })).toBe(expected)
  })
})

describe('list shift and upload reply', () => {
  const rows = (...ids: string[]) => ids.map((id) => ({ id }))
  it('shifts only when older rows came in front of the same newest row', () => {
    expect(isPrepend(rows('3', '4'), rows('1', '2', '3', '4'))).toBe(true)
    expect(isPrepend(rows('3', '4'), rows('3', '4', '5'))).toBe(false)
    expect(isPrepend([], rows('1'))).toBe(false)
    expect(isPrepend(rows('3', '4'), rows('3', '4'))).toBe(false)
  })

  it('keeps a 19-digit storage id whole and refuses anything but code 200 with an address', () => {
    expect(readUpload('{"code":200,"data":{"url":"/f/a.webm","ossId":1862401938475620355}}')).toEqual({ url: '/f/a.webm', ossId: '1862401938475620355' })
    expect(readUpload('{"code":500,"msg":"x"}')).toBeNull()
    expect(readUpload('{"code":200,"data":{}}')).toBeNull()
    expect(readUpload('<html>')).toBeNull()
  })
})

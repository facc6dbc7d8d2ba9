import { describe, expect, it } from 'vitest'
import {
  collectsFare,
  homeServiceTag,
  isPaid,
  productLabel,
  resaleStatusText,
  serviceTypeLabel,
  ServiceType,
  tripListStatusText,
  waitingPayTag,
} from '@/domain/orderCodes'
import { isFinished, orderId, toNumber, withPositions } from '@/domain/tripOrder'
import { parseJson } from '@/utils/json'
import { tripOrder } from './fixtures'

describe('order status texts', () => {
  it.each([
    // status, trip lists, resale pages, home in-service tag
    ['0', '已取消', '已取消', null],
    ['1', '行程中', '待司机接单', { text: '正在前往上车点', color: '#52C41A', small: true }],
    ['2', '待出行', '待出行', { text: '正在前往上车点', color: '#52C41A', small: true }],
    ['3', '行程中', '正在前往上车点', { text: '正在前往上车点', color: '#52C41A', small: true }],
    ['4', '行程中', '等待乘客上车', { text: '等待乘客上车', color: '#478BFF', small: false }],
    ['5', '行程中', '正在前往终点', { text: '正在前往终点', color: '#FFAD56', small: false }],
    ['6', '已完成', '已完成', null],
    ['9', '行程中', '', null],
    [undefined, '行程中', '', null],
  ])('status %s', (status, tripList, resale, homeTag) => {
    expect(tripListStatusText(status)).toBe(tripList)
    expect(resaleStatusText(status)).toBe(resale)
    expect(homeServiceTag(status)).toEqual(homeTag)
  })

  it('only cancelled and finished orders are finished', () => {
    expect(['0', '1', '2', '3', '4', '5', '6', undefined].filter((status) => isFinished({ status }))).toEqual(['0', '6'])
  })
})

describe('payment, service type and product codes', () => {
  it.each([
    ['2', true, { text: '已支付', color: '#52C41A' }],
    ['1', false, { text: '未支付', color: '#FFAD56' }],
    ['0', false, { text: '未支付', color: '#FFAD56' }],
    [undefined, false, { text: '未支付', color: '#FFAD56' }],
  ])('payStatus %s', (payStatus, paid, tag) => {
    expect(isPaid(payStatus)).toBe(paid)
    expect(waitingPayTag(payStatus)).toEqual(tag)
  })

  it('names the service types, with the short words on the trip list tabs', () => {
    const all = Object.values(ServiceType)
    expect(all.map((t) => serviceTypeLabel(t))).toEqual(['待接单', '待出行', '行程中', '已取消', '已完成'])
    expect(all.map((t) => serviceTypeLabel(t, 'tab'))).toEqual(['待接单', '待出行', '行程中', '取消', '完成'])
  })

  it.each([
    ['fit', '拼车'],
    ['rent', '独享'],
    ['business', '独享'],
    ['', ''],
    [undefined, ''],
  ])('product %s is labelled "%s"', (code, label) => {
    expect(productLabel(code)).toBe(label)
  })

  it.each([
    ['3', false, true],
    ['4', false, true],
    ['6', false, false],
    ['6', true, true],
    ['1', true, false],
    [undefined, true, false],
  ])('createModel %s (shared link %s) collects the fare: %s', (createModel, sharedLink, collects) => {
    expect(collectsFare({ createModel }, { sharedLink })).toBe(collects)
  })
})

describe('record helpers', () => {
  it('keeps 19-digit ids exact and writes short numeric ids as text', () => {
    const parsed = parseJson('{"id":1854818024495128577}') as { id: unknown }
    expect(orderId(parsed.id)).toBe('1854818024495128577')
    expect(orderId(42)).toBe('42')
    expect(orderId(undefined)).toBe('')
    expect(orderId({})).toBe('')
  })

  it('reads coordinates given as text or number', () => {
    expect([toNumber('30.27'), toNumber(120.15), toNumber(''), toNumber('abc'), toNumber(undefined)]).toEqual([30.27, 120.15, undefined, undefined, undefined])
  })

  it('derives the two positions from the record without changing it', () => {
    const order = tripOrder({ startLatitude: '30.27', startLongitude: 120.15, endLatitude: 31.23, endLongitude: '121.47' })
    const copy = withPositions(order)
    expect(copy.startPositionVo).toEqual({ latitude: 30.27, longitude: 120.15, shortAddr: '文三路 90 号' })
    expect(copy.endPositionVo).toEqual({ latitude: 31.23, longitude: 121.47, shortAddr: '世纪大道 100 号' })
    expect(order.startPositionVo).toBeUndefined()
  })
})

import { describe, expect, it } from 'vitest'
import { isMobilePhone, placeOf, pricingBody, remarkSent, remarkShown, toggleRemark, type Place } from '@/components/order/passengerTrip'

describe('a trip entered for a passenger', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13912345678', false],
  ])('takes %j as a mobile number: %s', (phone, valid) => {
    expect(isMobilePhone(phone)).toBe(valid)
  })

  it('keeps the remarks in tap order and takes a second tap as a removal', () => {
    const picked = ['有宠物', '准时出发', '有老人'].reduce(toggleRemark, [] as string[])
    expect(toggleRemark(picked, '准时出发')).toEqual(['有宠物', '有老人'])
  })

  it('shows remarks joined with the full-width semicolon and sends them with the plain one', () => {
    const picked = toggleRemark(toggleRemark(toggleRemark([], '有宠物'), '请勿抽烟'), '准时出发')
    const chosen = toggleRemark(picked, '请勿抽烟')
    expect(remarkShown(chosen)).toBe('有宠物；准时出发')
    expect(remarkSent(chosen)).toBe('有宠物;准时出发')
  })

  it('reads a place from the reverse-geocoding result, or none without one', () => {
    const reply = {
      status: 0,
      message: 'ok',
      result: { location: { lat: 30.5, lng: 104.0666666 }, address: '四川省成都市天府大道 1 号', formatted_addresses: { recommend: '天府广场' }, ad_info: { adcode: '510104', phone_area_code: '028' } },
    }
    expect(placeOf(reply, { lat: 0, lng: 0 })).toEqual({
      lat: '30.500000', lng: '104.066667', address: '四川省成都市天府大道 1 号', shortAddress: '天府广场', cityCode: '028', adCode: '510104',
    })
    expect(placeOf({ status: 347, message: '查询无结果' }, { lat: 30.5, lng: 104 })).toBeNull()
  })

  // the sell form refuses a place without a short address; the place-order page shows the full one
  it.each([
    ['named', { recommend: '天府广场' }, false, '天府广场'],
    ['unnamed, on the sell form', {}, false, ''],
    ['unnamed, on the place-order page', {}, true, '天府大道 1 号'],
    ['named, on the place-order page', { recommend: '天府广场' }, true, '天府广场'],
  ])('gives a point %s the short address %j', (_, formatted, shortFromAddress, shown) => {
    const reply = { result: { location: { lat: 30.5, lng: 104 }, address: '天府大道 1 号', formatted_addresses: formatted } }
    expect(placeOf(reply, { lat: 30.5, lng: 104 }, { shortFromAddress })?.shortAddress).toBe(shown)
  })

  it('prices a route of whole metres, however the service measured it', () => {
    const place: Place = { lat: '30.500000', lng: '104.000000', address: '天府大道 1 号', shortAddress: '天府广场', cityCode: '028', adCode: '510104' }
    const departure = { startTime: 1_800_000_000, endTime: 1_800_001_800, startText: '', endText: '', wait: 30 }
    expect(pricingBody({ departure, passengerCount: 2, start: place, end: place, mileage: 12345.6 }).mileage).toBe(12346)
  })
})

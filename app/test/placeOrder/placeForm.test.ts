import { describe, expect, it } from 'vitest'
import { isMobilePhone, placeOf, toggleRemark } from '@/pages/placeOrder/placeForm'

describe('the place-order form', () => {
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
})

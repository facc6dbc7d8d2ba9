import { describe, expect, it } from 'vitest'
import {
  clockMinutes, clockText, confirmText, editorForm, missingField, NEW_ROUTE_RANGE, newRoute, newRule, ruleActions, statusLabel, withArea,
  withDuration, withRange, withStart, type RobRuleForm,
} from '@/domain/robRule'
import { robRule } from '../fakes/records'

const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const picked = (fields: Partial<RobRuleForm> = {}): RobRuleForm => ({ ...newRule(), startAddressName: '春熙路', endAddressName: '观音桥', ...fields })

describe('a rule\'s departure window', () => {
  it('ends the chosen length after the start, and moves with a new start', () => {
    const started = withStart(picked(), at('2030-03-07 09:00:00'))
    expect(started).toMatchObject({ startTime: '2030-03-07 09:00:00', endTime: '' })
    const hour = withDuration(started, 60)
    expect(hour).toMatchObject({ maxWaitDuration: 60, endTime: '2030-03-07 10:00:00' })
    expect(withStart(hour, at('2030-03-07 23:30:00'))).toMatchObject({ startTime: '2030-03-07 23:30:00', endTime: '2030-03-08 00:30:00' })
  })

  it('drops a length chosen before any start, so the form lacks its end', () => {
    const form = withStart(withDuration(picked(), 60), at('2030-03-07 09:00:00'))
    expect(form).toMatchObject({ maxWaitDuration: '', endTime: '' })
    expect(missingField(form)).toBe('结束时间不能为空')
  })

  it.each([
    ['出发区域', picked({ startAddressName: '' })],
    ['目的区域', picked({ endAddressName: ' ' })],
    ['开始时间', picked()],
  ])('names the first empty field: %s', (label, form) => {
    expect(missingField(form)).toBe(`${label}不能为空`)
  })
})

describe('areas', () => {
  it('names a picked area city·address, or the address alone without a city', () => {
    const point = { longitude: 104.14, latitude: 30.63, address: '成都东站东广场', province: '四川省', city: '成都市', district: '成华区', adcode: '510108' }
    expect(withArea(newRule(), 'end', point)).toMatchObject({
      endLongitude: 104.14, endLatitude: 30.63, endAddress: '成都东站东广场', endProvince: '四川省', endCity: '成都市', endDistrict: '成华区',
      endAdCode: '510108', endAddressName: '成都市·成都东站东广场', startAddressName: '',
    })
    expect(withArea(newRule(), 'start', { ...point, city: undefined })).toMatchObject({ startCity: '', startAddressName: '成都东站东广场' })
    expect(editorForm(robRule({ startCity: '', startAddress: '春熙路', endCity: '重庆市', endAddress: '观音桥', startAddressName: 'x' }))).toMatchObject({
      startAddressName: '春熙路', endAddressName: '重庆市·观音桥',
    })
  })
})

describe('the list\'s texts', () => {
  it('labels and offers by status', () => {
    expect([statusLabel('0'), ruleActions('0')]).toEqual(['正在抢单', ['pause', 'delete']])
    expect([statusLabel('1'), ruleActions('1')]).toEqual(['抢单已关闭', ['delete']])
    expect(confirmText('pause')).toBe('确定要暂停该抢单吗？')
    expect(confirmText('delete')).toBe('确定要删除该抢单吗？')
  })
})

describe('a common route\'s daily range', () => {
  it.each([
    [1440, '23:59'],
    [0, '00:00'],
    [245, '04:05'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(clockText(minutes)).toBe(text)
  })

  it.each([
    ['', 1440],
    ['23:59', 1440],
    ['24:00', 1440],
    ['07:30', 450],
  ])('reads %s as %i minutes', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes)
  })

  it('starts a new route at 04:00 to 10:00', () => {
    expect(withRange(newRoute(), NEW_ROUTE_RANGE)).toMatchObject({ type: '1', startTime: '04:00', endTime: '10:00', maxWaitDuration: '', surplusSeat: 4, robProduct: 'FIT' })
  })
})

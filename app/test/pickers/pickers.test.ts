import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import DepartureTimePicker from '@/components/pickers/DepartureTimePicker.vue'
import StartTimePicker from '@/components/pickers/StartTimePicker.vue'
import TimeRangePicker from '@/components/pickers/TimeRangePicker.vue'
import WaitDurationPicker from '@/components/pickers/WaitDurationPicker.vue'
import { mountSheet, openSheet, selectedTexts, shown, tapEntry, tapOutside, tapText, unmountAll, wheelTexts } from './harness'

const at = (day: number, hour: number, minute: number) => new Date(2026, 2, day, hour, minute).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(at(7, 9, 20))
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

describe('StartTimePicker', () => {
  it('stays hidden until shown, and brings its wheels 50 ms after it is created', async () => {
    const picker = mountSheet(StartTimePicker, { value: false })
    expect(shown(picker)).toBe(false)
    await vi.advanceTimersByTimeAsync(49)
    await picker.setProps({ value: true })
    expect(shown(picker)).toBe(true)
    expect(picker.find('.bottom-sheet__title').text()).toBe('请选择时间')
    expect(picker.find('.van-picker').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(picker.text()).toContain('选择时间：今天10:00')
    expect(wheelTexts(picker)[0]).toEqual(['今天', '明天', '后天'])
    expect(selectedTexts(picker)).toEqual(['今天', '10点', '0分'])
    expect(picker.findAll('button').map((b) => b.text())).toContain('确定')
  })

  it('hands back the chosen time with no wait, then closes', async () => {
    const picker = await openSheet(StartTimePicker, { value: true })
    await tapEntry(picker, 0, '明天')
    await tapEntry(picker, 1, '8点')
    await tapEntry(picker, 2, '30分')
    expect(picker.text()).toContain('选择时间：明天08:30')
    await tapText(picker, '确定')
    expect(picker.emitted('change')).toEqual([[{ startTime: at(8, 8, 30), endTime: at(8, 8, 30), startTimeText: '明天08:30', endTimeText: '', watiTime: 0 }]])
    expect(picker.emitted('close')).toHaveLength(1)
  })

  it('back on 今天 stands on 现在 without minutes, read off the clock when confirmed', async () => {
    const picker = await openSheet(StartTimePicker, { value: true })
    await tapEntry(picker, 0, '后天')
    await tapEntry(picker, 0, '今天')
    expect(selectedTexts(picker)).toEqual(['今天', '现在', ''])
    expect(wheelTexts(picker)[2]).toEqual([])
    vi.setSystemTime(at(7, 9, 41))
    await tapText(picker, '确定')
    expect(picker.emitted('change')?.[0]).toEqual([expect.objectContaining({ startTime: at(7, 9, 50), startTimeText: '今天09:50' })])
  })

  it.each([
    ['the close mark', (w: Parameters<typeof tapOutside>[0]) => w.find('.bottom-sheet__close').trigger('click')],
    ['a tap outside', tapOutside],
  ])('closes on %s without a result', async (_, dismiss) => {
    const picker = await openSheet(StartTimePicker, { value: true })
    await dismiss(picker)
    await flushPromises()
    expect(picker.emitted('close')).toHaveLength(1)
    expect(picker.emitted('change')).toBeUndefined()
  })
})

describe('WaitDurationPicker', () => {
  it('offers the four windows from 30 minutes and hands back the chosen minutes', async () => {
    const picker = await openSheet(WaitDurationPicker, { value: true })
    expect(picker.find('.bottom-sheet__title').text()).toBe('请选择时间')
    expect(wheelTexts(picker)).toEqual([['30分钟', '1小时', '90分钟', '2小时']])
    await tapText(picker, '确定')
    await tapEntry(picker, 0, '90分钟')
    await tapText(picker, '确定')
    expect(picker.emitted('change')).toEqual([[30], [90]])
    expect(picker.emitted('close')).toHaveLength(2)
  })

  it('closes on the close mark and outside without a value', async () => {
    const picker = await openSheet(WaitDurationPicker, { value: true })
    await picker.find('.bottom-sheet__close').trigger('click')
    await tapOutside(picker)
    expect(picker.emitted('close')).toHaveLength(2)
    expect(picker.emitted('change')).toBeUndefined()
  })
})

describe('DepartureTimePicker', () => {
  beforeEach(() => {
    vi.setSystemTime(at(7, 14, 23))
  })

  const resultLine = (w: Awaited<ReturnType<typeof openSheet>>) => w.find('.picker-sheet__chosen').text()

  it('opens on the next full hour with the default wait, and steps the wait', async () => {
    const picker = await openSheet(DepartureTimePicker, { value: true })
    expect(picker.find('.bottom-sheet__title').text()).toBe('请选择出发时间')
    expect(selectedTexts(picker)).toEqual(['今天', '15点', '0分'])
    expect(resultLine(picker)).toBe('今天15:00-15:10 出发')
    expect(picker.text()).toContain('愿等10分钟')
    await tapText(picker, '+')
    await tapText(picker, '+')
    expect(picker.text()).toContain('愿等30分钟')
  })

  it('with the longer default takes two taps down to 10 and no further', async () => {
    const picker = await openSheet(DepartureTimePicker, { value: true, defalutWaitTime: false })
    expect(picker.text()).toContain('愿等30分钟')
    for (let i = 0; i < 3; i++) await tapText(picker, '-')
    expect(picker.text()).toContain('愿等10分钟')
  })

  it('hands back the window and closes on "确认出发时间"', async () => {
    const picker = await openSheet(DepartureTimePicker, { value: true, defalutWaitTime: false })
    await tapEntry(picker, 1, '23点')
    await tapEntry(picker, 2, '40分')
    expect(resultLine(picker)).toBe('今天23:40-明天00:10 出发')
    await tapText(picker, '确认出发时间')
    expect(picker.emitted('change')).toEqual([
      [{ startTime: at(7, 23, 40), endTime: at(8, 0, 10), startTimeText: '今天23:40', endTimeText: '明天00:10', watiTime: 30 }],
    ])
    expect(picker.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['the close mark, before any choice', '', (w: Parameters<typeof tapOutside>[0]) => w.find('.bottom-sheet__close').trigger('click'), 1],
    ['a tap outside, before any choice', '', tapOutside, 1],
    ['the close mark, after a choice', '今天16:00', (w: Parameters<typeof tapOutside>[0]) => w.find('.bottom-sheet__close').trigger('click'), 0],
  ])('on %s hands back the proposed time first only when none was chosen', async (_, initTimeText, dismiss, changes) => {
    const picker = await openSheet(DepartureTimePicker, { value: true, initTimeText })
    await dismiss(picker)
    await flushPromises()
    expect(picker.emitted('change') ?? []).toHaveLength(changes)
    if (changes) expect(picker.emitted('change')?.[0]).toEqual([expect.objectContaining({ startTime: at(7, 15, 0), watiTime: 10 })])
    expect(picker.emitted('close')).toHaveLength(1)
  })
})

describe('TimeRangePicker', () => {
  const props = { value: true, startTime: '00:00', startDefaultTime: '06:00', endTime: '24:00', endDefaultTime: '06:00' }

  it('opens at the default times and hands back the chosen pair', async () => {
    const picker = await openSheet(TimeRangePicker, props)
    expect(picker.text()).toContain('时间范围选择')
    expect(picker.text()).toContain('开始时间')
    expect(picker.text()).toContain('结束时间')
    expect([selectedTexts(picker, 0), selectedTexts(picker, 1)]).toEqual([
      ['06', '00'],
      ['06', '00'],
    ])
    await tapEntry(picker, 0, '04', 0)
    await tapEntry(picker, 1, '45', 0)
    await tapEntry(picker, 0, '24', 1)
    expect(wheelTexts(picker, 1)[1]).toEqual(['00'])
    await tapText(picker, '确定')
    expect(picker.emitted('timeRange')).toEqual([[['04:45', '24:00']]])
    expect(picker.emitted('close')).toHaveLength(1)
  })

  it('closes on "取消" and outside without a result, and reopens at the new defaults', async () => {
    const picker = await openSheet(TimeRangePicker, props)
    await tapEntry(picker, 0, '09', 0)
    await tapText(picker, '取消')
    await tapOutside(picker)
    expect(picker.emitted('close')).toHaveLength(2)
    expect(picker.emitted('timeRange')).toBeUndefined()
    await picker.setProps({ value: false })
    await picker.setProps({ value: true, startDefaultTime: '04:00', endDefaultTime: '23:59' })
    await flushPromises()
    expect([selectedTexts(picker, 0), selectedTexts(picker, 1)]).toEqual([
      ['04', '00'],
      ['23', '59'],
    ])
  })
})

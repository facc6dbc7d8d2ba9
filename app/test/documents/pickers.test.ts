/*
 * Mounts the date and list pickers as open sheets, turns their wheels by tapping entries, and
 * checks the selected texts and the emitted events. The clock stands at 25 December 2026, so the
 * default date and the range of years are fixed. Each mount is followed by a flush before the
 * wheels are read.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CustomPicker from '@/components/pickers/CustomPicker.vue'
import DatePicker from '@/components/pickers/DatePicker.vue'
import { mountSheet, selectedTexts, tapEntry, tapText, unmountAll, wheelTexts } from '../pickers/harness'

beforeEach(() => {
  // Only Date is faked; timers stay real, so `flushPromises` still resolves.
  vi.useFakeTimers({ now: new Date(2026, 11, 25, 10, 0), toFake: ['Date'] })
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

describe('date picker', () => {
  it.each([
    ['2024-02-10', 29],
    ['2025-02-10', 28],
    ['2025-04-10', 30],
    ['2025-07-10', 31],
  ])('offers the days of the month of %s', async (initialDate, days) => {
    const w = mountSheet(DatePicker, { show: true, initialDate })
    await flushPromises()
    // Wheel 0 holds the years, wheel 1 the months and wheel 2 the days, so the length of wheel 2
    // follows the month.
    expect(wheelTexts(w)[2]).toHaveLength(days)
    expect(wheelTexts(w)[0]).toHaveLength(101)
  })

  // Without a real date to start from, the wheels stand at the last day of the current year, not
  // at today's 25 December.
  it.each([
    ['长期', ['2026年', '12月', '31日']],
    ['', ['2026年', '12月', '31日']],
    ['2030-06-15', ['2030年', '6月', '15日']],
  ])('starts at %s', async (initialDate, selected) => {
    const w = mountSheet(DatePicker, { show: true, initialDate })
    await flushPromises()
    expect(selectedTexts(w)).toEqual(selected)
  })

  it('pulls the day back to the end of a shorter month and confirms the date in two-digit form', async () => {
    const w = mountSheet(DatePicker, { show: true, initialDate: '2025-01-31' })
    await flushPromises()
    // January 31 has no match in February 2025, so the day wheel moves to 28 and the confirmed
    // text pads the month to 02.
    await tapEntry(w, 1, '2月')
    expect(selectedTexts(w)).toEqual(['2025年', '2月', '28日'])
    await tapText(w, '确定')
    expect(w.emitted('confirm')).toEqual([['2025-02-28']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('offers 长期 only when asked, and cancels without a value', async () => {
    const plain = mountSheet(DatePicker, { show: true, initialDate: '2025-01-31' })
    await flushPromises()
    expect(plain.text()).not.toContain('长期')
    await tapText(plain, '取消')
    expect(plain.emitted('confirm')).toBeUndefined()
    expect(plain.emitted('update:show')).toEqual([[false]])

    const end = mountSheet(DatePicker, { show: true, initialDate: '2025-01-31', showLong: true })
    await flushPromises()
    expect(end.text()).toContain('如证件证件有效期为长期，请选择')
    await tapText(end, '长期')
    // The button shows 长期 but the event carries the date that stands for it, so the parent
    // receives a date either way.
    expect(end.emitted('confirm')).toEqual([['2999-12-31']])
  })
})

describe('list picker', () => {
  const items = [
    { dictLabel: 'A1', dictValue: 'A1' },
    { dictLabel: 'B2', dictValue: 'B2' },
    { dictLabel: 'C1', dictValue: 'C1' },
  ]

  it('confirms the chosen item and starts at the first one each time it opens', async () => {
    const w = mountSheet(CustomPicker, { show: true, items })
    await flushPromises()
    await tapEntry(w, 0, 'C1')
    await tapText(w, '确定')
    expect(w.emitted('confirm')).toEqual([['C1', 'C1']])
    // Closing and opening again through the prop shows that the earlier choice of C1 is not kept
    // as the starting entry.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(selectedTexts(w)).toEqual(['A1'])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { currentAddress, passengerTail, shareSnapshot, snapshotText, sosSnapshot, ADDRESS_UNKNOWN } from '@/pages/robOrderDetail/sosSnapshot'
import { LONG_PRESS_MS, useLongPress } from '@/pages/robOrderDetail/useLongPress'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { tripOrder } from '../order/fixtures'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the SOS trip snapshot', () => {
  it.each([
    ['138 0000 1234', '1234'],
    ['+86-13800005678', '5678'],
    ['123', ''],
    [undefined, ''],
  ])('the passenger of %j has tail %j', (phone, tail) => {
    expect(passengerTail(phone)).toBe(tail)
  })

  it('reads as lines to say on the phone, a dash for what is unknown', () => {
    const s = sosSnapshot(tripOrder({ orderNo: 'T20261225001', phone: '13800001234' }), '川A·12345', '成都市武侯区天府大道100号')
    expect(snapshotText(s)).toBe('【途岚司机 行程信息】\n车牌：川A·12345\n订单号：T20261225001\n乘客尾号：1234\n当前位置：成都市武侯区天府大道100号')
    expect(snapshotText(sosSnapshot(tripOrder(), '', 'x'))).toContain('车牌：—\n订单号：—\n乘客尾号：—')
  })

  it.each([
    ['with its address', { ok: true as const, value: { latitude: 30.6, longitude: 104.06, address: '天府广场' } }, '天府广场'],
    ['as bare degrees without one', { ok: true as const, value: { latitude: 30.657, longitude: 104.065 } }, '北纬30.65700，东经104.06500'],
    ['as unknown without a position', { ok: false as const, reason: 'denied' }, ADDRESS_UNKNOWN],
  ])('gives the current place %s', async (_, reply, text) => {
    const getPosition = vi.fn(async () => reply)
    fake.location = { ...fake.location, getPosition }
    expect(await currentAddress()).toBe(text)
    expect(getPosition).toHaveBeenCalledWith({ address: true })
  })

  it.each([
    ['shares through the platform', { ok: true as const, value: undefined }, 'shared', []],
    ['does nothing more when the driver closes the share sheet', { ok: false as const, reason: 'cancelled' }, 'cancelled', []],
    ['copies where there is no share', { ok: false as const, reason: 'unsupported' }, 'copied', ['snapshot']],
  ])('%s', async (_, shared, outcome, copied) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.share = { ...fake.share, text: async () => shared }
    expect(await shareSnapshot('snapshot')).toBe(outcome)
    expect(fake.clipboardTexts).toEqual(copied)
  })
})

describe('tap and long press on one control', () => {
  afterEach(() => vi.useRealTimers())

  function control() {
    const tap = vi.fn()
    const long = vi.fn()
    const wrapper = mount(
      defineComponent({
        setup() {
          const press = useLongPress(tap, long)
          return () => h('button', { onPointerdown: press.down, onPointerup: press.up, onClick: press.click })
        },
      }),
    )
    return { tap, long, wrapper, button: wrapper.get('button') }
  }

  it('a short press taps; a long one opens while held and its click is swallowed', async () => {
    vi.useFakeTimers()
    const { tap, long, button } = control()
    await button.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    await button.trigger('pointerup')
    await button.trigger('click')
    expect([tap.mock.calls.length, long.mock.calls.length]).toEqual([1, 0])

    await button.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(long).toHaveBeenCalledTimes(1)
    await button.trigger('pointerup')
    await button.trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
    // the next tap is a tap again
    await button.trigger('pointerdown')
    await button.trigger('pointerup')
    await button.trigger('click')
    expect(tap).toHaveBeenCalledTimes(2)
  })

  it('leaves no timer behind when the page goes while the finger is down', async () => {
    vi.useFakeTimers()
    const { long, wrapper, button } = control()
    await button.trigger('pointerdown')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(long).not.toHaveBeenCalled()
  })
})

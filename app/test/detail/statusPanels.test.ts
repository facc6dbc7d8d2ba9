import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TripOrder } from '@driver/contract'
import { withPositions } from '@/domain/tripOrder'
import StatusModal from '@/pages/robOrderDetail/statusModal.vue'
import TopStatus from '@/pages/robOrderDetail/topStatus.vue'
import { installFakePlatform } from '../fakes/platform'
import { detailOrder, DRIVER } from './harness'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  installFakePlatform({ stored: { userInfo: { id: DRIVER } } })
  // the reward line reads the signed-in driver from the profile store
  setActivePinia(createPinia())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const top = (fields: Partial<TripOrder>) => {
  wrapper = mount(TopStatus, { props: { orderDetail: withPositions(detailOrder(fields)) } })
  return wrapper
}
const titles = (w: VueWrapper) => w.findAll('.top-status__title').map((t) => t.text())

describe('topStatus panels', () => {
  it.each([
    ['paid, accepted', { payStatus: '2', status: '2' }, ['乘客位置']],
    ['paid, on the way', { payStatus: '2', status: '3' }, ['乘客位置']],
    ['paid, arrived', { payStatus: '2', status: '4', buttonStatus: '0' }, ['乘客目的地']],
    ['paid, arrived, waiting for boarding', { payStatus: '2', status: '4', buttonStatus: '1' }, ['乘客目的地', '提醒乘客']],
    ['paid, under way', { payStatus: '2', status: '5' }, ['乘客目的地']],
    ['unpaid ("0"), accepted', { payStatus: '0', status: '2' }, ['等待乘客支付车费']],
    ['unpaid ("0"), on the way', { payStatus: '0', status: '3' }, []],
    ['payStatus "1", accepted', { payStatus: '1', status: '2' }, []],
    ['unpaid, waiting for boarding', { payStatus: '1', status: '4', buttonStatus: '1' }, ['提醒乘客']],
    ['paid, open', { payStatus: '2', status: '1' }, []],
    ['paid, finished', { payStatus: '2', status: '6' }, []],
  ])('%s: %j', (_, fields, shown) => {
    expect(titles(top(fields))).toEqual(shown)
  })

  it('names where the passenger is, with the distance formatted, and hands the pick-up to the map', async () => {
    const w = top({ payStatus: '2', status: '2', startCity: '杭州市', startDistrict: '西湖区', startDistance: 2500, startAddr: '文三路 90 号' })
    expect(w.find('.top-status__place').text()).toBe('杭州市 西湖区 (距离当前2.5km)')
    expect(w.find('.top-status__address').text()).toBe('文三路 90 号')
    await w.find('.top-status__icon').trigger('click')
    expect(w.emitted('handleMap')).toEqual([[{ latitude: 30.274084, longitude: 120.15507, shortAddr: '文三路 90 号' }]])
  })

  it('leaves the distance out at 0, and hands the destination on at status 5', async () => {
    const w = top({ payStatus: '2', status: '5', endCity: '上海市', endDistrict: '浦东新区', endDistance: 0 })
    expect(w.find('.top-status__place').text()).toBe('上海市 浦东新区')
    await w.find('.top-status__icon').trigger('click')
    expect(w.emitted('handleMap')?.[0]).toEqual([{ latitude: 31.230525, longitude: 121.473667, shortAddr: '世纪大道 100 号' }])
  })

  it('asks the host to call from the payment panel, and draws the reminder without a control', async () => {
    const w = top({ payStatus: '0', status: '2', phone: '13811112222,13933334444' })
    expect(w.find('.top-status__tip').text()).toBe('若乘客长时间未支付,建议主动联系乘客')
    await w.find('.top-status__icon').trigger('click')
    expect(w.emitted('handlePhone')).toEqual([['13811112222,13933334444']])
    const remind = top({ status: '4', buttonStatus: '1' })
    expect(remind.find('.top-status__panel--remind .top-status__tip').text()).toBe('请提醒乘客点击“已上车”，以确保行程正常开始')
    expect(remind.find('.top-status__panel--remind .top-status__icon').exists()).toBe(false)
  })

  it('follows the order handed in at each reload', async () => {
    const w = top({ payStatus: '0', status: '2' })
    await w.setProps({ orderDetail: withPositions(detailOrder({ payStatus: '2', status: '2' })) })
    expect(titles(w)).toEqual(['乘客位置'])
  })
})

describe('statusModal', () => {
  const modal = (fields: Partial<TripOrder>, isVisible?: boolean) => {
    wrapper = mount(StatusModal, { props: { orderInfo: detailOrder(fields), ...(isVisible === undefined ? {} : { isVisible }) } })
    return wrapper
  }

  it.each([
    ['0', '未开始', '行程未开始', '#999999'],
    ['1', '入账中', '车费已转入钱包余额，您可在我的-我的钱包中查看', '#999999'],
    ['2', '已到账', '车费已转入钱包余额，您可在我的-我的钱包中查看', '#478Bff'],
    ['4', '客诉退款', '订单金额已退回乘客，如有疑问请联系客服', '#FF2828'],
  ])('settlement %s: "%s", "%s" in %s', (rebateStatus, type, message, color) => {
    const w = modal({ status: '6', rebateStatus })
    const typeEl = w.find('.status-modal__type')
    expect(typeEl.text()).toBe(type)
    expect((typeEl.element as HTMLElement).style.color).toBe(color)
    expect(w.find('.status-modal__message').text()).toBe(message)
  })

  it('shows a finished order with its income and, for the inviting driver, the reward in red', () => {
    const w = modal({ status: '6', rebateStatus: '3', driverProfit: 12850, driverInviteReward: 250, inviteDriverId: DRIVER })
    expect(w.find('.status-modal__title').text()).toBe('行程已结束')
    expect(w.find('.status-modal__income').text()).toBe('128.5元')
    expect(w.find('.status-modal__reward').text()).toBe('完单奖励2.5元')
    // a code outside the table has no settlement line
    expect(w.find('.status-modal__settlement').exists()).toBe(false)
    expect(modal({ status: '6', driverInviteReward: 250, inviteDriverId: '1854818024495100099' }).find('.status-modal__reward').exists()).toBe(false)
  })

  it('shows a cancelled order with its time and reason and no income', () => {
    const w = modal({ status: '0', cancelTime: '2030-03-07 09:05:00', rebateStatusText: '乘客取消订单', rebateStatus: '2', driverProfit: 12850 })
    expect(w.find('.status-modal__title').text()).toBe('行程已取消')
    expect(w.find('.status-modal__time').text()).toBe('2030年03月07日 09:05')
    expect(w.find('.status-modal__reason').text()).toBe('乘客取消订单')
    expect(w.find('.status-modal__income').exists()).toBe(false)
    expect(w.find('.status-modal__settlement').exists()).toBe(false)
  })

  it('shows only while visible', () => {
    expect(modal({ status: '6' }, false).find('.status-modal').exists()).toBe(false)
    expect(modal({ status: '6' }).find('.status-modal').exists()).toBe(true)
  })
})

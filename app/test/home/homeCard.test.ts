import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeCard from '@/pages/index/homeCard.vue'
import TripRow from '@/pages/index/tripRow.vue'
import { figureBlocks } from '@/pages/index/figures'
import type { HomeTab } from '@/pages/index/homeTrips'
import type { TripOrder } from '@/domain/tripOrder'
import { tripOrder } from '../order/fixtures'

const DRIVER = '1854818024495100001'

function row(order: TripOrder, tab: HomeTab = 'WAITING') {
  return mount(TripRow, { props: { order, tab, driverId: DRIVER } })
}

function tagOf(w: ReturnType<typeof row>) {
  const tag = w.find('.trip-row__tag')
  if (!tag.exists()) return null
  const style = (tag.element as HTMLElement).style
  return { text: tag.text(), color: style.backgroundColor, size: Number(tag.attributes('data-size')), fontSize: style.fontSize }
}

describe('home trip tag', () => {
  it.each<[string, HomeTab, Partial<TripOrder>, { text: string; color: string; size: number } | null]>([
    ['paid, waiting', 'WAITING', { status: '2', payStatus: '2' }, { text: '已支付', color: '#52C41A', size: 20 }],
    ['unpaid "0", waiting', 'WAITING', { status: '2', payStatus: '0' }, { text: '未支付', color: '#FFAD56', size: 20 }],
    ['unpaid "1", waiting', 'WAITING', { status: '4', payStatus: '1' }, { text: '未支付', color: '#FFAD56', size: 26 }],
    ['no payment state, waiting', 'WAITING', { status: '2' }, { text: '未支付', color: '#FFAD56', size: 20 }],
    ['open, in service', 'PROCESSING', { status: '1' }, { text: '正在前往上车点', color: '#52C41A', size: 20 }],
    ['set off, in service', 'PROCESSING', { status: '2', payStatus: '2' }, { text: '正在前往上车点', color: '#52C41A', size: 20 }],
    ['on the way, in service', 'PROCESSING', { status: '3' }, { text: '正在前往上车点', color: '#52C41A', size: 20 }],
    ['at the pick-up, in service', 'PROCESSING', { status: '4' }, { text: '等待乘客上车', color: '#478BFF', size: 26 }],
    ['under way, in service', 'PROCESSING', { status: '5', payStatus: '2' }, { text: '正在前往终点', color: '#FFAD56', size: 26 }],
    ['finished, in service', 'PROCESSING', { status: '6' }, null],
  ])('%s', (_, tab, fields, expected) => {
    const tag = tagOf(row(tripOrder(fields), tab))
    if (!expected) return expect(tag).toBeNull()
    const probe = document.createElement('span')
    probe.style.backgroundColor = expected.color
    expect(tag).toEqual({ ...expected, color: probe.style.backgroundColor, fontSize: `calc(${expected.size} * var(--rpx))` })
  })
})

describe('home trip row', () => {
  it('heads the card with the passenger and the departure window, and prices it in yuan', () => {
    const w = row(tripOrder({ nickname: '王女士', earliestTime: '2031-05-06 08:00:00', latestTime: '2031-05-06 09:30:00', driverProfit: 12850 }))
    expect(w.find('.trip-row__name').text()).toBe('王女士')
    expect(w.find('.trip-row__time').text()).toBe('05月06日 08:00 ~ 09:30')
    expect(w.find('.trip-row__price').text()).toBe('128.5元')
  })

  it.each([
    ['the driver’s own invitation', { inviteDriverId: DRIVER, driverInviteReward: 500 }, '完单奖励5元'],
    ['another driver’s invitation', { inviteDriverId: '1854818024495100002', driverInviteReward: 500 }, null],
    ['no reward', { inviteDriverId: DRIVER, driverInviteReward: 0 }, null],
  ])('shows the completion reward only for %s', (_, fields, line) => {
    const reward = row(tripOrder({ driverProfit: 6000, ...fields })).find('.trip-row__reward')
    expect(reward.exists() ? reward.text() : null).toBe(line)
  })

  it('opens with the record when tapped anywhere', async () => {
    const order = tripOrder({ id: '1854818024495128577' })
    const w = row(order)
    await w.find('.card__addr').trigger('click')
    expect(w.emitted('open')).toEqual([[order]])
  })
})

describe('home order card', () => {
  const card = (fields: Partial<TripOrder>) => mount(HomeCard, { props: { orderInfo: tripOrder(fields) } })
  const text = (w: ReturnType<typeof card>, selector: string) => w.findAll(selector).map((e) => e.text().replace(/\s/g, ''))

  it('draws both ends with the distance on the start line', () => {
    const w = card({ distance: 1500 })
    expect(text(w, '.card__city')).toEqual(['杭州市·西湖区附近1.50km以内', '上海市·浦东新区'])
    expect(text(w, '.card__addr')).toEqual(['文三路90号', '世纪大道100号'])
    expect(text(card({}), '.card__city')[0]).toBe('杭州市·西湖区')
    expect(text(card({ distance: 0 }), '.card__city')[0]).toBe('杭州市·西湖区')
  })

  it.each([
    ['every tag', { passengerNum: 2, productCodeText: '拼车', payStatusText: '乘客已付', payStatus: '2', highwayTypeText: '走高速' }, ['2人', '拼车', '已支付', '走高速']],
    ['the payment word from the code, not the server text', { passengerNum: 1, payStatusText: '已支付', payStatus: '1' }, ['1人', '未支付']],
    ['no payment tag without a payment text', { productCodeText: '独享', payStatus: '2' }, ['独享']],
    ['no tags at all', {}, []],
  ])('shows %s', (_, fields, tags) => {
    expect(text(card(fields), '.card__tag')).toEqual(tags)
  })

  it('shows the remark only when there is one', () => {
    expect(card({ passengerRemark: '带一只猫' }).find('.card__remark').text()).toBe('备注：带一只猫')
    expect(card({}).find('.card__remark').exists()).toBe(false)
  })
})

describe('today’s figures', () => {
  it.each([
    ['a full record', { profitToday: 12850, profitYesterday: 9900, orderToday: 5, orderYesterday: 3, orderFinToday: 4, orderFinYesterday: 3 }, [['￥128.5', '99'], ['5', '3'], ['4', '3']]],
    ['nothing', null, [['￥0', '0'], ['0', '0'], ['0', '0']]],
    ['zeros and gaps', { profitToday: 0, orderToday: 0, orderFinYesterday: 2 }, [['￥0', '0'], ['0', '0'], ['0', '2']]],
  ])('from %s', (_, figures, shown) => {
    const blocks = figureBlocks(figures)
    expect(blocks.map((b) => b.label)).toEqual(['今日营收', '今日接单', '今日完单'])
    expect(blocks.map((b) => [b.value, b.yesterday])).toEqual(shown)
  })
})

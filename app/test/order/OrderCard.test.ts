import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OrderCard from '@/components/OrderCard.vue'
import type { OrderCardMode, OrderCardRecord } from '@/components/orderCard'
import { toast } from '@/utils/ui'
import { installFakePlatform } from '../fakes/platform'
import { dictEntry } from '../fakes/records'
import { tripOrder } from './fixtures'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })) }))

const robProducts = [dictEntry('只抢拼车', '1', 1, 'RobProductEnum'), dictEntry('只抢独享', '2', 2, 'RobProductEnum')]

let dictionaryCalls: string[]

function platformReplies(reply: { status: number; body: unknown }) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      dictionaryCalls.push(url)
      return new Response(JSON.stringify(reply.body), { status: reply.status })
    }),
  )
}

beforeEach(() => {
  dictionaryCalls = []
  installFakePlatform({ stored: { token: 'tok' } })
  platformReplies({ status: 200, body: { code: 200, msg: '操作成功', data: robProducts } })
})

async function card(orderInfo: OrderCardRecord, showType: OrderCardMode = 'order', slots: Record<string, string> = {}) {
  const wrapper = mount(OrderCard, { props: { orderInfo, showType }, slots })
  await flushPromises()
  return wrapper
}

const chips = (w: Awaited<ReturnType<typeof card>>) =>
  w.findAll('.order-chips__chip').map((c) => (c.classes('order-chips__chip--highlighted') ? `[${c.text()}]` : c.text()))

describe('OrderCard in order mode', () => {
  it.each([
    ['no labels', {}, []],
    ['two labels, in order', { labels: '高速费乘客出,可带宠物' }, ['[高速费乘客出]', '[可带宠物]']],
    ['empty parts of labels', { labels: ',包车,' }, ['[包车]']],
  ])('shows one highlighted chip per label: %s', async (_, fields, labelChips) => {
    expect(chips(await card(tripOrder(fields)))).toEqual(labelChips)
  })

  it('shows the chips that have values, plain and highlighted, in their order', async () => {
    const w = await card(tripOrder({ passengerNum: 2, productCodeText: '拼车', payStatusText: '已支付', highwayTypeText: '走高速', labels: '准时' }))
    expect(chips(w)).toEqual(['2人', '拼车', '[已支付]', '[走高速]', '[准时]'])
  })

  it.each([
    [850, '杭州市·西湖区附近0.85km以内'],
    [12345, '杭州市·西湖区附近12.35km以内'],
    [0, '杭州市·西湖区'],
    [undefined, '杭州市·西湖区'],
  ])('start line for distance %s', async (distance, line) => {
    const w = await card(tripOrder({ distance }))
    expect(w.findAll('.order-stops__place')[0].text().replace(/\s/g, '')).toBe(line)
  })

  it('shows the rule radii on both lines only when they are non-zero', async () => {
    const w = await card({ ...tripOrder(), startRadius: 3, endRadius: 0 })
    const [start, end] = w.findAll('.order-stops__place').map((p) => p.text().replace(/\s/g, ''))
    expect(start).toBe('杭州市·西湖区(附近3km订单)')
    expect(end).toBe('上海市·浦东新区')
  })

  it('shows the remark on one cut line, and nothing without one', async () => {
    const w = await card(tripOrder({ passengerRemark: '两个大箱子，请开后备箱' }))
    expect(w.find('.order-card__remark').text()).toBe('备注：两个大箱子，请开后备箱')
    expect((await card(tripOrder())).find('.order-card__remark').exists()).toBe(false)
  })

  it('asks for no dictionary: order rows stay cheap in long lists', async () => {
    await card(tripOrder())
    expect(dictionaryCalls).toEqual([])
  })

  it('fills the host slots', async () => {
    const w = await card(tripOrder(), 'order', { header: '今天 08:00 ~ 09:30', price: '<b class="p">58元</b>', startDesc: '文三路 90 号', tag: '优先接单' })
    expect(w.find('.order-card__header').text()).toBe('今天 08:00 ~ 09:30')
    expect(w.find('.order-card__side .p').text()).toBe('58元')
    expect(w.find('.order-stops__address').text()).toBe('文三路 90 号')
    expect(w.find('.order-card__tag').text()).toBe('优先接单')
    expect(w.find('.order-card__opera').exists()).toBe(false)
  })
})

describe('OrderCard in rule mode', () => {
  it.each([
    ['a known product', '2', ['只抢独享', '可载3人']],
    ['a product the dictionary lacks', '9', ['', '可载3人']],
    ['no product', undefined, ['可载3人']],
  ])('shows %s and always the seats', async (_, robProduct, ruleChips) => {
    const w = await card({ ...tripOrder(), robProduct, surplusSeat: 3 }, 'auto')
    expect(chips(w)).toEqual(ruleChips)
    expect(dictionaryCalls).toEqual(['/api/cross/dict/data/type/RobProductEnum'])
  })

  it('keeps an empty product chip when the dictionary cannot be read', async () => {
    platformReplies({ status: 500, body: { code: 500, msg: '服务繁忙' } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await card({ ...tripOrder(), robProduct: '1', surplusSeat: 4 }, 'auto')
    expect(chips(w)).toEqual(['', '可载4人'])
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(warn).toHaveBeenCalled()
  })
})

describe('OrderCard record', () => {
  it('emits orderClicked with the record when tapped', async () => {
    const order = tripOrder({ id: '1854818024495128577', distance: 850 })
    const w = await card(order)
    await w.find('.order-card').trigger('click')
    expect(w.emitted('orderClicked')).toEqual([[order]])
  })

  it('replaces its copy when the host hands in a new record, and not before', async () => {
    const first = tripOrder({ passengerNum: 1 })
    const w = await card(first)
    // a host never edits a record in place; even if one did, the card keeps what it was given
    first.passengerNum = 5
    await w.vm.$nextTick()
    expect(chips(w)).toEqual(['1人'])
    await w.setProps({ orderInfo: tripOrder({ passengerNum: 3, startCity: '苏州市' }) })
    expect(chips(w)).toEqual(['3人'])
    expect(w.find('.order-stops__place').text()).toContain('苏州市·西湖区')
    await w.find('.order-card').trigger('click')
    expect(w.emitted('orderClicked')?.[0][0]).toMatchObject({ passengerNum: 3, startCity: '苏州市' })
  })
})

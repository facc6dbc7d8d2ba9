import { describe, expect, it, vi } from 'vitest'
import { departureWindow, figureCells, marketShareTitle, repriceBody } from '@/pages/orderResale/market'
import { drawShareCard, MARKET_LOOK, SELL_FORM_LOOK, wrapAddress, type CardContext, type CardLook } from '@/pages/orderResale/shareCard'
import type { Place } from '@/components/order/passengerTrip'
import {
  APPOINT_CHECKS, firstRefusal, INVITE_CHECKS, isSellPrice, NO_SERVICE, pricesFromEntry, resaleBody, sellShareTitle, type SellState,
} from '@/pages/orderResale/sellForm'
import { cardLink, createWebShare } from '@/platform/web/share'

describe('market figures and texts', () => {
  it.each([
    ['no figures at all', null, ['0', '0', '¥0', '¥0']],
    ['zeros', { unsoldNum: 0, saleNum: 0, saleProfit: 0, unsoldProfit: 0 }, ['0', '0', '¥0', '¥0']],
    ['amounts in fen', { unsoldNum: 2, saleNum: 5, saleProfit: 345, unsoldProfit: 10000 }, ['2', '5', '¥3.45', '¥100']],
  ])('%s', (_, figures, values) => {
    expect(figureCells(figures).map((c) => c.value)).toEqual(values)
  })

  it.each([
    ['2025-03-07 08:00:00', '2025-03-07 09:30:00', '2025年03月07日 08:00～09:30'],
    ['2025-03-07 23:00:00', '2025-03-08 01:00:00', '2025年03月07日 23:00 ～ 2025年03月08日 01:00'],
  ])('departure window %s to %s', (from, to, text) => {
    expect(departureWindow(from, to)).toBe(text)
  })

  it('titles a shared market order by its window, seats and product', () => {
    expect(marketShareTitle({ earliestTime: '2025-03-07 08:00:00', latestTime: '2025-03-07 09:30:00', passengerNum: 2, productCodeText: '拼车' })).toBe('3月7日 08:00-09:30 2人拼车')
  })

  it.each([
    ['12', '9.6', { orderPrice: 1200, resellDriverPrice: 960 }],
    ['12.3', '0.29', { orderPrice: 1230, resellDriverPrice: 29 }],
    ['12.345', '10', null],
    ['abc', '10', null],
    ['12', '', null],
    ['12.', '10', null],
  ])('reprice %s / %s', (orderPrice, resellDriverPrice, fen) => {
    const body = repriceBody({ id: '7', orderPrice, resellDriverPrice })
    expect(body).toEqual(fen && { id: '7', ...fen })
  })
})

/** A context that records text and measures every character as wide as the font size. */
function recorder() {
  const texts: { text: string; x: number; y: number; font: string }[] = []
  const size = (font: string) => Number(/(\d+)px/.exec(font)?.[1] ?? 0)
  const ctx: CardContext<string> = {
    fillStyle: '', font: '', textAlign: 'left', textBaseline: 'alphabetic',
    clearRect: vi.fn(), fillRect: vi.fn(), drawImage: vi.fn(), beginPath: vi.fn(), moveTo: vi.fn(), lineTo: vi.fn(), arc: vi.fn(), arcTo: vi.fn(), closePath: vi.fn(), fill: vi.fn(),
    fillText(text, x, y) {
      texts.push({ text, x, y, font: this.font })
    },
    measureText(text) {
      return { width: Array.from(text).length * size(this.font) }
    },
  }
  return { ctx, texts, at: (text: string) => texts.find((t) => t.text === text) }
}

const measureAt = (text: string, size: number) => Array.from(text).length * size

describe('share card', () => {
  it('shrinks a long address one size at a time until it fits two lines', () => {
    const tried: number[] = []
    // 30 characters: three lines at 18 px (14 a line), two at 17 px (15 a line)
    const wrapped = wrapAddress('一'.repeat(30), 18, (t, size) => (tried.push(size), measureAt(t, size)))
    expect(wrapped).toEqual({ size: 17, lines: ['一'.repeat(15), '一'.repeat(15)] })
    expect([...new Set(tried)]).toEqual([18, 17])
  })

  it('stops at size 12 even with more than two lines', () => {
    const wrapped = wrapAddress('一'.repeat(80), 18, measureAt)
    expect(wrapped.size).toBe(12)
    expect(wrapped.lines).toHaveLength(4)
  })

  it.each<[string, CardLook, { start: string; end: string }, { endDot: number; income: number; price: number }]>([
    // u = 70 + 22 + 7; m = u + 5 + 22 + 8
    ['market, one line each', MARKET_LOOK, { start: '杭州市·西湖', end: '上海市·浦东' }, { endDot: 99, income: 134, price: 174 }],
    // an empty end still takes a line on the market's card
    ['market, empty end', MARKET_LOOK, { start: '杭州市·西湖', end: '' }, { endDot: 99, income: 134, price: 174 }],
    // the sell form's empty end takes none: u = 70 + 20 + 7; m = u + 5 + 0 + 28
    ['sell form, empty end', SELL_FORM_LOOK, { start: '西湖', end: '' }, { endDot: 97, income: 130, price: 166 }],
    // two start lines at 18 px: u = 70 + 44 + 7
    ['market, two start lines', MARKET_LOOK, { start: '一'.repeat(20), end: '上海' }, { endDot: 121, income: 156, price: 196 }],
  ])('lays out %s', (_, look, addresses, expected) => {
    const { ctx, at } = recorder()
    drawShareCard(ctx, look, 'background', { title: '', price: '96', ...addresses })
    expect(ctx.arc).toHaveBeenLastCalledWith(20, expected.endDot, 5, 0, Math.PI * 2)
    expect(at('预估收益')?.y).toBe(expected.income)
    expect(at('96')?.y).toBe(expected.price)
    // "元" 6 px after the price's measured width
    expect(at('元')?.x).toBe(25 + 2 * look.priceSize + 6)
  })

  it.each([
    [MARKET_LOOK, ''],
    [SELL_FORM_LOOK, '我邀请你接单'],
  ])('draws an empty title as the look says', (look, shown) => {
    const { ctx, texts } = recorder()
    drawShareCard(ctx, look, 'background', { title: '', price: '1', start: 'a', end: 'b' })
    expect(texts[0]).toMatchObject({ text: shown, x: 17, y: 38 })
  })
})

describe('sell form rules', () => {
  it.each([
    ['12.5', true],
    ['12.50', true],
    ['12', true],
    ['0.01', true],
    ['12.505', false],
    ['0', false],
    ['00', false],
    ['0.0', false],
    ['0.00', false],
    ['-1', false],
    ['', false],
    ['1e3', false],
  ])('price %s is accepted: %s', (text, accepted) => {
    expect(isSellPrice(text)).toBe(accepted)
  })

  it('takes the passenger price and the driver share from a product price and a rate', () => {
    expect(pricesFromEntry(10000, 80)).toEqual({ passenger: '100', driver: '80.00' })
    expect(pricesFromEntry(12345, 75)).toEqual({ passenger: '123.45', driver: '92.59' })
  })

  it('titles the share with the count and mode apart', () => {
    const start = new Date(2025, 2, 7, 8, 0).getTime() / 1000
    const title = sellShareTitle({ startTime: start, endTime: start + 5400, startText: '', endText: '', wait: 90 }, 2, '拼车')
    expect(title).toBe('3月7日 08:00-09:30 2人 拼车')
  })

  const place = (shortAddress: string): Place => ({ lat: '30.1', lng: '120.1', address: shortAddress, shortAddress, cityCode: '0571', adCode: '330106' })
  const ready: SellState = {
    phone: '13912345678', start: place('西湖'), end: place('外滩'), passengerPrice: '100', driverPrice: '80.00',
    passengerValid: true, driverValid: true, estimateKey: 'k',
  }

  it.each<[string, Partial<SellState>, string | null, string | null]>([
    ['a ready form', {}, null, null],
    ['a refused passenger price', { passengerValid: false, driverValid: false, phone: '12' }, '请输入正确的乘客支付金额', '请输入正确的乘客支付金额'],
    ['a refused driver price', { driverValid: false, estimateKey: '' }, '请输入正确的司机接单金额', '请输入正确的司机接单金额'],
    ['a place without a short address', { end: null, estimateKey: '' }, '地址信息不完整', NO_SERVICE],
    ['no pricing', { estimateKey: '', phone: '12345678901' }, NO_SERVICE, NO_SERVICE],
    ['a phone starting with 12', { phone: '12345678901' }, '请输入正确的手机号', '请输入正确的手机号'],
    ['a phone of ten digits', { phone: '1391234567' }, '请输入正确的手机号', '请输入正确的手机号'],
  ])('%s', (_, change, invite, appoint) => {
    const state = { ...ready, ...change }
    expect(firstRefusal(state, INVITE_CHECKS)).toBe(invite)
    expect(firstRefusal(state, APPOINT_CHECKS)).toBe(appoint)
  })

  it('creates the resale order in fen with the plain semicolon', () => {
    expect(resaleBody({ ...ready, passengerPrice: '100.1', driverPrice: '80.29' }, ['有宠物', '准时出发'], 'rent')).toEqual({
      estimateKey: 'k', passengerRemark: '有宠物;准时出发', highwayType: '2', productCode: 'rent', createModel: '6',
      passengerPhone: '13912345678', orderPrice: 10010, resellDriverPrice: 8029,
    })
  })
})

describe('web share of a mini-program card', () => {
  const card = { title: '3月7日 08:00-09:30 2人拼车', path: '/pages/robOrderDetail/robOrderDetail?id=1854818024495128577', imageUrl: 'blob:x', webpageUrl: '/', originalId: 'gh_0' }

  it('opens the fallback page at the card path', () => {
    expect(cardLink('/', card.path, 'https://app.example/index.html#/pages/orderResale/index')).toBe(
      'https://app.example/#/pages/robOrderDetail/robOrderDetail?id=1854818024495128577',
    )
    expect(cardLink('https://m.example/share', card.path, 'https://app.example/')).toBe('https://m.example/share#/pages/robOrderDetail/robOrderDetail?id=1854818024495128577')
  })

  const browser = (share: unknown) => createWebShare(Object.assign(Object.create(navigator), { share }))

  it('shares the link through the system sheet, and says so when it fails or is missing', async () => {
    const share = vi.fn(async () => {})
    expect(await browser(share).miniProgramCard(card)).toEqual({ ok: true, value: undefined })
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: card.title, url: expect.stringContaining('#/pages/robOrderDetail/robOrderDetail?id=1854818024495128577') }))

    const cancelled = vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError')))
    expect(await browser(cancelled).miniProgramCard(card)).toEqual({ ok: false, reason: 'cancelled' })
    expect(await browser(undefined).miniProgramCard(card)).toEqual({ ok: false, reason: 'unsupported' })
    // a cancel is told apart by its kind, not by the wording of its message
    const closed = vi.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')))
    expect(await browser(closed).miniProgramCard(card)).toEqual({ ok: false, reason: 'cancelled' })
  })
})

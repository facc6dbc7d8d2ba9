import { describe, expect, it } from 'vitest'
import { bandMessage, checkPrice, fluctuationRate, priceBand, yuanText } from '@/pages/placeOrder/priceBand'

describe('the price band', () => {
  it.each([
    // price, rate, lowest, highest (fen)
    [10000, 10, 9000, 11000],
    [10000, 0, 10000, 10000],
    [1234, 10, 1111, 1357], // 1110.6 and 1357.4: both ends rounded inwards
    [1235, 10, 1112, 1358], // 1111.5 and 1358.5: a half fen is outside too
    [999, 15, 850, 1148], // 849.15 and 1148.85
    [2990, 12.5, 2617, 3363], // a rate with a fraction: 2616.25 and 3363.75
    [1, 10, 1, 1],
    [5000, 100, 0, 10000],
  ])('%i fen at %s%% allows %i to %i fen', (price, rate, minFen, maxFen) => {
    expect(priceBand(price, rate)).toEqual({ minFen, maxFen })
  })

  it.each([
    ['10', 10],
    [' 12.5 ', 12.5],
    [20, 20],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['150', 0],
    [null, 0],
  ])('reads the configured rate %j as %s', (value, rate) => {
    expect(fluctuationRate(value)).toBe(rate)
  })
})

describe('a typed price against the band', () => {
  const band = priceBand(10000, 10)

  it.each([
    ['90', 9000],
    ['90.00', 9000],
    ['110', 11000],
    ['100.5', 10050],
    ['0.29e3', null], // only plain decimals
    ['89.99', null],
    ['110.01', null],
    ['89.995', null], // the typed value is compared before it is rounded
    ['109.994', 10999],
    ['', null],
    ['1O0', null],
    ['-95', null],
  ])('%j gives %s', (text, fen) => {
    const checked = checkPrice(text, band)
    expect(checked).toEqual(fen === null ? { ok: false, message: '请输入90.00-110.00之间的金额' } : { ok: true, fen })
  })

  it('never accepts a fen outside the rounded ends', () => {
    const odd = priceBand(1235, 10)
    expect(bandMessage(odd)).toBe('请输入11.12-13.58之间的金额')
    expect(checkPrice('11.115', odd).ok).toBe(false)
    expect(checkPrice('13.585', odd).ok).toBe(false)
    expect(checkPrice('13.58', odd)).toEqual({ ok: true, fen: 1358 })
  })

  it('shows small sums exactly in yuan', () => {
    expect([0, 5, 10, 1999, 123456].map(yuanText)).toEqual(['0.00', '0.05', '0.10', '19.99', '1234.56'])
  })
})

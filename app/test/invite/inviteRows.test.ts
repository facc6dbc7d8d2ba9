import { describe, expect, it } from 'vitest'
import { footerText, hasMorePages, invitationRow, pageCount, rewardRow, tickerTexts } from '@/pages/lachine/invite'

describe('invite records', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [23, 3],
  ])('a total of %i makes %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages)
  })

  it('shows "加载中..." while a page is left and "没有更多数据了" after the last or without any', () => {
    const footers = [1, 2, 3].map((page) => footerText(hasMorePages(page, pageCount(23))))
    expect(footers).toEqual(['加载中...', '加载中...', '没有更多数据了'])
    expect(footerText(hasMorePages(1, pageCount(0)))).toBe('没有更多数据了')
  })

  it.each([
    [1, 1250, '王女士下单一完单现金奖励', '+12.5元'],
    ['1', 300, '王女士下单一完单现金奖励', '+3元'],
    [2, 500, '王女士下单一奖励客诉退款', '-5元'],
  ])('a reward row of direction %j and %i fen reads "%s" and "%s"', (direction, amount, title, shown) => {
    expect(rewardRow({ passengerName: '王女士', direction, amount, createTime: '2030-01-02 08:09:10' })).toEqual({ title, time: '2030-01-02 08:09', amount: shown })
  })

  it('an invitation row names the phone ending', () => {
    expect(invitationRow({ phoneEnd: '6688', createTime: '2030-01-02 08:09:10' })).toEqual({ title: '成功邀请6688，获取优先接单权', time: '2030-01-02 08:09', amount: '' })
  })

  it('the ticker takes either form at an even chance and draws the reward between 0.00 and 9.99', () => {
    const draws = [0.49, 0.5, 0, 0.5, 0.99999]
    const texts = tickerTexts([{ name: '李师傅', phone: '1234' }, { name: '赵师傅', phone: '5678' }, { name: '周师傅', phone: '9012' }], () => draws.shift() ?? 0)
    expect(texts).toEqual(['李师傅成功邀请1234注册，获得此乘客订单优先接单权', '尾号5678乘客完成订单，赵师傅获得0.00元现金奖励', '尾号9012乘客完成订单，周师傅获得9.99元现金奖励'])
  })
})

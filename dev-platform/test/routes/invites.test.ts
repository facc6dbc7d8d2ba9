import { describe, expect, it } from 'vitest'
import { api, build, loginAs } from '../helper.ts'

describe('the invitations', () => {
  it('give the demo driver totals that match the records, page by page', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    const get = async (url: string) => (await api(app, { method: 'GET', url, token })).json()

    const pages = await Promise.all([1, 2, 3].map((n) => get(`/api/finance/drv/flow/list?type=INVITE&pageNum=${n}&pageSize=10`)))
    expect(pages.map((p) => [p.data.rows.length, p.data.total])).toEqual([[10, 23], [10, 23], [3, 23]])
    const rewards = pages.flatMap((p) => p.data.rows)
    expect(new Set(rewards.map((r) => r.id)).size).toBe(23)
    expect(rewards.map((r) => r.createTime)).toEqual([...rewards.map((r) => r.createTime)].sort().reverse())
    const refunds = rewards.filter((r) => r.direction === '2')
    expect(refunds).toHaveLength(1)
    const earned = rewards.reduce((sum, r) => sum + (r.direction === '1' ? r.amount : -r.amount), 0)

    // invited passengers sit at the top level of the envelope
    const passengers = await get('/api/member/drv/passenger/list?status=0&pageNum=1&pageSize=10')
    expect([passengers.rows.length, passengers.total]).toEqual([10, 12])
    expect(passengers.rows.every((r: { phoneEnd: string }) => /^[0-9]{4}$/.test(r.phoneEnd))).toBe(true)

    expect(await get('/api/market/drv/inviteRecord/inviteRecordCount')).toEqual({ code: 200, msg: '操作成功', data: { amount: earned, successInvite: 12 } })
    const news = (await get('/api/market/drv/inviteRecord/info')).data
    expect(news.length).toBeGreaterThan(0)
    expect(news.every((n: { phone: string }) => /^1[0-9]{2}\*{4}[0-9]{4}$/.test(n.phone))).toBe(true)

    // a driver without invitations has none of them
    const newcomer = await loginAs(app, '13900000001')
    expect((await api(app, { method: 'GET', url: '/api/market/drv/inviteRecord/inviteRecordCount', token: newcomer })).json().data).toEqual({ amount: 0, successInvite: 0 })
    expect((await api(app, { method: 'GET', url: '/api/finance/drv/flow/list?type=INVITE&pageNum=1&pageSize=10', token: newcomer })).json().data).toEqual({ rows: [], total: 0 })
  })
})

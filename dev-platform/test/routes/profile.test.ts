import { describe, expect, it } from 'vitest'
import { api, build, loginAs } from '../helper.ts'

describe('profile and wallet of the seed drivers', () => {
  it.each([
    ['13800000000', '2'],
    ['13800000001', '1'],
    ['13800000002', '3'],
  ])('%s has auditStatus "%s"', async (phone, auditStatus) => {
    const app = await build()
    const token = await loginAs(app, phone)
    const profile = (await api(app, { method: 'GET', url: '/api/power/drv/info', token })).json().data
    expect(profile).toMatchObject({ phone, auditStatus })
    expect(profile.id).toMatch(/^\d{19}$/)
    if (auditStatus === '3') expect(profile.reason).not.toBe('')
  })

  it('the approved driver has what the me screen and the wallet show', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    const profile = (await api(app, { method: 'GET', url: '/api/power/drv/info', token })).json().data
    const wallet = (await api(app, { method: 'GET', url: '/api/finance/drv/wallet', token })).json().data
    expect(profile).toMatchObject({ name: '张建国', carNumber: expect.stringMatching(/^川/), setPwd: false, openId: expect.any(String) })
    expect(wallet).toEqual({
      driverId: profile.id, total: 128650, balance: 98650, version: 'Y', changePwd: false, initAccount: false,
      cashApplicable: true, cashApplyTimes: 0, transferApplicable: true, transferTimes: 0,
    })
    expect(profile.amount).toBe(wallet.total)
  })
})

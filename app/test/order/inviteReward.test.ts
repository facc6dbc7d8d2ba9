import { describe, expect, it } from 'vitest'
import { invitedBy, type InvitedOrder } from '@/domain/inviteReward'
import { inviteRewardText } from '@/components/order/inviteRewardText'

const DRIVER = '1854818024495100001'

describe('the invite reward', () => {
  it.each<[string, InvitedOrder, string, string]>([
    // what, order fields, signed-in driver, shown amount
    ['fen as a number', { inviteDriverId: DRIVER, driverInviteReward: 500 }, DRIVER, '5'],
    ['fen with a remainder', { inviteDriverId: DRIVER, driverInviteReward: 250 }, DRIVER, '2.5'],
    ['fen as text', { inviteDriverId: DRIVER, driverInviteReward: '350' }, DRIVER, '3.5'],
    ['rounded to two decimals', { inviteDriverId: DRIVER, driverInviteReward: 1234.5 }, DRIVER, '12.35'],
    ['0', { inviteDriverId: DRIVER, driverInviteReward: 0 }, DRIVER, ''],
    ['0 as text', { inviteDriverId: DRIVER, driverInviteReward: '0' }, DRIVER, ''],
    ['blank text', { inviteDriverId: DRIVER, driverInviteReward: ' ' }, DRIVER, ''],
    ['text that is no number', { inviteDriverId: DRIVER, driverInviteReward: 'abc' }, DRIVER, ''],
    ['not a finite number', { inviteDriverId: DRIVER, driverInviteReward: Number.NaN }, DRIVER, ''],
    ['absent', { inviteDriverId: DRIVER }, DRIVER, ''],
    ['another driver’s invitation', { inviteDriverId: '1854818024495100002', driverInviteReward: 500 }, DRIVER, ''],
    ['nobody’s invitation, nobody signed in', { inviteDriverId: '', driverInviteReward: 500 }, '', ''],
    ['a short id sent as a number', { inviteDriverId: 1001, driverInviteReward: 500 }, '1001', '5'],
    ['an id with stray spaces', { inviteDriverId: ` ${DRIVER} `, driverInviteReward: 500 }, DRIVER, '5'],
  ])('%s', (_what, order, driverId, shown) => {
    expect(inviteRewardText(order, driverId)).toBe(shown)
  })

  it('gives priority by the invitation alone, whatever the reward', () => {
    expect(invitedBy({ inviteDriverId: DRIVER }, DRIVER)).toBe(true)
    expect(invitedBy({ inviteDriverId: '' }, '')).toBe(false)
    expect(invitedBy({}, DRIVER)).toBe(false)
  })
})

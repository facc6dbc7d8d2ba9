import type { Database } from 'better-sqlite3'
import { invitesRepo } from '../../data/invites.ts'
import { HOUR, MINUTE, formatDateTime, midnight, type Clock } from '../../lib/time.ts'
import { APPROVED_PHONE, seedDrivers } from './drivers.ts'

// The demo driver's invitations: a dozen passengers who registered with the driver's code over the
// last weeks, and 23 rewards for their finished orders (three pages of ten), one taken back after a
// complaint.

/** The invite screen's ticker: [driver, masked number]. */
export const INVITE_NEWS: readonly [name: string, phone: string][] = [
  ['王师傅', '139****2816'],
  ['陈师傅', '158****0473'],
  ['赵师傅', '187****6635'],
  ['周师傅', '135****9102'],
  ['孙师傅', '177****3548'],
]

const PASSENGERS = ['王女士', '陈先生', '李女士', '赵先生', '刘女士', '杨先生', '黄女士', '吴先生', '周女士', '徐先生', '孙女士', '马先生']

export const INVITE_REWARD_COUNT = 23
/** The one reward taken back, counting from the newest. */
const REFUNDED = 4
const REWARDS = [300, 500, 800, 500, 300]

const idOf = (n: number) => `18800000000000${String(n).padStart(5, '0')}`

export function seedInvites(db: Database, now: Clock): void {
  const demo = seedDrivers.find((d) => d.driver.phone === APPROVED_PHONE)?.driver
  if (!demo) return
  const invites = invitesRepo(db)
  const at = now()
  const day = (daysAgo: number, hour: number) => midnight(at, -daysAgo) + hour * HOUR
  let n = 1
  PASSENGERS.forEach((_, i) => {
    const phone = `13${5 + (i % 5)}${String(20_480_000 + i * 7919).padStart(8, '0')}`
    invites.insertPassenger({ id: idOf(n++), driver_id: demo.id, phone, status: '0', create_time: formatDateTime(day(40 - i * 3, 10 + (i % 8))) })
  })
  for (let i = 0; i < INVITE_REWARD_COUNT; i++) {
    const refund = i === REFUNDED
    invites.insertReward({
      id: idOf(n++),
      driver_id: demo.id,
      passenger_name: PASSENGERS[i % PASSENGERS.length],
      direction: refund ? '2' : '1',
      amount: refund ? 500 : REWARDS[i % REWARDS.length],
      create_time: formatDateTime(day(1 + i, 8 + (i % 12)) + (i % 6) * 7 * MINUTE),
    })
  }
}

import type { ProductCode } from '../../data/orderCodes.ts'
import { chengdu, chongqing, lineTowns, towns, type Place } from './places.ts'
import type { SeedOrder } from './trips.ts'

// The order hall's pool, the demo driver's finished trips of today and yesterday, and the demo driver's rules.

/** Minutes from seeding, or a day from today's (0) at a local clock time HH:MM. */
export type Departure = { inMinutes: number } | { day: number; time: string }

export interface SeedPoolOrder extends SeedOrder {
  departs: Departure
  /** Minutes before seeding that the passenger placed it. */
  createdAgo: number
}

/**
 * A finished trip of the demo driver. Today's times are fractions of the part of the day gone by at
 * seeding (so they stay today at any hour); yesterday's are clock times HH:MM.
 */
export interface SeedFinishedTrip extends SeedOrder {
  day: 0 | -1
  received: number | string
  departs: number | string
  finished: number | string
}

const [cdEast, tianfu, chunxi, airportT2, globalCentre, kuanzhai, scu, cdNorth] = chengdu
const [cqNorth, jiefangbei, guanyinqiao, shapingba, , cqWest] = chongqing
const [mianyang, leshan, deyang, suining] = towns
const [meishan, yibin, nanchong, zigong, luzhou, neijiang, yaan, guangan, ziyang] = lineTowns

const REMARKS = ['', '', '', '有一个大行李箱', '带小孩，需要安全座椅', '到了请打电话', '赶高铁，麻烦准时一点', '']
const LABELS = ['', '', '行李较多', '', '可带宠物', '', '', '']

type PoolLine = [from: Place, to: Place, departs: Departure, product: ProductCode, seats: number, inviteReward?: number]

const inMin = (inMinutes: number): Departure => ({ inMinutes })
const on = (day: number, time: string): Departure => ({ day, time })

const POOL_LINES: PoolLine[] = [
  // today, within the next hours
  [cdEast, cqNorth, inMin(40), 'fit', 1],
  [tianfu, mianyang, inMin(70), 'fit', 2, 500],
  [airportT2, leshan, inMin(100), 'rent', 3],
  [chunxi, meishan, inMin(130), 'fit', 1],
  [scu, yibin, inMin(160), 'fit', 3],
  [cdNorth, deyang, inMin(190), 'rent', 2, 800],
  [kuanzhai, nanchong, inMin(220), 'fit', 2],
  [cqNorth, cdEast, inMin(50), 'fit', 1],
  [jiefangbei, luzhou, inMin(80), 'rent', 4],
  [shapingba, neijiang, inMin(150), 'fit', 2],
  [mianyang, cdNorth, inMin(60), 'fit', 3],
  [leshan, tianfu, inMin(120), 'fit', 1, 300],
  [deyang, airportT2, inMin(90), 'rent', 1],
  [meishan, chunxi, inMin(200), 'fit', 2],
  [yibin, cqWest, inMin(240), 'fit', 1],
  [nanchong, cqNorth, inMin(260), 'fit', 3],
  // tomorrow, in every time slot
  [cdEast, cqNorth, on(1, '02:30'), 'fit', 1],
  [globalCentre, zigong, on(1, '05:40'), 'fit', 2],
  [tianfu, yaan, on(1, '07:00'), 'rent', 2],
  [airportT2, mianyang, on(1, '08:30'), 'fit', 1, 500],
  [chunxi, jiefangbei, on(1, '09:10'), 'rent', 4],
  [scu, leshan, on(1, '11:50'), 'fit', 3],
  [cqNorth, nanchong, on(1, '12:00'), 'fit', 2],
  [guanyinqiao, guangan, on(1, '13:20'), 'fit', 1],
  [mianyang, kuanzhai, on(1, '15:30'), 'fit', 2],
  [deyang, cdEast, on(1, '16:00'), 'fit', 1, 300],
  [leshan, meishan, on(1, '18:40'), 'rent', 3],
  [yibin, cdNorth, on(1, '19:50'), 'fit', 2],
  [nanchong, cdEast, on(1, '20:10'), 'fit', 3],
  [cdNorth, suining, on(1, '22:30'), 'fit', 1],
  // the day after
  [cdEast, ziyang, on(2, '06:20'), 'fit', 2],
  [kuanzhai, cqNorth, on(2, '08:00'), 'rent', 2, 800],
  [shapingba, cdEast, on(2, '10:30'), 'fit', 1],
  [meishan, airportT2, on(2, '14:00'), 'fit', 2],
  [tianfu, yibin, on(2, '17:30'), 'rent', 4],
  [zigong, chunxi, on(2, '21:00'), 'fit', 1],
  // later
  [cdEast, mianyang, on(3, '09:00'), 'fit', 3],
  [jiefangbei, cdEast, on(3, '13:30'), 'fit', 2, 500],
  [airportT2, luzhou, on(4, '07:40'), 'rent', 1],
  [cqWest, neijiang, on(4, '16:20'), 'fit', 2],
  [scu, nanchong, on(6, '10:00'), 'fit', 1],
  [deyang, leshan, on(6, '18:00'), 'rent', 3],
]

const passengerPhone = (n: number) => `1${'3578'[n % 4]}${String(620_000_000 + n * 7_331).padStart(9, '0')}`

export const seedPoolOrders: SeedPoolOrder[] = POOL_LINES.map(([from, to, departs, product, seats, inviteReward], i) => ({
  id: String(1862401938475620401n + BigInt(i)),
  mine: false,
  status: '1',
  from,
  to,
  departs,
  createdAgo: 7 + i * 9,
  windowMinutes: i % 3 === 0 ? 60 : 30,
  product,
  passengerNum: seats,
  payStatus: i % 5 === 4 ? '0' : '2',
  passengerPhone: passengerPhone(i),
  remark: REMARKS[i % REMARKS.length],
  labels: LABELS[i % LABELS.length],
  highwayType: i % 2 === 0 ? '0' : '1',
  inviteReward,
}))

const finished = (
  n: number, day: 0 | -1, from: Place, to: Place, product: ProductCode, seats: number,
  times: Pick<SeedFinishedTrip, 'received' | 'departs' | 'finished'>, inviteReward?: number,
): SeedFinishedTrip => ({
  id: String(1862401938475620501n + BigInt(n)),
  mine: true,
  status: '6',
  from,
  to,
  day,
  ...times,
  windowMinutes: 30,
  product,
  passengerNum: seats,
  payStatus: '2',
  passengerPhone: passengerPhone(100 + n),
  highwayType: '0',
  rebateStatus: '1',
  rebateStatusText: '已结算',
  inviteReward,
})

export const seedFinishedTrips: SeedFinishedTrip[] = [
  finished(0, 0, cdNorth, deyang, 'fit', 2, { received: 0.1, departs: 0.3, finished: 0.6 }),
  finished(1, 0, tianfu, meishan, 'rent', 2, { received: 0.2, departs: 0.5, finished: 0.8 }, 500),
  finished(2, -1, cdEast, cqNorth, 'fit', 1, { received: '06:10', departs: '07:30', finished: '10:40' }),
  finished(3, -1, cqNorth, cdEast, 'fit', 2, { received: '11:30', departs: '13:00', finished: '16:10' }),
  finished(4, -1, airportT2, leshan, 'rent', 3, { received: '17:00', departs: '18:00', finished: '20:10' }),
]

/** One end of a seeded rule: the picked point with its administrative area. */
export interface RuleEnd {
  place: Place
  province: string
  adCode: string
  radius: number
}

export interface SeedRule {
  id: string
  /** null: automatic-grab rule; "1": common route. */
  type: null | '1'
  status: '0' | '1'
  /** Rules: a day from today's and a clock time; routes: the clock time alone. */
  day: number
  startTime: string
  /** Rules: the window in minutes; routes: the end clock time. */
  wait: number | string
  seats: number
  robProduct: string
  start: RuleEnd
  end: RuleEnd
  /** Days before seeding it was set up. */
  createdAgo: number
}

const sichuan = (place: Place, adCode: string, radius: number): RuleEnd => ({ place, province: '四川省', adCode, radius })
const cq = (place: Place, adCode: string, radius: number): RuleEnd => ({ place, province: '重庆市', adCode, radius })

export const seedRules: SeedRule[] = [
  { id: '1862401938475621001', type: null, status: '0', day: 1, startTime: '07:00', wait: 60, seats: 3, robProduct: 'FIT',
    start: sichuan(cdEast, '510108', 5), end: cq(cqNorth, '500112', 10), createdAgo: 1 },
  { id: '1862401938475621002', type: null, status: '0', day: 1, startTime: '17:30', wait: 120, seats: 4, robProduct: 'fit',
    start: sichuan(tianfu, '510105', 8), end: sichuan(mianyang, '510703', 5), createdAgo: 2 },
  { id: '1862401938475621003', type: null, status: '1', day: 2, startTime: '09:00', wait: 30, seats: 2, robProduct: 'FIT',
    start: sichuan(airportT2, '510116', 3), end: sichuan(leshan, '511102', 5), createdAgo: 3 },
  { id: '1862401938475621004', type: '1', status: '0', day: 0, startTime: '07:30', wait: '09:00', seats: 4, robProduct: 'FIT',
    start: sichuan(cdEast, '510108', 5), end: cq(cqNorth, '500112', 5), createdAgo: 10 },
  { id: '1862401938475621005', type: '1', status: '1', day: 0, startTime: '17:00', wait: '19:00', seats: 4, robProduct: 'FIT',
    start: cq(cqNorth, '500112', 5), end: sichuan(cdEast, '510108', 5), createdAgo: 9 },
]

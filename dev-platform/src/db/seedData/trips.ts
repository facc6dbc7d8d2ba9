import type { OrderStatus, PayStatus, ProductCode } from '../../data/orderCodes.ts'
import { APPROVED_PHONE } from './drivers.ts'
import { chengdu, chongqing, towns, type Place } from './places.ts'

// The demo driver's trips and open orders in the pool.

/** An order as the seed describes it; when it departs is up to each list. */
export interface SeedOrder {
  id: string
  /** The demo driver's, or open in the pool. */
  mine: boolean
  status: OrderStatus
  from: Place
  to: Place
  /** Length of the departure window. */
  windowMinutes: number
  product: ProductCode
  passengerNum: number
  payStatus: PayStatus
  passengerPhone: string
  remark?: string
  labels?: string
  highwayType?: '0' | '1'
  createModel?: string
  /** Completion reward when the demo driver invited the passenger, fen. */
  inviteReward?: number
  rebateStatus?: string
  rebateStatusText?: string
  /** Default "SELF". */
  platformCode?: string
  /** The passenger confirms boarding; `boarded` when already done. */
  needBoardingConfirm?: boolean
  boarded?: boolean
}

export interface SeedTrip extends SeedOrder {
  /** Start of the departure window, minutes from seeding. */
  departsIn: number
}

export const SEED_DRIVER_PHONE = APPROVED_PHONE

const [cdEast, tianfu, chunxi, airportT2, globalCentre, kuanzhai, scu, cdNorth] = chengdu
const [cqNorth, jiefangbei, guanyinqiao, shapingba, , cqWest] = chongqing
const [mianyang, leshan, deyang, suining, yongchuan] = towns

export const seedTrips: SeedTrip[] = [
  // waiting
  { id: '1862401938475620353', mine: true, status: '2', from: cdEast, to: cqNorth, departsIn: 180, windowMinutes: 60, product: 'fit',
    passengerNum: 2, payStatus: '2', passengerPhone: '13912342801', highwayType: '0' },
  { id: '1862401938475620354', mine: true, status: '2', from: tianfu, to: mianyang, departsIn: 26 * 60, windowMinutes: 30, product: 'fit',
    passengerNum: 1, payStatus: '0', passengerPhone: '15828675316', remark: '有一个28寸行李箱，麻烦师傅留一下后备箱', highwayType: '0' },
  // in service
  { id: '1862401938475620355', mine: true, status: '3', from: chunxi, to: jiefangbei, departsIn: -20, windowMinutes: 30, product: 'rent',
    passengerNum: 3, payStatus: '2', passengerPhone: '13708190947', labels: '行李较多,带小孩', highwayType: '1' },
  { id: '1862401938475620356', mine: true, status: '4', from: scu, to: leshan, departsIn: -40, windowMinutes: 30, product: 'fit',
    passengerNum: 1, payStatus: '1', passengerPhone: '18080126634', createModel: '4', highwayType: '0' },
  { id: '1862401938475620357', mine: true, status: '5', from: cdNorth, to: deyang, departsIn: -70, windowMinutes: 30, product: 'fit',
    passengerNum: 2, payStatus: '2', passengerPhone: '13550213378', remark: '到了德阳万达北门停就行' },
  // finished and cancelled
  { id: '1862401938475620358', mine: true, status: '6', from: airportT2, to: guanyinqiao, departsIn: -26 * 60, windowMinutes: 60, product: 'fit',
    passengerNum: 1, payStatus: '2', passengerPhone: '13982045519', highwayType: '0', rebateStatus: '1', rebateStatusText: '已结算' },
  { id: '1862401938475620359', mine: true, status: '0', from: globalCentre, to: cqWest, departsIn: -5 * 60, windowMinutes: 60, product: 'rent',
    passengerNum: 2, payStatus: '0', passengerPhone: '17781350092', rebateStatus: '2', rebateStatusText: '乘客已取消行程，本单不计收入' },
  // open, in the pool
  { id: '1862401938475620360', mine: false, status: '1', from: kuanzhai, to: cqNorth, departsIn: 120, windowMinutes: 60, product: 'fit',
    passengerNum: 1, payStatus: '2', passengerPhone: '13880734412', highwayType: '0' },
  { id: '1862401938475620361', mine: false, status: '1', from: cdEast, to: suining, departsIn: 300, windowMinutes: 60, product: 'fit',
    passengerNum: 3, payStatus: '2', passengerPhone: '15108226857', remark: '两位老人，请开慢一点', inviteReward: 500 },
  { id: '1862401938475620362', mine: false, status: '1', from: jiefangbei, to: cdEast, departsIn: 90, windowMinutes: 30, product: 'rent',
    passengerNum: 4, payStatus: '2', passengerPhone: '13647658820', labels: '可带宠物', highwayType: '1' },
  { id: '1862401938475620363', mine: false, status: '1', from: shapingba, to: yongchuan, departsIn: 240, windowMinutes: 60, product: 'fit',
    passengerNum: 2, payStatus: '0', passengerPhone: '18723090156' },
]

export const CURRENT_RELEASE = '1.0.8'

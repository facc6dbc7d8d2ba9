import { chengdu, lineTowns, towns } from './places.ts'
import type { SeedTrip } from './trips.ts'

// The demo driver's orders of the partner platforms and the driver-side kinds, at every stage: unpaid
// fares to collect, a passenger who still has to confirm boarding, settled, refunded and cancelled ones.

const [, tianfu, chunxi, airportT2, globalCentre, kuanzhai, scu, cdNorth] = chengdu
const [mianyang, leshan, deyang] = towns
const [meishan, yibin, , , luzhou, neijiang, yaan, , ziyang] = lineTowns

const DAY_MINUTES = 24 * 60

export const tripFlowOrders: SeedTrip[] = [
  // placed by the driver for a passenger who has not paid yet: the payment centre collects it
  { id: '1862401938475620601', mine: true, status: '2', from: tianfu, to: meishan, departsIn: 150, windowMinutes: 30, product: 'fit',
    passengerNum: 1, payStatus: '0', passengerPhone: '13688015524', createModel: '4', highwayType: '0', remark: '我在地铁C口等' },
  { id: '1862401938475620602', mine: true, status: '2', from: kuanzhai, to: deyang, departsIn: 240, windowMinutes: 60, product: 'rent',
    passengerNum: 3, payStatus: '0', passengerPhone: '15982261730', createModel: '3', platformCode: 'HBK', highwayType: '1' },
  // created for resale: only the shared-link page collects its fare
  { id: '1862401938475620603', mine: true, status: '2', from: chunxi, to: ziyang, departsIn: 320, windowMinutes: 30, product: 'fit',
    passengerNum: 2, payStatus: '0', passengerPhone: '18190873346', createModel: '6', highwayType: '0' },
  { id: '1862401938475620604', mine: true, status: '3', from: cdNorth, to: mianyang, departsIn: -10, windowMinutes: 30, product: 'fit',
    passengerNum: 1, payStatus: '2', passengerPhone: '13308172259', platformCode: 'MT', labels: '准时出发' },
  // at the pick-up, the passenger still to tap "已上车"
  { id: '1862401938475620605', mine: true, status: '4', from: globalCentre, to: leshan, departsIn: -30, windowMinutes: 30, product: 'fit',
    passengerNum: 2, payStatus: '2', passengerPhone: '17708203361', platformCode: 'HBK', needBoardingConfirm: true, highwayType: '0' },
  { id: '1862401938475620606', mine: true, status: '4', from: airportT2, to: yaan, departsIn: -25, windowMinutes: 60, product: 'rent',
    passengerNum: 1, payStatus: '2', passengerPhone: '13540629987', platformCode: 'MT', needBoardingConfirm: true, boarded: true,
    remark: '航班刚落地，在T2出发层3号门' },
  { id: '1862401938475620607', mine: true, status: '5', from: scu, to: neijiang, departsIn: -60, windowMinutes: 30, product: 'fit',
    passengerNum: 1, payStatus: '2', passengerPhone: '18628370014', createModel: '3', platformCode: 'HBK' },
  // finished: one credited, one refunded after a complaint
  { id: '1862401938475620608', mine: true, status: '6', from: chunxi, to: luzhou, departsIn: -3 * DAY_MINUTES, windowMinutes: 60, product: 'fit',
    passengerNum: 2, payStatus: '2', passengerPhone: '13981706642', platformCode: 'MT', rebateStatus: '2', rebateStatusText: '已到账' },
  { id: '1862401938475620609', mine: true, status: '6', from: tianfu, to: yibin, departsIn: -4 * DAY_MINUTES, windowMinutes: 30, product: 'rent',
    passengerNum: 2, payStatus: '2', passengerPhone: '15390014478', createModel: '4', platformCode: 'HBK', rebateStatus: '4',
    rebateStatusText: '客诉退款' },
  // cancelled, each with its reason
  { id: '1862401938475620610', mine: true, status: '0', from: kuanzhai, to: mianyang, departsIn: -2 * DAY_MINUTES, windowMinutes: 30, product: 'fit',
    passengerNum: 1, payStatus: '2', passengerPhone: '13658007715', createModel: '4', platformCode: 'HBK',
    rebateStatusText: '乘客行程有变，订单已取消，车费将原路退回' },
  { id: '1862401938475620611', mine: true, status: '0', from: cdNorth, to: deyang, departsIn: -6 * DAY_MINUTES, windowMinutes: 60, product: 'fit',
    passengerNum: 3, payStatus: '0', passengerPhone: '18080552093', platformCode: 'MT', rebateStatusText: '乘客未支付，订单已自动取消' },
]

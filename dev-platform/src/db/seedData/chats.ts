import type { Place, Sender } from '../../services/messages.ts'
import { chengdu, towns } from './places.ts'
import type { VoiceName } from './voices.ts'

// The demo driver's conversations: texts, passengers' voice messages, locations from both sides,
// platform notices (type "7"), unread messages, and one long conversation made at seed time.

export type SeedChatLine = {
  /** Minutes before seeding. */
  ago: number
  from: Sender
  /** Not yet read by the other side (the driver for a passenger's line, the passenger for the driver's). */
  unread?: boolean
} & ({ text: string } | { voice: VoiceName } | { location: Place } | { notice: string })

export interface SeedChat {
  orderId: string
  lines: SeedChatLine[]
}

const [cdEast, , , , , , , cdNorth] = chengdu
const [, , deyang] = towns

const at = (p: { addr: string; longitude: number; latitude: number }, address: string): Place => ({
  name: p.addr, address, longitude: p.longitude, latitude: p.latitude,
})

const EAST_STATION = at(cdEast, '四川省成都市成华区邛崃山路333号')
const NORTH_STATION = at(cdNorth, '四川省成都市金牛区二环路北二段')
const DEYANG_WANDA = at(deyang, '四川省德阳市旌阳区长江西路一段1号')

/** Conversations of the demo driver's orders: 7 messages unread by the driver in all. */
export const seedChats: SeedChat[] = [
  {
    orderId: '1862401938475620355',
    lines: [
      { ago: 35, from: 'driver', text: '您好，我是您的司机张师傅，车牌川AD12345，马上出发来接您' },
      { ago: 30, from: 'passenger', text: '好的师傅，我们三个人，行李有点多' },
      { ago: 6, from: 'passenger', text: '师傅您好，我在春熙路IFS北门等您', unread: true },
      { ago: 2, from: 'passenger', text: '大概还要多久到呀？', unread: true },
    ],
  },
  {
    orderId: '1862401938475620356',
    lines: [
      { ago: 12, from: 'driver', text: '您好，我已到达上车点，请您尽快上车' },
      { ago: 9, from: 'passenger', text: '我马上下楼，稍等两分钟', unread: true },
    ],
  },
  {
    orderId: '1862401938475620358',
    lines: [
      { ago: 26 * 60 + 10, from: 'passenger', text: '师傅我航班晚点二十分钟，麻烦等我一下' },
      { ago: 26 * 60 + 8, from: 'driver', text: '好的，收到' },
      { ago: 21 * 60, from: 'passenger', text: '谢谢师傅，一路辛苦了' },
    ],
  },
  // waiting: the driver answered the passenger's voice message with the pick-up, not read yet
  {
    orderId: '1862401938475620353',
    lines: [
      { ago: 25, from: 'driver', text: '您好，我是张师傅，今天下午接您去重庆北站' },
      { ago: 20, from: 'passenger', voice: 'eastGate' },
      { ago: 18, from: 'driver', text: '好的，上车点在东广场2号出口，到了联系您', unread: true },
      { ago: 17, from: 'driver', location: EAST_STATION, unread: true },
    ],
  },
  {
    orderId: '1862401938475620601',
    lines: [
      { ago: 20, from: 'driver', text: '您好，我在天府广场附近，提前十分钟到C口' },
      { ago: 1, from: 'passenger', voice: 'howLong', unread: true },
    ],
  },
  // in the trip: a location and a voice message from the passenger, the platform's boarding notice
  {
    orderId: '1862401938475620357',
    lines: [
      { ago: 85, from: 'passenger', location: NORTH_STATION },
      { ago: 84, from: 'driver', text: '好的，我五分钟后到出站口' },
      { ago: 78, from: 'passenger', voice: 'redCoat' },
      { ago: 76, from: 'driver', text: '看到您了，白色轿车，马上靠边' },
      { ago: 70, from: 'system', notice: '乘客已上车，行程开始' },
      { ago: 3, from: 'passenger', location: DEYANG_WANDA, unread: true },
    ],
  },
  // a partner platform's order: no locations, the passenger speaks instead
  {
    orderId: '1862401938475620604',
    lines: [
      { ago: 15, from: 'driver', text: '您好，我已出发，大约二十分钟到' },
      { ago: 5, from: 'passenger', text: '好的师傅，我在北站这边', unread: true },
      { ago: 4, from: 'passenger', voice: 'exitTwo', unread: true },
    ],
  },
  {
    orderId: '1862401938475620359',
    lines: [
      { ago: 450, from: 'driver', text: '您好，我是您的司机张师傅，出发前半小时联系您' },
      { ago: 442, from: 'passenger', text: '不好意思师傅，临时有事，行程先取消了' },
      { ago: 441, from: 'driver', text: '没关系，下次有需要再约' },
      { ago: 440, from: 'passenger', voice: 'thanks' },
    ],
  },
]

/** The long conversation: a few hundred messages over the trip of a finished order, made at seed time. */
export const LONG_CHAT = {
  orderId: '1862401938475620609',
  count: 300,
  /** from the order's creation to its end, minutes before seeding */
  firstAgo: 4 * 24 * 60 + 170,
  lastAgo: 4 * 24 * 60 - 110,
}

export const passengerPhrases = [
  '师傅您好，我们两个人，行李不多',
  '请问您现在到哪里了？',
  '好的，我下楼了',
  '师傅能开一下空调吗？',
  '前面路口能停一下吗？买瓶水',
  '大概还要多久到宜宾呀？',
  '服务区可以休息一下吗？',
  '谢谢师傅',
  '收到',
  '我朋友晚点到，麻烦等一下',
  '师傅开慢点，不着急',
  '到了之后在西站出站口放我们下来就行',
]

export const driverPhrases = [
  '好的，没问题',
  '我快到了，还有五分钟',
  '前面有点堵，稍等一下',
  '马上到服务区，休息十分钟',
  '请系好安全带',
  '收到',
  '空调已经打开了',
  '预计一个半小时到',
  '好的，到了叫您',
  '路况不错，很快就到',
]

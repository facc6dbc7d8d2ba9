import { findEndpoint } from '@driver/contract/check'
import type {
  Article, CarBrand, CarModel, DictEntry, DriverApplication, DriverProfile, DrivingLicenceReading, DrivingLicenceRecord, HomeFigures,
  IdCardReading, IdCardRecord, ImConversation, ImOrderCard, InviteRewardFlow, InviteTotals, InvitedPassenger, PriceEntry, PriceEstimate,
  ResaleCandidate, ResaleSummary, RobRule, TripOrder, UpdateInfo, VehicleLicenceReading, VehicleRecord, WalletRecord,
} from '@driver/contract'
import type { ApplicationResult, District } from '@driver/contract'

// Whole records as the platform sends them, for fake replies: each test names only the fields it
// is about, and every reply still passes the contract check the test setup installs.

export const OK_MSG = '操作成功'

/** A success with one value. */
export const okData = <T>(data: T) => ({ code: 200, msg: OK_MSG, data })

/** A success without a value (or with its answer in `msg`). */
export const okEmpty = (msg = OK_MSG) => ({ code: 200, msg })

/** One page of a list; `total` defaults to the rows given. */
export const okRows = <T>(rows: T[], total = rows.length) => ({ code: 200, msg: OK_MSG, rows, total })

/** An open order with both ends placed, as the platform stores one by default. */
export function platformOrder(fields: Partial<TripOrder> = {}): TripOrder {
  return {
    id: '1854818024495128577', orderNo: 'TL20300101000123', status: '1', statusText: '', buttonStatus: '0',
    payStatus: '0', payStatusText: '未支付', platformCode: 'SELF', productCode: 'fit', productCodeText: '拼车',
    highwayType: '', highwayTypeText: '', labels: '', createModel: '1', rebateStatus: '0', rebateStatusText: '',
    earliestTime: '2030-01-01 08:00:00', latestTime: '2030-01-01 09:00:00', cancelTime: null, createTime: '2029-12-31 20:00:00',
    receiveTime: null,
    startCity: '杭州市', startDistrict: '西湖区', startAddr: '文三路 90 号', endCity: '上海市', endDistrict: '浦东新区', endAddr: '世纪大道 100 号',
    startLatitude: 30.274084, startLongitude: 120.15507, endLatitude: 31.230525, endLongitude: 121.473667,
    startDistance: 0, endDistance: 0, distance: 0, mileage: 0, nickname: '', avatar: '', passengerNum: 1, passengerRemark: '',
    unreadNum: 0, inviteDriverId: '', driverProfit: 0, driverInviteReward: 0, driverReward: 0, orderPrice: 0, resellDriverPrice: 0,
    driverName: '', driverPhone: '', carNumber: '',
    ...fields,
  }
}

/** An order put up for resale, waiting for a buyer. */
export function resaleOrder(fields: Partial<TripOrder> = {}): TripOrder {
  return platformOrder({ createModel: '6', phone: '13912345678', nickname: '李女士', orderPrice: 12000, resellDriverPrice: 9600, ...fields })
}

export function resaleSummary(fields: Partial<ResaleSummary> = {}): ResaleSummary {
  return { unsoldNum: 0, saleNum: 0, saleProfit: 0, unsoldProfit: 0, ...fields }
}

export function resaleCandidate(fields: Partial<ResaleCandidate> = {}): ResaleCandidate {
  return { id: '1854818024495100003', name: '王师傅', carNumber: '浙A12345', phone: '13800000003', ...fields }
}

export const priceEntry = (productCode: string, calculatePrice: number): PriceEntry => ({
  productCode, productCodeText: productCode === 'fit' ? '拼车' : '独享', calculatePrice,
})

export function priceEstimate(fields: Partial<PriceEstimate> = {}): PriceEstimate {
  return { priceDtoList: [priceEntry('fit', 10000), priceEntry('rent', 15000)], estimateKey: 'est-key-1', ...fields }
}

export function driverProfile(fields: Partial<DriverProfile> = {}): DriverProfile {
  return {
    id: '1854818024495100001', name: '张建国', nickName: '张师傅', phone: '13800000000', avatar: '', sex: '0', auditStatus: '2',
    reason: '', amount: 0, carNumber: '', setPwd: true, openId: '', agentId: '', groupId: '', inviteCode: '', residentCity: '',
    cityCode: '', createTime: '2025-01-01 08:00:00',
    ...fields,
  }
}

export function walletRecord(fields: Partial<WalletRecord> = {}): WalletRecord {
  return {
    driverId: '1854818024495100001', total: 0, balance: 0, version: 'Y', changePwd: false, initAccount: true,
    cashApplicable: true, cashApplyTimes: 0, transferApplicable: true, transferTimes: 0,
    ...fields,
  }
}

export const dictEntry = (dictLabel: string, dictValue: string, dictSort = 1, dictType = 'ProductTypeEnum'): DictEntry => ({
  dictLabel, dictValue, dictType, dictSort,
})

export function robRule(fields: Partial<RobRule> = {}): RobRule {
  return {
    id: '1862401938475621001', status: '0', startTime: '2030-01-01 07:00:00', endTime: '2030-01-01 08:00:00', maxWaitDuration: 60,
    surplusSeat: 3, startProvince: '四川省', startCity: '成都市', startDistrict: '锦江区', startAdCode: '510104', startAddress: '春熙路',
    startAddressName: '春熙路', startLongitude: 104.08, startLatitude: 30.657, startRadius: 5, endProvince: '重庆市', endCity: '重庆市',
    endDistrict: '渝北区', endAdCode: '500112', endAddress: '观音桥', endAddressName: '观音桥', endLongitude: 106.53, endLatitude: 29.58,
    endRadius: 5, lineId: 0, plan: '', robProduct: 'fit', userType: '', createTime: '2029-12-31 20:00:00',
    ...fields,
  }
}

export function conversation(fields: Partial<ImConversation> = {}): ImConversation {
  return {
    orderId: '1854818024495128577', passengerName: '李女士', lastMsg: '', lastTime: '2030-01-01 07:30:00', driverUnreadNum: 0,
    passengerUnreadNum: 0, createTime: '2030-01-01 07:00:00',
    ...fields,
  }
}

export function imOrderCard(fields: Partial<ImOrderCard> = {}): ImOrderCard {
  return {
    orderId: '1854818024495128577', status: '3', platform: 'TL', virtualPhone: '13900000000', earliestTime: '2030-01-01 08:00:00',
    statusText: '待出行', startCity: '深圳市', startDistrict: '南山区', startAddr: '科技园', endCity: '广州市', endDistrict: '天河区',
    endAddr: '珠江新城', ...fields,
  }
}

/** The conversation list: its rows and the unread total over them. */
export const conversationList = (rows: ImConversation[], unreadNum = 0) => ({ ...okRows(rows), extra: { unreadNum } })

export function homeFigures(fields: Partial<HomeFigures> = {}): HomeFigures {
  return { profitToday: 0, profitYesterday: 0, orderToday: 0, orderYesterday: 0, orderFinToday: 0, orderFinYesterday: 0, ...fields }
}

export function article(fields: Partial<Article> = {}): Article {
  return { id: '1854818024495128577', title: '用户协议', content: '', createTime: '2025-01-01 08:00:00', updateTime: '2025-01-01 08:00:00', ...fields }
}

export function updateInfo(fields: Partial<UpdateInfo> = {}): UpdateInfo {
  return { version: '1.0.8', isSilently: 'N', url: '/releases/web/driver-1.0.8', appPlatform: 'web', ...fields }
}

/** The hall's page of open orders. */
export const poolPage = (rows: TripOrder[], total = rows.length, lastTime = '2030-01-01 07:00:00') => okData({ rows, total, extra: { lastTime } })

/** A pricing reply with a price in fen for each product named. */
export function pricingReply(prices: Partial<Record<'fit' | 'rent', number>>, estimateKey = 'estimate-key-1') {
  const names = { fit: '拼车', rent: '独享' }
  const priceDtoList: PriceEntry[] = (['fit', 'rent'] as const).flatMap((productCode) => {
    const calculatePrice = prices[productCode]
    return calculatePrice === undefined ? [] : [{ productCode, productCodeText: names[productCode], calculatePrice }]
  })
  return okData({ priceDtoList, estimateKey })
}

/** The income reply: the fee, the driver's income and the order price, in fen. */
export const incomeReply = (addPrice: number, calculatePrice: number, totalPrice: number, productCode = 'fit') =>
  okData({ priceDto: { productCode, addPrice, calculatePrice, totalPrice } })

export const inviteTotals = (fields: Partial<InviteTotals> = {}): InviteTotals => ({ amount: 0, successInvite: 0, ...fields })

export function inviteRewardFlow(fields: Partial<InviteRewardFlow> = {}): InviteRewardFlow {
  return { id: '1854818024495130001', passengerName: '王女士', direction: '1', amount: 500, createTime: '2030-01-02 08:09:10', ...fields }
}

export const invitedPassenger = (fields: Partial<InvitedPassenger> = {}): InvitedPassenger => ({ phoneEnd: '6688', createTime: '2030-01-02 08:09:10', ...fields })

export function idCardRecord(fields: Partial<IdCardRecord> = {}): IdCardRecord {
  return {
    status: '1', name: '张建国', sex: '0', carNo: '510104198801011234', birthday: '1988-01-01', endTime: '2036-01-01 00:00:00',
    frontImg: '', backImg: '', frontOssId: '', backOssId: '', desensitizedName: '张**', desensitizedCarNo: '5101**********1234',
    ...fields,
  }
}

export function drivingLicenceRecord(fields: Partial<DrivingLicenceRecord> = {}): DrivingLicenceRecord {
  return {
    status: '1', certsOwner: '张建国', approvedType: 'C1', firstTime: '2012-06-18 00:00:00', endTime: '2032-06-18 00:00:00',
    frontImg: '', backImg: '', frontOssId: '', backOssId: '', desensitizedName: '张**', desensitizedApprovedType: 'C1',
    ...fields,
  }
}

export function vehicleRecord(fields: Partial<VehicleRecord> = {}): VehicleRecord {
  return {
    status: '1', carOwner: '张建国', carNumber: '川A12345', carBrand: '大众', carModel: '帕萨特', carColor: '黑色', carStyle: '小型轿车',
    driveType: '2', seat: '5', firstTime: '2018-03-02 00:00:00', startTime: '2018-03-02 00:00:00', vinCode: '', engineNumber: '',
    licenseFrontImg: '', licenseBackImg: '', carPic: '', policyImg: '', travelFrontOssId: '', travelBackOssId: '', carOssId: '',
    insuranceOssId: '', desensitizedLicensePlate: '川A1***5', desensitizedCarModel: '帕萨特',
    ...fields,
  }
}

/** A saved application: the applicant alone unless documents are given. */
export function driverApplication(parts: Partial<DriverApplication> = {}): DriverApplication {
  return { driverVo: { id: '1854818024495100001', name: '张建国', phone: '13800000000', residentCity: '', cityCode: '' }, ...parts }
}

/** The review state of the application; no reasons unless rejected. */
export function applicationResult(fields: Partial<ApplicationResult> = {}): ApplicationResult {
  return { auditStatus: '1', rejectReason: [], ...fields }
}

/** A city of the district list; `city` repeats the name, as for every city. */
export function district(fields: Partial<District> & { name: string }): District {
  return { city: fields.name, cityCode: '', adcode: '', province: '', level: 'city', ...fields }
}

/** What the platform answers when a test does not say otherwise: a success holding an empty or plain record. */
export function defaultReply(method: string, path: string): unknown {
  const endpoint = findEndpoint(method, path)
  switch (endpoint?.path) {
    case undefined:
      return { code: 404, msg: '接口不存在' }
    case '/power/drv/info':
      return okData(driverProfile())
    case '/finance/drv/wallet':
      return okData(walletRecord())
    case '/message/drv/im/msg/list':
      return conversationList([])
    case '/message/drv/im/msg/detail/:orderId':
      return okRows([])
    case '/message/drv/im/msg/info/:orderId':
      return okData(imOrderCard())
    case '/cross/drv/order/list':
    case '/cross/drv/rob/list':
      return okRows([])
    case '/cross/drv/order/index':
      return okData(homeFigures())
    case '/cross/drv/order/pool':
      return poolPage([])
    case '/cross/drv/order/newNum':
    case '/cross/drv/order/pool/newNum':
      return okData(0)
    case '/cross/drv/order/detail':
    case '/cross/drv/order/dispatch':
    case '/cross/drv/order/handel':
    case '/cross/drv/order/tripStart':
    case '/cross/drv/order/tripEnd':
      return okData(platformOrder())
    case '/cross/drv/order/payment':
      return okData({ codeUrl: '/pay/1854818024495128577/code.png?t=0' })
    case '/auth/drv/loginSms':
      return okData({ access_token: 'fresh-token', expire_in: 604800 })
    case '/system/app/version':
      return okData(updateInfo())
    case '/power/drv/line':
      return okData({})
    case '/power/drv/getStorage':
      return okData(driverApplication({ idCardVo: idCardRecord(), drivingVo: drivingLicenceRecord(), carVo: vehicleRecord() }))
    case '/power/drv/getResult':
      return okData(applicationResult())
    case '/system/district/list':
      return okData([])
    case '/cross/drv/order/resell/index':
      return okData(resaleSummary())
    case '/power/drv/resell/list':
      return okData({ rows: [], total: 0 })
    case '/operate/drv/pricing/calculatePrice':
      return okData(priceEstimate())
    case '/operate/drv/pricing/getPriceKeyByIncome':
      return incomeReply(0, 0, 0)
    case '/cross/drv/order/place':
      return okData('1854818024495128577')
    case '/market/drv/inviteRecord/inviteRecordCount':
      return okData(inviteTotals())
    case '/market/drv/inviteRecord/info':
      return okData([])
    case '/finance/drv/flow/list':
      return okData({ rows: [], total: 0 })
    case '/member/drv/passenger/list':
      return okRows([])
    case '/common/article/read/:id':
      return okData(article())
    case '/common/article/read/':
      return { code: 500, msg: '文章不存在' }
    default:
      if (endpoint?.path.includes('dict')) return okData([])
      if (endpoint?.path.includes('config')) return okData('')
      return okEmpty()
  }
}

// --- onboarding documents

export function idCardReading(fields: Partial<IdCardReading> = {}): IdCardReading {
  return {
    name: '', sex: '', nationality: '', birthDate: '', address: '', idNumber: '', issueAuthority: '', validPeriod: '',
    ...fields,
  }
}

export function drivingLicenceReading(fields: Partial<DrivingLicenceReading> = {}): DrivingLicenceReading {
  return { name: '', licenseNumber: '', approvedType: '', initialIssueDate: '', validPeriod: '', archiveNumber: '', record: '', ...fields }
}

export function vehicleLicenceReading(fields: Partial<VehicleLicenceReading> = {}): VehicleLicenceReading {
  return {
    owner: '', licensePlateNumber: '', vehicleType: '', useCharacter: '', model: '', vinCode: '', engineNumber: '', registrationDate: '',
    issueDate: '', approvedPassengerCapacity: '', inspectionRecord: '',
    ...fields,
  }
}

export const carBrand = (name: string, initial: string, id: string): CarBrand => ({ id, name, initial, logo: '', status: '0', sort: '' })
export const carModel = (name: string, brand: string, id = '1865334900000000001'): CarModel => ({ id, name, carBrand: brand })

import { createCanvas, loadImage } from '@napi-rs/canvas'
import type { CarBrand, District, DriverApplication } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { sampleOf, samplePicture, type SampleKind } from '../../src/onboarding/samples.ts'
import {
  APPROVED_MSG, CITY_MISSING_MSG, PHOTO_MISSING_MSG, UNDER_REVIEW_MSG,
} from '../../src/services/onboarding.ts'
import { RECOGNITION_FAILED } from '../../src/services/recognition.ts'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { api, build, loginAs } from '../helper.ts'
import { PNG_FILE, upload } from '../multipart.ts'
import { call } from './moneyHelpers.ts'

const NEWCOMER = '13912345678'
const OTHER = '13912345679'

/** The picture as the app sends it: scaled and re-encoded as JPEG. */
async function shrunk(bytes: Buffer, scale: number, quality: number): Promise<Buffer> {
  const image = await loadImage(bytes)
  const canvas = createCanvas(Math.round(image.width * scale), Math.round(image.height * scale))
  canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height)
  return canvas.encodeSync('jpeg', Math.round(quality * 100))
}

async function uploaded(app: FastifyInstance, token: string, bytes: Buffer): Promise<{ url: string; ossId: string }> {
  const res = await upload(app, token, bytes, 'photo.jpg', 'image/jpeg')
  const { data } = res.json()
  return { url: data.url, ossId: data.ossId }
}

const uploadSample = async (app: FastifyInstance, token: string, kind: SampleKind) =>
  uploaded(app, token, await shrunk(samplePicture(sampleOf(kind)), 0.5, 0.7))

const dev = (app: FastifyInstance, payload: object) => app.inject({ method: 'POST', url: '/__dev/driver', payload })

describe('recognition of the sample pictures', () => {
  it.each([
    ['idCardFace', '/resource/ali/ocr/idCard', { type: 'face', cardType: '1' }, { name: '林小雨', sex: '女', idNumber: '510107199208161248', birthDate: '1992年8月16日' }],
    ['idCardBack', '/resource/ali/ocr/idCard', { type: 'back', cardType: '1' }, { validPeriod: '2016.09.01-2036.09.01', name: '' }],
    ['drivingLicenceFace', '/resource/ali/ocr/drivingLicense', { type: 'face', cardType: '2' }, { name: '林小雨', approvedType: 'C1', initialIssueDate: '2014-07-09', validPeriod: '2020-07-09至2030-07-09' }],
    ['drivingLicenceBack', '/resource/ali/ocr/drivingLicense', { type: 'back', cardType: '2' }, { archiveNumber: '510100987654' }],
    ['vehicleLicenceFace', '/resource/ali/ocr/vehicleLicense', { type: 'face', cardType: '3' }, {
      owner: '林小雨', licensePlateNumber: '川AD56789', registrationDate: '2021-05-18', issueDate: '2021-05-20', vehicleType: '小型轿车',
      vinCode: 'LGXCE4CB5N0123456', engineNumber: 'TZ220XS5Y123456',
    }],
    ['vehicleLicenceBack', '/resource/ali/ocr/vehicleLicense', { type: 'back', cardType: '3' }, { approvedPassengerCapacity: '5人' }],
    ['car', '/resource/baidu/ocr/carModel', { output_brand: 'true' }, { brand: '比亚迪', result: { name: '汉', score: 0.93, year: '2021' }, colorResult: '白色' }],
  ] as const)('reads the %s sample after it was halved and re-encoded at quality 0.7', async (kind, path, body, fields) => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    const { url } = await uploadSample(app, token, kind)
    const reply = await call(app, token, 'POST', path, { ...body, url })
    expect(reply.code, reply.msg).toBe(200)
    expect(reply.data).toMatchObject(fields)
  })

  it('refuses a foreign picture, the other side, and a photo that is not the driver\'s own upload', async () => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    const foreign = await uploaded(app, token, PNG_FILE)
    const back = await uploadSample(app, token, 'idCardBack')
    const face = (url: string) => call(app, token, 'POST', '/resource/ali/ocr/idCard', { type: 'face', cardType: '1', url })
    expect(await face(foreign.url)).toEqual({ code: 500, msg: RECOGNITION_FAILED.idCardFace })
    expect(await face(back.url)).toEqual({ code: 500, msg: RECOGNITION_FAILED.idCardFace })
    const licence = await call(app, token, 'POST', '/resource/ali/ocr/drivingLicense', { type: 'face', cardType: '2', url: back.url })
    expect(licence.msg).toBe(RECOGNITION_FAILED.drivingLicenceFace)

    const othersToken = await loginAs(app, OTHER)
    const others = await uploadSample(app, othersToken, 'idCardFace')
    for (const url of [others.url, 'http://elsewhere.example/files/samples/id-card-face.jpg', '/files/samples/id-card-face.jpg', '../../etc/passwd']) {
      expect(await face(url), url).toEqual({ code: 500, msg: PHOTO_MISSING_MSG })
    }
  })
})

async function saveAll(app: FastifyInstance, token: string) {
  const photo = async (kind: SampleKind) => (await uploadSample(app, token, kind)).ossId
  const idCard = {
    name: '林小雨', sex: '1', carNo: '51010719920816124x', birthday: '1992-08-16', endTime: '2999-12-31',
    frontOssId: await photo('idCardFace'), backOssId: await photo('idCardBack'),
  }
  const licence = {
    certsOwner: '林小雨', approvedType: 'C1', firstTime: '2014-07-09', endTime: '2030-07-09',
    frontOssId: await photo('drivingLicenceFace'), backOssId: await photo('drivingLicenceBack'),
  }
  const vehicle = {
    carOwner: '林小雨', carNumber: '川AD56789', carBrand: '比亚迪', carModel: '汉', carColor: '白色', driveType: '1', seat: '5',
    firstTime: '2021-05-18', startTime: '2021-05-20', carStyle: '小型轿车', vin: 'LGXCE4CB5N0123456', engine: 'TZ220XS5Y123456',
    travelFrontOssId: await photo('vehicleLicenceFace'), travelBackOssId: await photo('vehicleLicenceBack'), carOssId: await photo('car'),
    insuranceOssId: await photo('policy'),
  }
  for (const [path, body] of [['/power/drv/identify', idCard], ['/power/drv/driverLicense', licence], ['/power/drv/car', vehicle]] as const) {
    const reply = await call(app, token, 'POST', path, body)
    expect(reply.code, `${path}: ${reply.msg}`).toBe(200)
  }
  return { idCard, licence, vehicle }
}

const apply = (app: FastifyInstance, token: string, city = { residentCity: '杭州市', cityCode: '0571' }) =>
  call(app, token, 'POST', '/power/drv/apply', { ...city, source: '3' })
// the parts a test reads are there once saved; a missing one fails the assertion reading it
const storage = async (app: FastifyInstance, token: string) =>
  (await call(app, token, 'POST', '/power/drv/getStorage', {})).data as Required<DriverApplication>
const result = async (app: FastifyInstance, token: string) => (await call(app, token, 'GET', '/power/drv/getResult')).data

describe('the application', () => {
  it('starts empty, keeps each saved document with its photos, and answers it back for prefill', async () => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    expect(await storage(app, token)).toEqual({ driverVo: expect.objectContaining({ phone: NEWCOMER, residentCity: '', cityCode: '' }) })
    expect(await result(app, token)).toEqual({ auditStatus: '0', rejectReason: [] })

    const saved = await saveAll(app, token)
    const record = await storage(app, token)
    expect(record.idCardVo).toMatchObject({
      status: '1', name: '林小雨', sex: '1', carNo: '51010719920816124X', birthday: '1992-08-16', endTime: '2999-12-31 00:00:00',
      frontOssId: saved.idCard.frontOssId, desensitizedName: '林**', desensitizedCarNo: '5101**********124X',
    })
    expect(record.idCardVo.frontImg).toMatch(/^http:\/\/localhost:80\/files\/oss\/[0-9a-f]{32}\.jpg$/)
    expect(record.drivingVo).toMatchObject({ status: '1', certsOwner: '林小雨', firstTime: '2014-07-09 00:00:00', desensitizedApprovedType: 'C1' })
    expect(record.carVo).toMatchObject({
      status: '1', carNumber: '川AD56789', vinCode: 'LGXCE4CB5N0123456', engineNumber: 'TZ220XS5Y123456', seat: '5', driveType: '1',
      startTime: '2021-05-20 00:00:00', desensitizedLicensePlate: '川A****89', desensitizedCarModel: '汉',
    })
    expect((await app.inject({ method: 'GET', url: new URL(record.carVo.carPic).pathname })).statusCode).toBe(200)
  })

  it('is each driver\'s own: another driver neither sees it nor saves with its photos', async () => {
    const app = await build()
    const mine = await loginAs(app, NEWCOMER)
    const theirs = await loginAs(app, OTHER)
    const saved = await saveAll(app, mine)
    expect(await storage(app, theirs)).not.toHaveProperty('idCardVo')
    const borrowed = await call(app, theirs, 'POST', '/power/drv/identify', { ...saved.idCard, name: '张三' })
    expect(borrowed).toEqual({ code: 500, msg: PHOTO_MISSING_MSG })
    expect(await storage(app, theirs)).not.toHaveProperty('idCardVo')
    expect((await storage(app, mine)).idCardVo.name).toBe('林小雨')
  })

  it('moves through review: submitted, rejected with reasons, resubmitted, approved', async () => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    await saveAll(app, token)
    expect(await apply(app, token)).toMatchObject({ code: 200 })
    expect(await result(app, token)).toEqual({ auditStatus: '1', rejectReason: [] })
    expect((await storage(app, token)).driverVo).toMatchObject({ residentCity: '杭州市', cityCode: '0571' })
    expect(await apply(app, token)).toEqual({ code: 500, msg: UNDER_REVIEW_MSG })

    const reasons = ['身份证照片模糊', '车辆照片与行驶证不符']
    expect((await dev(app, { phone: NEWCOMER, auditStatus: '3', reasons })).json().rejectReason).toEqual(reasons)
    expect(await result(app, token)).toEqual({ auditStatus: '3', rejectReason: reasons })
    const profile = (await call(app, token, 'GET', '/power/drv/info')).data
    expect(profile).toMatchObject({ auditStatus: '3', reason: '身份证照片模糊；车辆照片与行驶证不符' })

    // corrected without new photos: the saved ones stay valid
    const record = await storage(app, token)
    const fix = { ...record.idCardVo, name: '林小雨', carNo: '510107199208161248', endTime: '2036-09-01', sex: '1' }
    expect((await call(app, token, 'POST', '/power/drv/identify', fix)).code).toBe(200)
    expect(await apply(app, token, { residentCity: '成都市', cityCode: '028' })).toMatchObject({ code: 200 })
    expect(await result(app, token)).toEqual({ auditStatus: '1', rejectReason: [] })

    await dev(app, { phone: NEWCOMER, auditStatus: '2' })
    expect(await result(app, token)).toEqual({ auditStatus: '2', rejectReason: [] })
    expect((await call(app, token, 'GET', '/power/drv/info')).data).toMatchObject({ name: '林小雨', carNumber: '川AD56789', residentCity: '成都市', reason: '' })
    expect(await apply(app, token)).toEqual({ code: 500, msg: APPROVED_MSG })
  })

  it('refuses an incomplete submission, naming what is missing, and changes nothing', async () => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    expect((await apply(app, token)).msg).toBe('请上传身份信息')
    expect((await apply(app, token, { residentCity: '', cityCode: '' })).msg).toBe(CITY_MISSING_MSG)
    const front = (await uploadSample(app, token, 'idCardFace')).ossId
    const idCard = { name: '林小雨', sex: '1', carNo: '', birthday: '1992-08-16', endTime: '2999-12-31', frontOssId: front, backOssId: '' }
    expect((await call(app, token, 'POST', '/power/drv/identify', idCard)).code).toBe(200)
    expect((await apply(app, token)).msg).toBe('请完善身份信息：身份证国徽面、身份号码')
    expect(await result(app, token)).toEqual({ auditStatus: '0', rejectReason: [] })
  })

  it.each([
    ['sex', '/power/drv/identify', { name: '林小雨', sex: '2', carNo: '', birthday: '', endTime: '', frontOssId: '', backOssId: '' }],
    ['birthday', '/power/drv/identify', { name: '林小雨', sex: '1', carNo: '', birthday: '1992/08/16', endTime: '', frontOssId: '', backOssId: '' }],
    ['frontOssId', '/power/drv/driverLicense', { certsOwner: '', approvedType: 'C1', firstTime: '', endTime: '', frontOssId: 'abc', backOssId: '' }],
    ['source', '/power/drv/apply', { residentCity: '杭州市', cityCode: '0571', source: '1' }],
    ['type', '/resource/ali/ocr/idCard', { type: 'side', cardType: '1', url: 'x' }],
  ])('refuses a malformed %s on %s with a message naming it', async (field, path, body) => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    const res = await api(app, { method: 'POST', url: `/api${path}`, token, payload: { ...body, tenantId: TENANT_ID } })
    expect([res.statusCode, res.json().code]).toEqual([400, 400])
    expect(res.json().msg).toContain(field)
  })

  it('gives the seed drivers complete applications: the rejected one sees its reasons and can resubmit as saved', async () => {
    const app = await build()
    const rejected = await loginAs(app, '13800000002')
    expect(await result(app, rejected)).toEqual({ auditStatus: '3', rejectReason: ['驾驶证照片不清晰，请重新上传', '车辆照片与行驶证信息不一致'] })
    const record = await storage(app, rejected)
    expect([record.idCardVo.status, record.drivingVo.status, record.carVo.status]).toEqual(['1', '1', '1'])
    expect((await app.inject({ method: 'GET', url: new URL(record.drivingVo.frontImg).pathname })).headers['content-type']).toBe('image/jpeg')
    // the saved city carries the code the city list gives it, as a resubmission sends it again
    const cities = (await call(app, rejected, 'GET', '/system/district/list?level=city')).data as District[]
    expect(cities).toContainEqual(expect.objectContaining({ name: record.driverVo.residentCity, cityCode: record.driverVo.cityCode }))
    expect(await apply(app, rejected, { residentCity: record.driverVo.residentCity, cityCode: record.driverVo.cityCode })).toMatchObject({ code: 200 })
    expect(await result(app, rejected)).toEqual({ auditStatus: '1', rejectReason: [] })
  })
})

describe('what the application picks from', () => {
  it('lists cities with the codes the located city carries, and provinces', async () => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    const cities = (await call(app, token, 'GET', '/system/district/list?level=city')).data as District[]
    expect(cities).toContainEqual({ name: '杭州市', city: '杭州市', cityCode: '0571', adcode: '330100', province: '浙江省', level: 'city' })
    expect(cities).toContainEqual(expect.objectContaining({ name: '成都市', cityCode: '028' }))
    expect(cities.every((c) => c.cityCode !== '' && c.province !== '')).toBe(true)
    const provinces = (await call(app, token, 'GET', '/system/district/list?level=province')).data
    expect(provinces).toHaveLength(34)
    expect((await api(app, { method: 'GET', url: '/api/system/district/list?level=town', token })).json().msg).toContain('level')
  })

  it('lists brands with the built-in hot brands\' ids, each brand\'s models, and finds models by text a page at a time', async () => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    const brands = (await call(app, token, 'GET', '/system/carBrand/brands')).data as CarBrand[]
    expect(brands.length).toBeGreaterThanOrEqual(40)
    expect(brands).toContainEqual(expect.objectContaining({ id: '1865334858774245378', name: '小米汽车', initial: 'X' }))
    expect((await app.inject({ method: 'GET', url: new URL(brands[0].logo).pathname })).headers['content-type']).toBe('image/png')
    const byd = (await call(app, token, 'GET', `/system/carModel/brand/${encodeURIComponent('比亚迪')}`)).data
    expect(byd).toContainEqual(expect.objectContaining({ name: '汉', carBrand: '比亚迪' }))
    expect((await call(app, token, 'GET', `/system/carModel/brand/${encodeURIComponent('无此品牌')}`)).data).toEqual([])
    const page = await call(app, token, 'GET', '/system/carModel/list?name=model&pageNum=1&pageSize=3')
    expect(page).toMatchObject({ total: 4, rows: [{ name: 'Model 3' }, { name: 'Model Y' }, { name: 'Model S' }] })
  })
})

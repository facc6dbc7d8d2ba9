import { createRequire } from 'node:module'
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas'
import type { CarRecognition, DrivingLicenceReading, IdCardReading, VehicleLicenceReading } from '@driver/contract'
import { drawCellCode } from './cellCode.ts'

// Sample document pictures for trying onboarding: an invented person, licence and car, every picture
// marked 样例. Each carries the mark cellCode reads, so the recognition emulation knows it again.

const FONT_FILE = createRequire(import.meta.url).resolve('@expo-google-fonts/zcool-qingke-huangyou/400Regular/ZCOOLQingKeHuangYou_400Regular.ttf')
export const SAMPLE_FONT = 'DevSampleSans'
let fontReady = false

export function ensureSampleFont(): void {
  if (fontReady) return
  GlobalFonts.registerFromPath(FONT_FILE, SAMPLE_FONT)
  fontReady = true
}

export type SampleKind =
  | 'idCardFace' | 'idCardBack' | 'drivingLicenceFace' | 'drivingLicenceBack' | 'vehicleLicenceFace' | 'vehicleLicenceBack' | 'car' | 'policy'

export interface Sample {
  /** the number its mark carries */
  code: number
  kind: SampleKind
  file: string
  /** what the dev console calls it */
  title: string
}

export const SAMPLES: readonly Sample[] = [
  { code: 1, kind: 'idCardFace', file: 'id-card-face.jpg', title: '身份证人像面' },
  { code: 2, kind: 'idCardBack', file: 'id-card-back.jpg', title: '身份证国徽面' },
  { code: 3, kind: 'drivingLicenceFace', file: 'driving-licence-face.jpg', title: '驾驶证正页' },
  { code: 4, kind: 'drivingLicenceBack', file: 'driving-licence-back.jpg', title: '驾驶证副页' },
  { code: 5, kind: 'vehicleLicenceFace', file: 'vehicle-licence-face.jpg', title: '行驶证正页' },
  { code: 6, kind: 'vehicleLicenceBack', file: 'vehicle-licence-back.jpg', title: '行驶证副页' },
  { code: 7, kind: 'car', file: 'car.jpg', title: '车辆图片' },
  { code: 8, kind: 'policy', file: 'insurance-policy.jpg', title: '保单信息' },
]

export const sampleByCode = (code: number): Sample | undefined => SAMPLES.find((s) => s.code === code)
export const sampleByFile = (file: string): Sample | undefined => SAMPLES.find((s) => s.file === file)
export const sampleOf = (kind: SampleKind): Sample => SAMPLES.find((s) => s.kind === kind) ?? SAMPLES[0]

// The invented applicant and car the samples show.
const PERSON = {
  name: '林小雨', sex: '女', nationality: '汉', birthDate: '1992年8月16日', address: '四川省成都市武侯区样例路88号',
  idNumber: '510107199208161248', issueAuthority: '成都市公安局武侯分局', validPeriod: '2016.09.01-2036.09.01',
}
const LICENCE = {
  licenseNumber: PERSON.idNumber, approvedType: 'C1', initialIssueDate: '2014-07-09', validPeriod: '2020-07-09至2030-07-09',
  archiveNumber: '510100987654', record: '请于2030年07月09日前换证',
}
const CAR = {
  owner: PERSON.name, licensePlateNumber: '川AD56789', vehicleType: '小型轿车', useCharacter: '预约出租客运', model: '比亚迪牌BYD7005BEV',
  vinCode: 'LGXCE4CB5N0123456', engineNumber: 'TZ220XS5Y123456', registrationDate: '2021-05-18', issueDate: '2021-05-20',
  approvedPassengerCapacity: '5人', inspectionRecord: '检验有效期至2027年05月川A',
  brand: '比亚迪', modelName: '汉', colour: '白色',
}

const emptyIdCard: IdCardReading = {
  name: '', sex: '', nationality: '', birthDate: '', address: '', idNumber: '', issueAuthority: '', validPeriod: '',
}

/** What recognition reads from each side of the sample identity card. */
export const ID_CARD_READINGS = {
  face: { ...emptyIdCard, name: PERSON.name, sex: PERSON.sex, nationality: PERSON.nationality, birthDate: PERSON.birthDate, address: PERSON.address, idNumber: PERSON.idNumber },
  back: { ...emptyIdCard, issueAuthority: PERSON.issueAuthority, validPeriod: PERSON.validPeriod },
} as const satisfies Record<string, IdCardReading>

export const DRIVING_LICENCE_READINGS = {
  face: { name: PERSON.name, licenseNumber: LICENCE.licenseNumber, approvedType: LICENCE.approvedType, initialIssueDate: LICENCE.initialIssueDate, validPeriod: LICENCE.validPeriod, archiveNumber: '', record: '' },
  back: { name: '', licenseNumber: '', approvedType: '', initialIssueDate: '', validPeriod: '', archiveNumber: LICENCE.archiveNumber, record: LICENCE.record },
} as const satisfies Record<string, DrivingLicenceReading>

const emptyVehicle: VehicleLicenceReading = {
  owner: '', licensePlateNumber: '', vehicleType: '', useCharacter: '', model: '', vinCode: '', engineNumber: '', registrationDate: '',
  issueDate: '', approvedPassengerCapacity: '', inspectionRecord: '',
}

export const VEHICLE_LICENCE_READINGS = {
  face: {
    ...emptyVehicle, owner: CAR.owner, licensePlateNumber: CAR.licensePlateNumber, vehicleType: CAR.vehicleType, useCharacter: CAR.useCharacter,
    model: CAR.model, vinCode: CAR.vinCode, engineNumber: CAR.engineNumber, registrationDate: CAR.registrationDate, issueDate: CAR.issueDate,
  },
  back: { ...emptyVehicle, approvedPassengerCapacity: CAR.approvedPassengerCapacity, inspectionRecord: CAR.inspectionRecord },
} as const satisfies Record<string, VehicleLicenceReading>

export const CAR_READING: CarRecognition = { brand: CAR.brand, result: { name: CAR.modelName, score: 0.93, year: '2021' }, colorResult: CAR.colour }

// --- drawing

const font = (px: number) => `${px}px ${SAMPLE_FONT}`

function frame(width: number, height: number, background: string) {
  ensureSampleFont()
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#d9dde3'
  ctx.fillRect(0, 0, width, height)
  ctx.fillStyle = background
  ctx.beginPath()
  ctx.roundRect(24, 24, width - 48, height - 48, 36)
  ctx.fill()
  return { canvas, ctx }
}

function rows(ctx: SKRSContext2D, x: number, y: number, lines: readonly (readonly [string, string])[], size = 40, gap = 70): void {
  lines.forEach(([label, value], i) => {
    ctx.font = font(size * 0.8)
    ctx.fillStyle = '#5b6b7a'
    ctx.fillText(label, x, y + i * gap)
    ctx.font = font(size)
    ctx.fillStyle = '#1d2730'
    ctx.fillText(value, x + size * 4, y + i * gap)
  })
}

function title(ctx: SKRSContext2D, text: string, x: number, y: number, size = 56, colour = '#1d2730'): void {
  ctx.font = font(size)
  ctx.fillStyle = colour
  ctx.fillText(text, x, y)
}

// Across the middle, so that no one takes the picture for a real document.
function watermark(ctx: SKRSContext2D, width: number, height: number): void {
  ctx.save()
  ctx.translate(width * 0.42, height * 0.55)
  ctx.rotate(-0.35)
  ctx.font = font(Math.min(width, height) * 0.22)
  ctx.fillStyle = 'rgba(220, 38, 38, 0.28)'
  ctx.textAlign = 'center'
  ctx.fillText('样例 SAMPLE', 0, 0)
  ctx.restore()
}

function portrait(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = '#c9d3dc'
  ctx.fillRect(x, y, w, h)
  ctx.fillStyle = '#8797a6'
  ctx.beginPath()
  ctx.arc(x + w / 2, y + h * 0.38, w * 0.22, 0, Math.PI * 2)
  ctx.fill()
  ctx.beginPath()
  ctx.ellipse(x + w / 2, y + h * 0.95, w * 0.42, h * 0.34, 0, Math.PI, 0)
  ctx.fill()
}

function carShape(ctx: SKRSContext2D, x: number, y: number, w: number): void {
  const h = w * 0.42
  ctx.fillStyle = '#f4f6f8'
  ctx.strokeStyle = '#4a5561'
  ctx.lineWidth = 6
  ctx.beginPath()
  ctx.moveTo(x, y + h * 0.75)
  ctx.lineTo(x + w * 0.08, y + h * 0.42)
  ctx.lineTo(x + w * 0.3, y + h * 0.38)
  ctx.lineTo(x + w * 0.42, y + h * 0.08)
  ctx.lineTo(x + w * 0.75, y + h * 0.08)
  ctx.lineTo(x + w * 0.9, y + h * 0.4)
  ctx.lineTo(x + w, y + h * 0.48)
  ctx.lineTo(x + w, y + h * 0.78)
  ctx.closePath()
  ctx.fill()
  ctx.stroke()
  ctx.fillStyle = '#9fb4c7'
  ctx.fillRect(x + w * 0.45, y + h * 0.14, w * 0.13, h * 0.24)
  ctx.fillRect(x + w * 0.61, y + h * 0.14, w * 0.12, h * 0.24)
  ctx.fillStyle = '#2b3138'
  for (const cx of [x + w * 0.22, x + w * 0.8]) {
    ctx.beginPath()
    ctx.arc(cx, y + h * 0.8, h * 0.17, 0, Math.PI * 2)
    ctx.fill()
  }
}

function draw(kind: SampleKind): { canvas: Canvas; width: number; height: number } {
  const card = (background: string) => ({ width: 1600, height: 1000, ...frame(1600, 1000, background) })
  switch (kind) {
    case 'idCardFace': {
      const c = card('#eef3f7')
      rows(c.ctx, 110, 200, [['姓名', PERSON.name], ['性别', `${PERSON.sex}    民族  ${PERSON.nationality}`], ['出生', PERSON.birthDate], ['住址', PERSON.address]])
      rows(c.ctx, 110, 620, [['公民身份号码', ''], ['', PERSON.idNumber]], 46, 70)
      portrait(c.ctx, 1130, 120, 330, 420)
      return c
    }
    case 'idCardBack': {
      const c = card('#eef4ee')
      title(c.ctx, '中华人民共和国', 420, 250, 72)
      title(c.ctx, '居民身份证', 500, 370, 84)
      c.ctx.fillStyle = '#c8342c'
      c.ctx.beginPath()
      c.ctx.arc(240, 260, 120, 0, Math.PI * 2)
      c.ctx.fill()
      rows(c.ctx, 110, 620, [['签发机关', PERSON.issueAuthority], ['有效期限', PERSON.validPeriod]], 44, 90)
      return c
    }
    case 'drivingLicenceFace': {
      const c = card('#f3efe6')
      title(c.ctx, '中华人民共和国机动车驾驶证', 300, 140)
      rows(c.ctx, 110, 260, [
        ['证号', LICENCE.licenseNumber], ['姓名', PERSON.name], ['性别', PERSON.sex], ['初次领证日期', LICENCE.initialIssueDate],
        ['准驾车型', LICENCE.approvedType], ['有效期限', LICENCE.validPeriod],
      ], 40, 72)
      portrait(c.ctx, 1180, 230, 280, 360)
      return c
    }
    case 'drivingLicenceBack': {
      const c = card('#f3efe6')
      title(c.ctx, '中华人民共和国机动车驾驶证副页', 260, 140)
      rows(c.ctx, 110, 280, [['证号', LICENCE.licenseNumber], ['姓名', PERSON.name], ['档案编号', LICENCE.archiveNumber], ['记录', LICENCE.record]], 40, 90)
      return c
    }
    case 'vehicleLicenceFace': {
      const c = card('#eceff5')
      title(c.ctx, '中华人民共和国机动车行驶证', 300, 140)
      rows(c.ctx, 110, 250, [
        ['号牌号码', CAR.licensePlateNumber], ['车辆类型', CAR.vehicleType], ['所有人', CAR.owner], ['使用性质', CAR.useCharacter],
        ['品牌型号', CAR.model], ['车辆识别代号', CAR.vinCode], ['发动机号码', CAR.engineNumber],
        ['注册日期', `${CAR.registrationDate}   发证日期 ${CAR.issueDate}`],
      ], 38, 82)
      return c
    }
    case 'vehicleLicenceBack': {
      const c = card('#eceff5')
      title(c.ctx, '中华人民共和国机动车行驶证副页', 260, 140)
      rows(c.ctx, 110, 280, [['号牌号码', CAR.licensePlateNumber], ['核定载人数', CAR.approvedPassengerCapacity], ['检验记录', CAR.inspectionRecord]], 40, 100)
      return c
    }
    case 'car': {
      const width = 1600
      const height = 1200
      const c = { width, height, ...frame(width, height, '#dfe9f2') }
      c.ctx.fillStyle = '#b7c3cc'
      c.ctx.fillRect(24, 820, width - 48, 356)
      carShape(c.ctx, 140, 380, 1100)
      c.ctx.fillStyle = '#2f8f4e'
      c.ctx.fillRect(560, 760, 300, 70)
      title(c.ctx, CAR.licensePlateNumber, 580, 812, 48, '#ffffff')
      title(c.ctx, `${CAR.brand} ${CAR.modelName} · ${CAR.colour}`, 110, 170, 60)
      return c
    }
    case 'policy': {
      const width = 1200
      const height = 1600
      const c = { width, height, ...frame(width, height, '#fbfbf8') }
      title(c.ctx, '机动车交通事故责任强制保险单', 150, 180, 54)
      rows(c.ctx, 110, 330, [
        ['被保险人', CAR.owner], ['号牌号码', CAR.licensePlateNumber], ['车辆识别代号', CAR.vinCode], ['保险期间', '2025-05-20至2026-05-19'],
        ['保险公司', '样例财产保险有限公司'],
      ], 38, 100)
      return c
    }
  }
}

const cache = new Map<SampleKind, Buffer>()

/** The sample picture as JPEG, drawn once. */
export function samplePicture(sample: Sample): Buffer {
  const known = cache.get(sample.kind)
  if (known) return known
  const { canvas, width, height } = draw(sample.kind)
  const ctx = canvas.getContext('2d')
  watermark(ctx, width, height)
  drawCellCode(ctx, width, height, sample.code)
  const bytes = canvas.encodeSync('jpeg', 92)
  cache.set(sample.kind, bytes)
  return bytes
}

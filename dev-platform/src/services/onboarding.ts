import type {
  ApplicationResult, BodyOf, DriverApplication, DrivingLicenceRecord, IdCardRecord, VehicleRecord, applyOnboarding, saveDrivingLicence,
  saveIdCard, saveVehicle,
} from '@driver/contract'
import type { Platform } from '../context.ts'
import type { DrivingLicenceRow, IdCardRow, VehicleRow } from '../data/applications.ts'
import { AUDIT_STATUS, type AuditStatus } from '../data/auditStatus.ts'
import type { DriverRow } from '../data/drivers.ts'
import { BusinessError } from '../lib/envelope.ts'
import { formatDateTime } from '../lib/time.ts'
import { uploadPath } from './uploads.ts'

// The onboarding application: each document saved as the driver sends it (the app checks nothing),
// the submission that checks the set is complete and puts it under review, and the review itself.

export const PHOTO_MISSING_MSG = '图片不存在，请重新上传'
export const UNDER_REVIEW_MSG = '您的申请正在审核中，请耐心等待'
export const APPROVED_MSG = '您已通过审核，无需重复提交'
export const CITY_MISSING_MSG = '请选择常驻城市'
export const DEFAULT_REJECT_REASON = '资料审核未通过，请核对后重新提交'
/** Reasons shown as one text where the profile carries them. */
export const REASON_SEPARATOR = '；'

// ------------------------------------------------------------------ records

// by characters, not UTF-16 units: a rare character of a name (U+21234) is two units
function maskName(name: string): string {
  const chars = Array.from(name)
  return chars.length <= 1 ? name : `${chars[0]}${'*'.repeat(chars.length - 1)}`
}
function maskMiddle(text: string, head: number, tail: number): string {
  const chars = Array.from(text)
  return chars.length <= head + tail ? text : `${chars.slice(0, head).join('')}${'*'.repeat(chars.length - head - tail)}${chars.slice(-tail).join('')}`
}

/** A saved date as records carry it: the date and midnight, or empty. */
const dateTime = (date: string): string => (date === '' ? '' : `${date} 00:00:00`)
const photoUrl = (origin: string, path: string): string => (path === '' ? '' : `${origin}${path}`)

export function toIdCardRecord(row: IdCardRow, origin: string): IdCardRecord {
  return {
    status: '1', name: row.name, sex: row.sex, carNo: row.card_no, birthday: row.birthday, endTime: dateTime(row.end_date),
    frontImg: photoUrl(origin, row.front_path), backImg: photoUrl(origin, row.back_path), frontOssId: row.front_oss_id, backOssId: row.back_oss_id,
    desensitizedName: maskName(row.name), desensitizedCarNo: maskMiddle(row.card_no, 4, 4),
  }
}

export function toDrivingLicenceRecord(row: DrivingLicenceRow, origin: string): DrivingLicenceRecord {
  return {
    status: '1', certsOwner: row.certs_owner, approvedType: row.approved_type, firstTime: dateTime(row.first_date), endTime: dateTime(row.end_date),
    frontImg: photoUrl(origin, row.front_path), backImg: photoUrl(origin, row.back_path), frontOssId: row.front_oss_id, backOssId: row.back_oss_id,
    desensitizedName: maskName(row.certs_owner), desensitizedApprovedType: row.approved_type,
  }
}

export function toVehicleRecord(row: VehicleRow, origin: string): VehicleRecord {
  return {
    status: '1', carOwner: row.car_owner, carNumber: row.car_number, carBrand: row.car_brand, carModel: row.car_model, carColor: row.car_color,
    carStyle: row.car_style, driveType: row.drive_type, seat: row.seat, firstTime: dateTime(row.first_date), startTime: dateTime(row.start_date),
    vinCode: row.vin_code, engineNumber: row.engine_number,
    licenseFrontImg: photoUrl(origin, row.travel_front_path), licenseBackImg: photoUrl(origin, row.travel_back_path),
    carPic: photoUrl(origin, row.car_path), policyImg: photoUrl(origin, row.insurance_path),
    travelFrontOssId: row.travel_front_oss_id, travelBackOssId: row.travel_back_oss_id, carOssId: row.car_oss_id, insuranceOssId: row.insurance_oss_id,
    desensitizedLicensePlate: maskMiddle(row.car_number, 2, 2), desensitizedCarModel: row.car_model,
  }
}

/** The driver's own saved application; photos are addressed below `origin`. */
export function applicationOf(p: Platform, driver: DriverRow, origin: string): DriverApplication {
  const idCard = p.applications.idCard(driver.id)
  const licence = p.applications.drivingLicence(driver.id)
  const vehicle = p.applications.vehicle(driver.id)
  return {
    ...(idCard && { idCardVo: toIdCardRecord(idCard, origin) }),
    ...(licence && { drivingVo: toDrivingLicenceRecord(licence, origin) }),
    ...(vehicle && { carVo: toVehicleRecord(vehicle, origin) }),
    driverVo: { id: driver.id, name: driver.name, phone: driver.phone, residentCity: driver.resident_city, cityCode: driver.city_code },
  }
}

// ------------------------------------------------------------------ saving

/**
 * The served path of the photo a save names: an image this driver uploaded, or the photo already
 * saved in that place. Another driver's upload is refused like one that does not exist.
 */
function photoPath(p: Platform, driverId: string, ossId: string, saved: { ossId: string; path: string } | undefined): string {
  if (ossId === '') return ''
  if (saved && saved.ossId === ossId) return saved.path
  const upload = p.uploads.byOssId(ossId)
  if (!upload || upload.driver_id !== driverId || upload.kind !== 'image') throw new BusinessError(PHOTO_MISSING_MSG)
  return uploadPath(upload)
}

const trimmed = (text: string): string => text.trim()

type TwoSides = Pick<IdCardRow, 'front_oss_id' | 'front_path' | 'back_oss_id' | 'back_path'>

/** The two photos of a card document (identity card, driving licence), checked against what was saved. */
function sidesOf(p: Platform, driverId: string, body: { frontOssId: string; backOssId: string }, saved: TwoSides | undefined): TwoSides {
  return {
    front_oss_id: body.frontOssId,
    front_path: photoPath(p, driverId, body.frontOssId, saved && { ossId: saved.front_oss_id, path: saved.front_path }),
    back_oss_id: body.backOssId,
    back_path: photoPath(p, driverId, body.backOssId, saved && { ossId: saved.back_oss_id, path: saved.back_path }),
  }
}

export function saveIdCardDocument(p: Platform, driverId: string, body: BodyOf<typeof saveIdCard>): void {
  const saved = p.applications.idCard(driverId)
  p.applications.saveIdCard({
    driver_id: driverId, name: trimmed(body.name), sex: body.sex, card_no: trimmed(body.carNo).toUpperCase(), birthday: body.birthday,
    end_date: body.endTime, ...sidesOf(p, driverId, body, saved), update_time: formatDateTime(p.now()),
  })
}

export function saveDrivingLicenceDocument(p: Platform, driverId: string, body: BodyOf<typeof saveDrivingLicence>): void {
  const saved = p.applications.drivingLicence(driverId)
  p.applications.saveDrivingLicence({
    driver_id: driverId, certs_owner: trimmed(body.certsOwner), approved_type: trimmed(body.approvedType), first_date: body.firstTime,
    end_date: body.endTime, ...sidesOf(p, driverId, body, saved), update_time: formatDateTime(p.now()),
  })
}

export function saveVehicleDocument(p: Platform, driverId: string, body: BodyOf<typeof saveVehicle>): void {
  const saved = p.applications.vehicle(driverId)
  const path = (ossId: string, was: (row: VehicleRow) => { ossId: string; path: string }) => photoPath(p, driverId, ossId, saved && was(saved))
  p.applications.saveVehicle({
    driver_id: driverId, car_owner: trimmed(body.carOwner), car_number: trimmed(body.carNumber).toUpperCase(), car_brand: trimmed(body.carBrand),
    car_model: trimmed(body.carModel), car_color: trimmed(body.carColor), car_style: trimmed(body.carStyle), drive_type: body.driveType,
    seat: body.seat, first_date: body.firstTime, start_date: body.startTime, vin_code: trimmed(body.vin).toUpperCase(),
    engine_number: trimmed(body.engine).toUpperCase(),
    travel_front_oss_id: body.travelFrontOssId, travel_front_path: path(body.travelFrontOssId, (r) => ({ ossId: r.travel_front_oss_id, path: r.travel_front_path })),
    travel_back_oss_id: body.travelBackOssId, travel_back_path: path(body.travelBackOssId, (r) => ({ ossId: r.travel_back_oss_id, path: r.travel_back_path })),
    car_oss_id: body.carOssId, car_path: path(body.carOssId, (r) => ({ ossId: r.car_oss_id, path: r.car_path })),
    insurance_oss_id: body.insuranceOssId, insurance_path: path(body.insuranceOssId, (r) => ({ ossId: r.insurance_oss_id, path: r.insurance_path })),
    update_time: formatDateTime(p.now()),
  })
}

// ------------------------------------------------------------------ submission and review

/** What a document still lacks, by the names of its form's rows and boxes. */
function lacking(entries: readonly (readonly [string, string])[]): string[] {
  return entries.filter(([, value]) => value === '').map(([label]) => label)
}

function incomplete(p: Platform, driverId: string): string | null {
  const idCard = p.applications.idCard(driverId)
  if (!idCard) return '请上传身份信息'
  const idLacks = lacking([
    ['身份证人像面', idCard.front_oss_id], ['身份证国徽面', idCard.back_oss_id], ['姓名', idCard.name], ['身份号码', idCard.card_no],
    ['出生年月', idCard.birthday], ['有效期截止日期', idCard.end_date],
  ])
  if (idLacks.length > 0) return `请完善身份信息：${idLacks.join('、')}`
  const licence = p.applications.drivingLicence(driverId)
  if (!licence) return '请上传驾驶证信息'
  const licenceLacks = lacking([
    ['驾驶证正面', licence.front_oss_id], ['驾驶证副面', licence.back_oss_id], ['驾驶证姓名', licence.certs_owner],
    ['准驾车型', licence.approved_type], ['初次领证日期', licence.first_date], ['有效期截止日期', licence.end_date],
  ])
  if (licenceLacks.length > 0) return `请完善驾驶证信息：${licenceLacks.join('、')}`
  const vehicle = p.applications.vehicle(driverId)
  if (!vehicle) return '请上传车辆信息'
  const vehicleLacks = lacking([
    ['行驶证正页', vehicle.travel_front_oss_id], ['行驶证副页', vehicle.travel_back_oss_id], ['车辆图片', vehicle.car_oss_id],
    ['保单信息', vehicle.insurance_oss_id], ['车辆所有人', vehicle.car_owner], ['车牌号', vehicle.car_number],
    ['品牌型号', vehicle.car_model], ['颜色', vehicle.car_color], ['注册日期', vehicle.first_date],
  ])
  if (vehicleLacks.length > 0) return `请完善车辆信息：${vehicleLacks.join('、')}`
  return null
}

/** Submits the application: a complete one goes under review ("1") with the resident city named. */
export function submitApplication(p: Platform, driver: DriverRow, body: BodyOf<typeof applyOnboarding>): void {
  if (driver.audit_status === AUDIT_STATUS.ING) throw new BusinessError(UNDER_REVIEW_MSG)
  if (driver.audit_status === AUDIT_STATUS.SUCCESS) throw new BusinessError(APPROVED_MSG)
  const city = body.residentCity.trim()
  const code = body.cityCode.trim()
  if (city === '' || code === '') throw new BusinessError(CITY_MISSING_MSG)
  const missing = incomplete(p, driver.id)
  if (missing) throw new BusinessError(missing)
  p.db.transaction(() => {
    p.drivers.setResidentCity(driver.id, city, code)
    p.drivers.setAuditStatus(driver.id, AUDIT_STATUS.ING, '')
    p.applications.submitted(driver.id, formatDateTime(p.now()))
  })()
}

export function applicationResultOf(p: Platform, driver: DriverRow): ApplicationResult {
  const status = driver.audit_status
  return { auditStatus: status, rejectReason: status === AUDIT_STATUS.REJECT ? rejectReasonsOf(p, driver) : [] }
}

// A rejection set before reasons were kept as a list still has its text.
function rejectReasonsOf(p: Platform, driver: DriverRow): string[] {
  const reasons = p.applications.rejectReasons(driver.id)
  if (reasons.length > 0) return reasons
  return driver.reason === '' ? [] : driver.reason.split(REASON_SEPARATOR).filter((r) => r !== '')
}

/**
 * The reviewer's decision. Approval makes the application's name, sex and plate the driver's own;
 * a rejection keeps its reasons for the progress screen and, joined, for the profile.
 */
export function reviewApplication(p: Platform, driver: DriverRow, decision: { auditStatus: AuditStatus; reasons?: readonly string[] }): void {
  const at = formatDateTime(p.now())
  p.db.transaction(() => {
    switch (decision.auditStatus) {
      case AUDIT_STATUS.SUCCESS: {
        const idCard = p.applications.idCard(driver.id)
        const vehicle = p.applications.vehicle(driver.id)
        if (idCard || vehicle) {
          p.drivers.setIdentity(driver.id, {
            name: idCard?.name || driver.name, sex: idCard?.sex || driver.sex, carNumber: vehicle?.car_number || driver.car_number,
          })
        }
        p.drivers.setAuditStatus(driver.id, AUDIT_STATUS.SUCCESS, '')
        p.applications.setRejectReasons(driver.id, [], at)
        break
      }
      case AUDIT_STATUS.REJECT: {
        const given = (decision.reasons ?? []).map((r) => r.trim()).filter((r) => r !== '')
        const reasons = given.length > 0 ? given : [DEFAULT_REJECT_REASON]
        p.drivers.setAuditStatus(driver.id, AUDIT_STATUS.REJECT, reasons.join(REASON_SEPARATOR))
        p.applications.setRejectReasons(driver.id, reasons, at)
        break
      }
      case AUDIT_STATUS.ING:
      case AUDIT_STATUS.NOT:
        p.drivers.setAuditStatus(driver.id, decision.auditStatus, '')
        p.applications.setRejectReasons(driver.id, [], at)
        break
    }
  })()
}

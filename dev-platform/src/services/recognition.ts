import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { CarRecognition, DrivingLicenceReading, IdCardReading, OcrSide, VehicleLicenceReading } from '@driver/contract'
import type { Platform } from '../context.ts'
import { BusinessError } from '../lib/envelope.ts'
import { readPictureCode } from '../onboarding/cellCode.ts'
import {
  CAR_READING, DRIVING_LICENCE_READINGS, ID_CARD_READINGS, VEHICLE_LICENCE_READINGS, sampleByCode, type SampleKind,
} from '../onboarding/samples.ts'
import { PHOTO_MISSING_MSG } from './onboarding.ts'
import { UPLOAD_PATH } from './uploads.ts'

// Recognition of document photos, emulated: the photo must be the driver's own upload, and it is read
// only when it is one of the sample pictures (by the mark drawn into it). Any other picture is
// refused with the message the photo box shows.

const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{3,4}$/

export const RECOGNITION_FAILED: Record<SampleKind, string> = {
  idCardFace: '未识别到身份证人像面，请上传清晰完整的身份证人像面照片',
  idCardBack: '未识别到身份证国徽面，请上传清晰完整的身份证国徽面照片',
  drivingLicenceFace: '未识别到驾驶证正页，请上传清晰完整的驾驶证正页照片',
  drivingLicenceBack: '未识别到驾驶证副页，请上传清晰完整的驾驶证副页照片',
  vehicleLicenceFace: '未识别到行驶证正页，请上传清晰完整的行驶证正页照片',
  vehicleLicenceBack: '未识别到行驶证副页，请上传清晰完整的行驶证副页照片',
  car: '未识别到车辆，请上传清晰的车辆照片',
  policy: '未识别到保单，请上传清晰的保单照片',
}

/**
 * The stored file a recognition call names by its `url`: only the path is read, and only an upload
 * of this driver counts; the address is never fetched.
 */
async function uploadedPicture(p: Platform, driverId: string, url: string): Promise<Buffer> {
  let path: string
  try {
    path = new URL(url, 'http://platform.invalid').pathname
  } catch {
    throw new BusinessError(PHOTO_MISSING_MSG)
  }
  const name = path.startsWith(UPLOAD_PATH) ? path.slice(UPLOAD_PATH.length) : ''
  const upload = STORED_NAME.test(name) ? p.uploads.byStoredName(name) : undefined
  if (!upload || upload.driver_id !== driverId || upload.kind !== 'image') throw new BusinessError(PHOTO_MISSING_MSG)
  try {
    return await readFile(join(p.uploads.folder(), upload.stored_name))
  } catch (err) {
    // the record outlived its file (a folder cleared by hand): gone, as far as the driver can tell
    if (err instanceof Error && 'code' in err && err.code === 'ENOENT') throw new BusinessError(PHOTO_MISSING_MSG)
    throw err
  }
}

/** Reads the photo as the sample of this kind, or refuses. */
async function recognise(p: Platform, driverId: string, url: string, kind: SampleKind): Promise<void> {
  const code = await readPictureCode(await uploadedPicture(p, driverId, url))
  if (code === null || sampleByCode(code)?.kind !== kind) throw new BusinessError(RECOGNITION_FAILED[kind])
}

const sideKind = <K extends SampleKind>(side: OcrSide, face: K, back: K): K => (side === 'face' ? face : back)

export async function readIdCard(p: Platform, driverId: string, side: OcrSide, url: string): Promise<IdCardReading> {
  await recognise(p, driverId, url, sideKind(side, 'idCardFace', 'idCardBack'))
  return ID_CARD_READINGS[side]
}

export async function readDrivingLicence(p: Platform, driverId: string, side: OcrSide, url: string): Promise<DrivingLicenceReading> {
  await recognise(p, driverId, url, sideKind(side, 'drivingLicenceFace', 'drivingLicenceBack'))
  return DRIVING_LICENCE_READINGS[side]
}

export async function readVehicleLicence(p: Platform, driverId: string, side: OcrSide, url: string): Promise<VehicleLicenceReading> {
  await recognise(p, driverId, url, sideKind(side, 'vehicleLicenceFace', 'vehicleLicenceBack'))
  return VEHICLE_LICENCE_READINGS[side]
}

export async function recogniseCar(p: Platform, driverId: string, url: string): Promise<CarRecognition> {
  await recognise(p, driverId, url, 'car')
  return CAR_READING
}

import type { CarRecognition, VehicleLicenceReading, VehicleRecord } from '@driver/contract'
import { shownDate } from './documents'

// The vehicle document: its defaults, the plate split into province and the rest, and how the
// saved record and the recognition replies fill it.

/** The plate provinces offered, in this order. */
export const PLATE_PROVINCES = [
  '京', '沪', '粤', '川', '鄂', '鲁', '苏', '浙', '晋', '蒙', '桂', '闽', '赣', '湘', '陕', '吉', '辽', '黑', '皖', '豫', '贵', '云', '藏', '青', '宁', '新',
] as const

export type Seat = '5' | '7'
export const SEAT_ITEMS: { dictLabel: string; dictValue: Seat }[] = [
  { dictLabel: '5座', dictValue: '5' },
  { dictLabel: '7座', dictValue: '7' },
]
/** A seat code as the form holds it; the platform knows only the two. */
export const asSeat = (code: string): Seat => (code === '7' ? '7' : '5')

/** The page's form: the sent document plus the shown labels of the coded rows. */
export interface CarForm {
  carOwner: string
  province: string
  plate: string
  carBrand: string
  carModel: string
  carColor: string
  driveType: string
  driveTypeLabel: string
  seat: Seat
  seatLabel: string
  firstTime: string
  startTime: string
  carStyle: string
  vin: string
  engine: string
  travelFrontOssId: string
  travelBackOssId: string
  carOssId: string
  insuranceOssId: string
}

export function newCarForm(): CarForm {
  return {
    carOwner: '', province: '', plate: '', carBrand: '', carModel: '', carColor: '黑色', driveType: '1', driveTypeLabel: '纯电',
    seat: '5', seatLabel: '5座', firstTime: '', startTime: '', carStyle: '', vin: '', engine: '', travelFrontOssId: '',
    travelBackOssId: '', carOssId: '', insuranceOssId: '',
  }
}

/** "浙A12345" -> province "浙", plate "A12345". */
export function splitPlate(carNumber: string): { province: string; plate: string } {
  const [province = '', ...rest] = Array.from(carNumber)
  return { province, plate: rest.join('') }
}

export const seatLabel = (seat: string): string => SEAT_ITEMS.find((s) => s.dictValue === seat)?.dictLabel ?? ''

/** The saved record as the page's form; the energy label waits for its dictionary. */
export function formFromSaved(car: VehicleRecord): CarForm {
  return {
    ...newCarForm(),
    ...splitPlate(car.carNumber),
    carOwner: car.carOwner,
    carBrand: car.carBrand,
    carModel: car.carModel,
    carColor: car.carColor,
    driveType: car.driveType,
    driveTypeLabel: '',
    seat: asSeat(car.seat),
    seatLabel: seatLabel(asSeat(car.seat)),
    firstTime: shownDate(car.firstTime),
    startTime: shownDate(car.startTime),
    carStyle: car.carStyle,
    vin: car.vinCode,
    engine: car.engineNumber,
    travelFrontOssId: car.travelFrontOssId,
    travelBackOssId: car.travelBackOssId,
    carOssId: car.carOssId,
    insuranceOssId: car.insuranceOssId,
  }
}

/** The rows the licence main page fills, as read. */
export function fromLicence(read: VehicleLicenceReading): Partial<CarForm> {
  return {
    carOwner: read.owner,
    ...splitPlate(read.licensePlateNumber),
    firstTime: read.registrationDate,
    startTime: read.issueDate,
    carStyle: read.vehicleType,
    vin: read.vinCode,
    engine: read.engineNumber,
  }
}

/** Brand, model and colour as the vehicle photo's recognition reads them. */
export function fromVehiclePhoto(read: CarRecognition): Partial<CarForm> {
  return { carBrand: read.brand, carModel: read.result.name, carColor: read.colorResult }
}

/** The request of the save: the plate is the province (when chosen) followed by the rest. */
export function carDocument(f: CarForm) {
  return {
    carOwner: f.carOwner, carNumber: f.province + f.plate, carBrand: f.carBrand, carModel: f.carModel, carColor: f.carColor,
    driveType: f.driveType, seat: f.seat, firstTime: f.firstTime, startTime: f.startTime, carStyle: f.carStyle, vin: f.vin,
    engine: f.engine, travelFrontOssId: f.travelFrontOssId, travelBackOssId: f.travelBackOssId, carOssId: f.carOssId,
    insuranceOssId: f.insuranceOssId,
  }
}

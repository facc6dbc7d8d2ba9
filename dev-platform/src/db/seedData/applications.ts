import type { Database } from 'better-sqlite3'
import { applicationsRepo } from '../../data/applications.ts'
import { driversRepo } from '../../data/drivers.ts'
import { samplePath } from '../../onboarding/samplePaths.ts'
import { formatDateTime, type Clock } from '../../lib/time.ts'
import { APPROVED_PHONE, REJECTED_PHONE, REVIEWING_PHONE, TRANSFER_PAYEE_PHONE } from './drivers.ts'

// The seed drivers' applications, complete, so that the review, certification and document screens
// show something. Their photos are the sample pictures; the storage ids are the seed's own.

interface SeedApplication {
  phone: string
  carNo: string
  birthday: string
  car: { number: string; brand: string; model: string; colour: string; driveType: string; seat: string; registered: string; vin: string; engine: string }
  /** for a rejected application */
  rejectReasons?: string[]
}

export const SEED_APPLICATIONS: readonly SeedApplication[] = [
  {
    phone: APPROVED_PHONE, carNo: '510104198503124571', birthday: '1985-03-12',
    car: { number: '川AD12345', brand: '大众', model: '帕萨特', colour: '白色', driveType: '2', seat: '5', registered: '2019-03-02', vin: 'LSVAM4187C2184471', engine: 'DKV123456' },
  },
  {
    phone: REVIEWING_PHONE, carNo: '510105199011203318', birthday: '1990-11-20',
    car: { number: '川A7K5M9', brand: '丰田', model: '凯美瑞', colour: '黑色', driveType: '3', seat: '5', registered: '2020-08-15', vin: 'LVGBE40K8LG512238', engine: 'A25B778812' },
  },
  {
    phone: REJECTED_PHONE, carNo: '500103199305064426', birthday: '1993-05-06',
    car: { number: '渝BD66881', brand: '比亚迪', model: '秦PLUS', colour: '银色', driveType: '1', seat: '5', registered: '2022-01-09', vin: 'LGXC74C41N0336512', engine: 'TZ200XSQ3312' },
    rejectReasons: ['驾驶证照片不清晰，请重新上传', '车辆照片与行驶证信息不一致'],
  },
  {
    phone: TRANSFER_PAYEE_PHONE, carNo: '510106198807075512', birthday: '1988-07-07',
    car: { number: '川AF67890', brand: '本田', model: '雅阁', colour: '灰色', driveType: '2', seat: '5', registered: '2018-10-11', vin: 'LHGCV1658J8043321', engine: 'K24W4412235' },
  },
]

/** Writes the seed applications of the seed drivers present (a database seeded before keeps what it has). */
export function seedApplications(db: Database, now: Clock): void {
  const drivers = driversRepo(db)
  const applications = applicationsRepo(db)
  const at = formatDateTime(now())
  SEED_APPLICATIONS.forEach((a, i) => {
    const driver = drivers.findByPhone(a.phone)
    if (!driver || applications.idCard(driver.id)) return
    // 19-digit ids of the seed's photos, a block of a hundred per driver
    const ossId = (slot: number) => `18700000000000${String(i * 100 + slot).padStart(5, '0')}`
    applications.saveIdCard({
      driver_id: driver.id, name: driver.name, sex: driver.sex, card_no: a.carNo, birthday: a.birthday, end_date: '2036-01-01',
      front_oss_id: ossId(1), front_path: samplePath('idCardFace'), back_oss_id: ossId(2), back_path: samplePath('idCardBack'), update_time: at,
    })
    applications.saveDrivingLicence({
      driver_id: driver.id, certs_owner: driver.name, approved_type: 'C1', first_date: '2012-06-18', end_date: '2032-06-18',
      front_oss_id: ossId(3), front_path: samplePath('drivingLicenceFace'), back_oss_id: ossId(4), back_path: samplePath('drivingLicenceBack'),
      update_time: at,
    })
    const { car } = a
    applications.saveVehicle({
      driver_id: driver.id, car_owner: driver.name, car_number: car.number, car_brand: car.brand, car_model: car.model, car_color: car.colour,
      car_style: '小型轿车', drive_type: car.driveType, seat: car.seat, first_date: car.registered, start_date: car.registered,
      vin_code: car.vin, engine_number: car.engine,
      travel_front_oss_id: ossId(5), travel_front_path: samplePath('vehicleLicenceFace'),
      travel_back_oss_id: ossId(6), travel_back_path: samplePath('vehicleLicenceBack'),
      car_oss_id: ossId(7), car_path: samplePath('car'), insurance_oss_id: ossId(8), insurance_path: samplePath('policy'), update_time: at,
    })
    applications.submitted(driver.id, at)
    if (a.rejectReasons) applications.setRejectReasons(driver.id, a.rejectReasons, at)
  })
}

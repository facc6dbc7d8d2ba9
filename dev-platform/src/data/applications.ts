import type { Database } from 'better-sqlite3'

// The documents of a driver's application and the review of its latest submission.

export interface IdCardRow {
  driver_id: string
  name: string
  sex: string
  card_no: string
  birthday: string
  end_date: string
  front_oss_id: string
  front_path: string
  back_oss_id: string
  back_path: string
  update_time: string
}

export interface DrivingLicenceRow {
  driver_id: string
  certs_owner: string
  approved_type: string
  first_date: string
  end_date: string
  front_oss_id: string
  front_path: string
  back_oss_id: string
  back_path: string
  update_time: string
}

export interface VehicleRow {
  driver_id: string
  car_owner: string
  car_number: string
  car_brand: string
  car_model: string
  car_color: string
  car_style: string
  drive_type: string
  seat: string
  first_date: string
  start_date: string
  vin_code: string
  engine_number: string
  travel_front_oss_id: string
  travel_front_path: string
  travel_back_oss_id: string
  travel_back_path: string
  car_oss_id: string
  car_path: string
  insurance_oss_id: string
  insurance_path: string
  update_time: string
}

interface ReviewRow {
  driver_id: string
  reject_reasons: string
  submit_time: string
}

// Column lists come from these constants, never from a request.
function upsert<Row extends object>(db: Database, table: string, columns: readonly (keyof Row & string)[]) {
  const list = columns.join(', ')
  const values = columns.map((c) => `@${c}`).join(', ')
  const updates = columns.filter((c) => c !== 'driver_id').map((c) => `${c} = excluded.${c}`).join(', ')
  return db.prepare<Row>(`INSERT INTO ${table} (${list}) VALUES (${values}) ON CONFLICT (driver_id) DO UPDATE SET ${updates}`)
}

const ID_CARD_COLUMNS = [
  'driver_id', 'name', 'sex', 'card_no', 'birthday', 'end_date', 'front_oss_id', 'front_path', 'back_oss_id', 'back_path', 'update_time',
] as const satisfies readonly (keyof IdCardRow)[]
const LICENCE_COLUMNS = [
  'driver_id', 'certs_owner', 'approved_type', 'first_date', 'end_date', 'front_oss_id', 'front_path', 'back_oss_id', 'back_path', 'update_time',
] as const satisfies readonly (keyof DrivingLicenceRow)[]
const VEHICLE_COLUMNS = [
  'driver_id', 'car_owner', 'car_number', 'car_brand', 'car_model', 'car_color', 'car_style', 'drive_type', 'seat', 'first_date',
  'start_date', 'vin_code', 'engine_number', 'travel_front_oss_id', 'travel_front_path', 'travel_back_oss_id', 'travel_back_path',
  'car_oss_id', 'car_path', 'insurance_oss_id', 'insurance_path', 'update_time',
] as const satisfies readonly (keyof VehicleRow)[]

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string')

export function applicationsRepo(db: Database) {
  const idCard = db.prepare<[string], IdCardRow>('SELECT * FROM id_cards WHERE driver_id = ?')
  const licence = db.prepare<[string], DrivingLicenceRow>('SELECT * FROM driving_licences WHERE driver_id = ?')
  const vehicle = db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE driver_id = ?')
  const review = db.prepare<[string], ReviewRow>('SELECT * FROM application_reviews WHERE driver_id = ?')
  const saveIdCard = upsert<IdCardRow>(db, 'id_cards', ID_CARD_COLUMNS)
  const saveLicence = upsert<DrivingLicenceRow>(db, 'driving_licences', LICENCE_COLUMNS)
  const saveVehicle = upsert<VehicleRow>(db, 'vehicles', VEHICLE_COLUMNS)
  const saveReview = upsert<ReviewRow>(db, 'application_reviews', ['driver_id', 'reject_reasons', 'submit_time'])
  const setReasons = db.prepare<[string, string]>('UPDATE application_reviews SET reject_reasons = ? WHERE driver_id = ?')

  return {
    idCard: (driverId: string): IdCardRow | undefined => idCard.get(driverId),
    drivingLicence: (driverId: string): DrivingLicenceRow | undefined => licence.get(driverId),
    vehicle: (driverId: string): VehicleRow | undefined => vehicle.get(driverId),
    saveIdCard: (row: IdCardRow): void => void saveIdCard.run(row),
    saveDrivingLicence: (row: DrivingLicenceRow): void => void saveLicence.run(row),
    saveVehicle: (row: VehicleRow): void => void saveVehicle.run(row),
    /** A new submission: earlier reasons are gone. */
    submitted: (driverId: string, at: string): void => void saveReview.run({ driver_id: driverId, reject_reasons: '[]', submit_time: at }),
    /** The reasons of a rejection; a driver who never submitted gets a review row for them. */
    setRejectReasons(driverId: string, reasons: readonly string[], at: string): void {
      if (!review.get(driverId)) saveReview.run({ driver_id: driverId, reject_reasons: '[]', submit_time: at })
      setReasons.run(JSON.stringify(reasons), driverId)
    },
    rejectReasons(driverId: string): string[] {
      const row = review.get(driverId)
      if (!row) return []
      const parsed: unknown = JSON.parse(row.reject_reasons)
      return isTextList(parsed) ? parsed : []
    },
  }
}

export type ApplicationsRepo = ReturnType<typeof applicationsRepo>

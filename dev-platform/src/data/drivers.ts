import type { Database } from 'better-sqlite3'
import type { AuditStatus } from './auditStatus.ts'

export interface DriverRow {
  id: string
  phone: string
  name: string
  nick_name: string
  avatar: string
  sex: string
  audit_status: string
  reason: string
  car_number: string
  open_id: string
  agent_id: string
  group_id: string
  invite_code: string
  resident_city: string
  city_code: string
  pay_password_hash: string | null
  create_time: string
}

export type NewDriver = Pick<DriverRow, 'id' | 'phone' | 'create_time'> & Partial<Omit<DriverRow, 'id' | 'phone' | 'create_time'>>

const COLUMNS = [
  'id', 'phone', 'name', 'nick_name', 'avatar', 'sex', 'audit_status', 'reason', 'car_number', 'open_id',
  'agent_id', 'group_id', 'invite_code', 'resident_city', 'city_code', 'pay_password_hash', 'create_time',
] as const satisfies readonly (keyof DriverRow)[]

const DEFAULTS: Omit<DriverRow, 'id' | 'phone' | 'create_time'> = {
  name: '', nick_name: '', avatar: '', sex: '0', audit_status: '0', reason: '', car_number: '', open_id: '',
  agent_id: '', group_id: '', invite_code: '', resident_city: '', city_code: '', pay_password_hash: null,
}

export function driversRepo(db: Database) {
  const byPhone = db.prepare<[string], DriverRow>('SELECT * FROM drivers WHERE phone = ?')
  const byId = db.prepare<[string], DriverRow>('SELECT * FROM drivers WHERE id = ?')
  const insert = db.prepare<DriverRow>(`INSERT INTO drivers (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
  const setAudit = db.prepare<[string, string, string]>('UPDATE drivers SET audit_status = ?, reason = ? WHERE id = ?')
  const setCity = db.prepare<[string, string, string]>('UPDATE drivers SET resident_city = ?, city_code = ? WHERE id = ?')
  const setIdentity = db.prepare<[string, string, string, string]>('UPDATE drivers SET name = ?, sex = ?, car_number = ? WHERE id = ?')

  return {
    findByPhone: (phone: string): DriverRow | undefined => byPhone.get(phone),
    findById: (id: string): DriverRow | undefined => byId.get(id),
    insert(driver: NewDriver): DriverRow {
      const row: DriverRow = { ...DEFAULTS, ...driver }
      insert.run(row)
      return row
    },
    setAuditStatus(id: string, status: AuditStatus, reason: string): void {
      setAudit.run(status, reason, id)
    },
    setResidentCity(id: string, city: string, cityCode: string): void {
      setCity.run(city, cityCode, id)
    },
    /** What an approved application makes the driver's own. */
    setIdentity(id: string, fields: { name: string; sex: string; carNumber: string }): void {
      setIdentity.run(fields.name, fields.sex, fields.carNumber, id)
    },
  }
}

export type DriversRepo = ReturnType<typeof driversRepo>

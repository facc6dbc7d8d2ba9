import type { DriverProfile, WalletRecord } from '@driver/contract'
import type { Platform } from '../context.ts'
import type { DriverRow } from '../data/drivers.ts'
import type { WalletRow } from '../data/wallets.ts'
import { formatDateTime } from '../lib/time.ts'

export function toProfile(d: DriverRow, wallet: WalletRow | undefined): DriverProfile {
  return {
    id: d.id,
    name: d.name,
    nickName: d.nick_name,
    phone: d.phone,
    avatar: d.avatar,
    sex: d.sex,
    auditStatus: d.audit_status,
    reason: d.reason,
    amount: wallet?.total ?? 0,
    carNumber: d.car_number,
    setPwd: d.pay_password_hash === null,
    openId: d.open_id,
    agentId: d.agent_id,
    groupId: d.group_id,
    inviteCode: d.invite_code,
    residentCity: d.resident_city,
    cityCode: d.city_code,
    createTime: d.create_time,
  }
}

export function toWalletRecord(w: WalletRow): WalletRecord {
  return {
    driverId: w.driver_id,
    total: w.total,
    balance: w.balance,
    version: w.version,
    changePwd: w.change_pwd === 1,
    initAccount: w.init_account === 1,
    cashApplicable: w.cash_applicable === 1,
    cashApplyTimes: w.cash_apply_times,
    transferApplicable: w.transfer_applicable === 1,
    transferTimes: w.transfer_times,
  }
}

/** The driver with this phone, created as a new applicant ("0") with an empty wallet when unknown. */
export function findOrCreateDriver(p: Platform, phone: string, origin: { agentId?: string; groupId?: string } = {}): DriverRow {
  const known = p.drivers.findByPhone(phone)
  if (known) return known
  return p.db.transaction(() => {
    const driver = p.drivers.insert({
      id: p.newId(),
      phone,
      nick_name: `司机${phone.slice(-4)}`,
      agent_id: origin.agentId ?? '',
      group_id: origin.groupId ?? '',
      create_time: formatDateTime(p.now()),
    })
    p.wallets.insert({ driver_id: driver.id })
    return driver
  })()
}

export function profileOf(p: Platform, driver: DriverRow): DriverProfile {
  return toProfile(driver, p.wallets.findByDriver(driver.id))
}

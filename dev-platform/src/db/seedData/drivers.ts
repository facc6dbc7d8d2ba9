import type { NewDriver } from '../../data/drivers.ts'
import type { NewWallet } from '../../data/wallets.ts'

// Payment password of the approved demo driver (development only).
// one the app's own rule accepts, so a demo driver can also type it as a new password
export const DEMO_PAY_PASSWORD = '135790'

export interface SeedDriver {
  driver: Omit<NewDriver, 'create_time' | 'pay_password_hash'>
  payPassword?: string
  wallet: Omit<NewWallet, 'driver_id'>
}

export const APPROVED_PHONE = '13800000000'
export const REVIEWING_PHONE = '13800000001'
export const REJECTED_PHONE = '13800000002'
/** An approved driver of the demo driver's agent, to transfer money to. */
export const TRANSFER_PAYEE_PHONE = '13800000003'

export const seedDrivers: SeedDriver[] = [
  {
    driver: {
      id: '1862037465091837953', phone: APPROVED_PHONE, name: '张建国', nick_name: '张师傅', sex: '0', audit_status: '2',
      car_number: '川AD12345', open_id: 'oDEV0000000000000000000001', invite_code: 'ZJG888',
      resident_city: '成都市', city_code: '028',
    },
    payPassword: DEMO_PAY_PASSWORD,
    wallet: { total: 128650, balance: 98650, init_account: 0 },
  },
  {
    driver: {
      id: '1862037465091837954', phone: REVIEWING_PHONE, name: '李明', nick_name: '李师傅', sex: '0', audit_status: '1',
      open_id: 'oDEV0000000000000000000002', invite_code: 'LM2024', resident_city: '成都市', city_code: '028',
    },
    wallet: {},
  },
  {
    driver: {
      id: '1862037465091837955', phone: REJECTED_PHONE, name: '王芳', nick_name: '王师傅', sex: '1', audit_status: '3',
      reason: '驾驶证照片不清晰，请重新上传；车辆照片与行驶证信息不一致',
      open_id: 'oDEV0000000000000000000003', invite_code: 'WF3366', resident_city: '重庆市', city_code: '023',
    },
    wallet: {},
  },
  {
    driver: {
      id: '1862037465091837956', phone: TRANSFER_PAYEE_PHONE, name: '刘洋', nick_name: '刘师傅', sex: '0', audit_status: '2',
      car_number: '川AF67890', open_id: 'oDEV0000000000000000000004', invite_code: 'LY5566',
      resident_city: '成都市', city_code: '028',
    },
    payPassword: DEMO_PAY_PASSWORD,
    wallet: { total: 35000, balance: 35000 },
  },
]

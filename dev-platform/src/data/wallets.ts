import type { Database } from 'better-sqlite3'

export interface WalletRow {
  driver_id: string
  total: number
  balance: number
  version: string
  change_pwd: number
  init_account: number
  cash_applicable: number
  cash_apply_times: number
  transfer_applicable: number
  transfer_times: number
}

export type NewWallet = Pick<WalletRow, 'driver_id'> & Partial<Omit<WalletRow, 'driver_id'>>

const DEFAULTS: Omit<WalletRow, 'driver_id'> = {
  total: 0, balance: 0, version: 'Y', change_pwd: 0, init_account: 1,
  cash_applicable: 1, cash_apply_times: 0, transfer_applicable: 1, transfer_times: 0,
}

export function walletsRepo(db: Database) {
  const byDriver = db.prepare<[string], WalletRow>('SELECT * FROM wallets WHERE driver_id = ?')
  const insert = db.prepare<WalletRow>(`INSERT INTO wallets (driver_id, total, balance, version, change_pwd, init_account,
      cash_applicable, cash_apply_times, transfer_applicable, transfer_times)
    VALUES (@driver_id, @total, @balance, @version, @change_pwd, @init_account,
      @cash_applicable, @cash_apply_times, @transfer_applicable, @transfer_times)`)

  return {
    findByDriver: (driverId: string): WalletRow | undefined => byDriver.get(driverId),
    insert(wallet: NewWallet): WalletRow {
      const row: WalletRow = { ...DEFAULTS, ...wallet }
      insert.run(row)
      return row
    },
  }
}

export type WalletsRepo = ReturnType<typeof walletsRepo>

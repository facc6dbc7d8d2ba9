import type { Database } from 'better-sqlite3'
import type { DriverRow } from './drivers.ts'

export type LedgerKind = 'opening' | 'income' | 'cash' | 'transfer_out' | 'transfer_in'

export interface IncomeRow {
  id: string
  no: string
  driver_id: string
  order_id: string | null
  amount: number
  status: string
  is_freeze: number
  direction: string
  start_city: string
  start_district: string
  start_address: string
  end_city: string
  end_district: string
  end_address: string
  agent_name: string
  created_ms: number
  create_time: string
}

export interface AccountRow {
  id: string
  driver_id: string
  type: string
  name: string
  account: string
  defaulted: string
}

export interface WithdrawalRow {
  id: string
  no: string
  driver_id: string
  account_id: string | null
  name: string
  account: string
  amount: number
  state: 'review' | 'paid'
  remark: string
  agent_name: string
  created_ms: number
  create_time: string
}

export interface TransferRow {
  id: string
  no: string
  out_driver_id: string
  in_driver_id: string
  amount: number
  agent_name: string
  created_ms: number
  create_time: string
}

/** A transfer received, with the payer's name and phone. */
export interface TransferView extends TransferRow {
  other_name: string
  other_phone: string
}

export interface PayTokenRow {
  token_hash: string
  driver_id: string
  verify_type: string
  expires_ms: number
  used_ms: number | null
}

export interface PayGuardRow {
  failures: number
  locked_until_ms: number
}

const page = (pageNum: number, pageSize: number): [number, number] => [pageSize, (pageNum - 1) * pageSize]

/** The wallet's ledger, its money records, withdrawal accounts and payment verifications. Prepared statements only. */
export function moneyRepo(db: Database) {
  const ledgerInsert = db.prepare<[string, LedgerKind, string, number, number, number]>(
    'INSERT INTO ledger (driver_id, kind, ref_id, total_delta, balance_delta, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const ledgerSums = db.prepare<[string], { total: number; balance: number }>(
    'SELECT COALESCE(SUM(total_delta), 0) AS total, COALESCE(SUM(balance_delta), 0) AS balance FROM ledger WHERE driver_id = ?',
  )
  const move = db.prepare<[number, number, string, number]>(
    'UPDATE wallets SET total = total + ?, balance = balance + ? WHERE driver_id = ? AND balance >= ?',
  )

  const incomeInsert = db.prepare<IncomeRow>(`INSERT INTO income_records (id, no, driver_id, order_id, amount, status, is_freeze, direction,
      start_city, start_district, start_address, end_city, end_district, end_address, agent_name, created_ms, create_time)
    VALUES (@id, @no, @driver_id, @order_id, @amount, @status, @is_freeze, @direction,
      @start_city, @start_district, @start_address, @end_city, @end_district, @end_address, @agent_name, @created_ms, @create_time)`)
  const incomePage = db.prepare<[string, number, number], IncomeRow>(
    'SELECT * FROM income_records WHERE driver_id = ? ORDER BY created_ms DESC, id DESC LIMIT ? OFFSET ?',
  )
  const incomeCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM income_records WHERE driver_id = ?')

  const accountInsert = db.prepare<AccountRow>(
    'INSERT INTO withdrawal_accounts (id, driver_id, type, name, account, defaulted) VALUES (@id, @driver_id, @type, @name, @account, @defaulted)',
  )
  const accountsOf = db.prepare<[string], AccountRow>('SELECT * FROM withdrawal_accounts WHERE driver_id = ? ORDER BY rowid')
  const accountUpdate = db.prepare<[string, string, string, string]>('UPDATE withdrawal_accounts SET name = ?, account = ? WHERE id = ? AND driver_id = ?')

  const withdrawalInsert = db.prepare<WithdrawalRow>(`INSERT INTO withdrawals (id, no, driver_id, account_id, name, account, amount, state, remark,
      agent_name, created_ms, create_time)
    VALUES (@id, @no, @driver_id, @account_id, @name, @account, @amount, @state, @remark, @agent_name, @created_ms, @create_time)`)
  const withdrawalPage = db.prepare<[string, number, number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE driver_id = ? ORDER BY created_ms DESC, id DESC LIMIT ? OFFSET ?',
  )
  const withdrawalCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE driver_id = ?')
  const withdrawalsSince = db.prepare<[string, number], WithdrawalRow>(
    "SELECT * FROM withdrawals WHERE driver_id = ? AND (state = 'review' OR created_ms >= ?) ORDER BY created_ms DESC",
  )
  const withdrawalsPaid = db.prepare<[string]>("UPDATE withdrawals SET state = 'paid' WHERE driver_id = ? AND state = 'review'")

  const transferInsert = db.prepare<TransferRow>(`INSERT INTO transfers (id, no, out_driver_id, in_driver_id, amount, agent_name, created_ms, create_time)
    VALUES (@id, @no, @out_driver_id, @in_driver_id, @amount, @agent_name, @created_ms, @create_time)`)
  const transferPage = db.prepare<[string, number, number], TransferView>(`SELECT t.*, d.name AS other_name, d.phone AS other_phone
    FROM transfers t JOIN drivers d ON d.id = t.out_driver_id
    WHERE t.in_driver_id = ? ORDER BY t.created_ms DESC, t.id DESC LIMIT ? OFFSET ?`)
  const transferCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM transfers WHERE in_driver_id = ?')
  const transfersOutSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM transfers WHERE out_driver_id = ? AND created_ms >= ?')
  const recentPayees = db.prepare<[string, number], { in_driver_id: string }>(
    'SELECT in_driver_id FROM transfers WHERE out_driver_id = ? GROUP BY in_driver_id ORDER BY MAX(created_ms) DESC LIMIT ?',
  )

  // approved, open drivers of the agent besides the payer; the name filter is a plain substring
  const payeeWhere = `FROM drivers WHERE id <> @payer AND agent_id = @agent AND audit_status = '2' AND closed_ms IS NULL
    AND (@name = '' OR instr(name, @name) > 0)`
  const payees = db.prepare<{ payer: string; agent: string; name: string; limit: number; offset: number }, DriverRow>(
    `SELECT * ${payeeWhere} ORDER BY name, id LIMIT @limit OFFSET @offset`,
  )
  const payeeCount = db.prepare<{ payer: string; agent: string; name: string }, { n: number }>(`SELECT COUNT(*) AS n ${payeeWhere}`)

  const tokenInsert = db.prepare<[string, string, string, number]>('INSERT INTO pay_tokens (token_hash, driver_id, verify_type, expires_ms) VALUES (?, ?, ?, ?)')
  const tokenGet = db.prepare<[string], PayTokenRow>('SELECT * FROM pay_tokens WHERE token_hash = ?')
  const tokenUse = db.prepare<[number, string]>('UPDATE pay_tokens SET used_ms = ? WHERE token_hash = ? AND used_ms IS NULL')
  const tokensExpired = db.prepare<[number]>('DELETE FROM pay_tokens WHERE expires_ms <= ?')
  const guardGet = db.prepare<[string], PayGuardRow>('SELECT failures, locked_until_ms FROM pay_guard WHERE driver_id = ?')
  const guardPut = db.prepare<[string, number, number]>(`INSERT INTO pay_guard (driver_id, failures, locked_until_ms) VALUES (?, ?, ?)
    ON CONFLICT(driver_id) DO UPDATE SET failures = excluded.failures, locked_until_ms = excluded.locked_until_ms`)
  const guardClear = db.prepare<[string]>('DELETE FROM pay_guard WHERE driver_id = ?')
  const setPassword = db.prepare<[string, string]>('UPDATE drivers SET pay_password_hash = ? WHERE id = ?')
  const clearRisk = db.prepare<[string]>('UPDATE wallets SET change_pwd = 0 WHERE driver_id = ?')
  const closeDriver = db.prepare<[number, string]>("UPDATE drivers SET closed_ms = ?, phone = 'closed-' || id WHERE id = ?")

  return {
    ledger(driverId: string, kind: LedgerKind, refId: string, totalDelta: number, balanceDelta: number, atMs: number): void {
      ledgerInsert.run(driverId, kind, refId, totalDelta, balanceDelta, atMs)
    },
    ledgerSums: (driverId: string): { total: number; balance: number } => ledgerSums.get(driverId) ?? { total: 0, balance: 0 },
    /** Moves money when what is withdrawable stays at or above zero; false when it would not. */
    move(driverId: string, totalDelta: number, balanceDelta: number): boolean {
      return move.run(totalDelta, balanceDelta, driverId, -balanceDelta).changes === 1
    },

    insertIncome(row: IncomeRow): void {
      incomeInsert.run(row)
    },
    incomePage: (driverId: string, pageNum: number, pageSize: number) => ({
      rows: incomePage.all(driverId, ...page(pageNum, pageSize)),
      total: incomeCount.get(driverId)?.n ?? 0,
    }),

    insertAccount(row: AccountRow): void {
      accountInsert.run(row)
    },
    accountsOf: (driverId: string): AccountRow[] => accountsOf.all(driverId),
    /** Changes the driver's own account; false when it is not theirs. */
    updateAccount: (driverId: string, id: string, name: string, account: string): boolean => accountUpdate.run(name, account, id, driverId).changes === 1,

    insertWithdrawal(row: WithdrawalRow): void {
      withdrawalInsert.run(row)
    },
    withdrawalPage: (driverId: string, pageNum: number, pageSize: number) => ({
      rows: withdrawalPage.all(driverId, ...page(pageNum, pageSize)),
      total: withdrawalCount.get(driverId)?.n ?? 0,
    }),
    /** Withdrawals under review, and those asked for since the time. */
    withdrawalsSince: (driverId: string, sinceMs: number): WithdrawalRow[] => withdrawalsSince.all(driverId, sinceMs),
    markWithdrawalsPaid: (driverId: string): number => withdrawalsPaid.run(driverId).changes,

    insertTransfer(row: TransferRow): void {
      transferInsert.run(row)
    },
    /** The transfers the driver received, with the payer's name and phone. */
    transferPage: (driverId: string, pageNum: number, pageSize: number) => ({
      rows: transferPage.all(driverId, ...page(pageNum, pageSize)),
      total: transferCount.get(driverId)?.n ?? 0,
    }),
    transfersOutSince: (driverId: string, sinceMs: number): number => transfersOutSince.get(driverId, sinceMs)?.n ?? 0,
    recentPayeeIds: (driverId: string, limit: number): string[] => recentPayees.all(driverId, limit).map((r) => r.in_driver_id),

    payees(payer: string, agent: string, name: string, pageNum: number, pageSize: number): { rows: DriverRow[]; total: number } {
      const [limit, offset] = page(pageNum, pageSize)
      return { rows: payees.all({ payer, agent, name, limit, offset }), total: payeeCount.get({ payer, agent, name })?.n ?? 0 }
    },

    insertToken(hash: string, driverId: string, verifyType: string, expiresMs: number, atMs: number): void {
      tokensExpired.run(atMs)
      tokenInsert.run(hash, driverId, verifyType, expiresMs)
    },
    token: (hash: string): PayTokenRow | undefined => tokenGet.get(hash),
    /** Marks the token used; false when it was used already. */
    useToken: (hash: string, atMs: number): boolean => tokenUse.run(atMs, hash).changes === 1,
    guard: (driverId: string): PayGuardRow => guardGet.get(driverId) ?? { failures: 0, locked_until_ms: 0 },
    putGuard(driverId: string, failures: number, lockedUntilMs: number): void {
      guardPut.run(driverId, failures, lockedUntilMs)
    },
    clearGuard(driverId: string): void {
      guardClear.run(driverId)
    },
    setPayPassword(driverId: string, hash: string): void {
      setPassword.run(hash, driverId)
    },
    clearRisk(driverId: string): void {
      clearRisk.run(driverId)
    },
    /** The account is closed: its phone is free to sign up again. */
    closeDriver(driverId: string, atMs: number): void {
      closeDriver.run(atMs, driverId)
    },
  }
}

export type MoneyRepo = ReturnType<typeof moneyRepo>

import type { Database } from 'better-sqlite3'
import { seedMoney } from '../seedData/money.ts'
import { seedDrivers, TRANSFER_PAYEE_PHONE } from '../seedData/drivers.ts'
import { hashPassword } from '../../lib/secrets.ts'
import { formatDateTime } from '../../lib/time.ts'

// The wallet's ledger and what moves money: withdrawals, transfers, withdrawal accounts, payment
// verifications. Every wallet starts its ledger with its present figures, so the balance always equals
// the sum of its ledger rows.
const SCHEMA = `
CREATE TABLE ledger (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id     TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  kind          TEXT NOT NULL,              -- opening, income, cash, transfer_out, transfer_in
  ref_id        TEXT NOT NULL DEFAULT '',
  total_delta   INTEGER NOT NULL,           -- fen
  balance_delta INTEGER NOT NULL,           -- fen, withdrawable
  created_ms    INTEGER NOT NULL
);
CREATE INDEX ledger_driver ON ledger(driver_id, id);

CREATE TABLE income_records (
  id             TEXT PRIMARY KEY,
  no             TEXT NOT NULL,
  driver_id      TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  order_id       TEXT,
  amount         INTEGER NOT NULL,
  status         TEXT NOT NULL,
  is_freeze      INTEGER NOT NULL DEFAULT 0,
  direction      TEXT NOT NULL DEFAULT '1',
  start_city     TEXT NOT NULL DEFAULT '',
  start_district TEXT NOT NULL DEFAULT '',
  start_address  TEXT NOT NULL DEFAULT '',
  end_city       TEXT NOT NULL DEFAULT '',
  end_district   TEXT NOT NULL DEFAULT '',
  end_address    TEXT NOT NULL DEFAULT '',
  agent_name     TEXT NOT NULL DEFAULT '',
  created_ms     INTEGER NOT NULL,
  create_time    TEXT NOT NULL
);
CREATE INDEX income_driver ON income_records(driver_id, created_ms);

CREATE TABLE withdrawal_accounts (
  id         TEXT PRIMARY KEY,
  driver_id  TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  type       TEXT NOT NULL,
  name       TEXT NOT NULL,
  account    TEXT NOT NULL,
  defaulted  TEXT NOT NULL DEFAULT 'Y'
);
CREATE INDEX accounts_driver ON withdrawal_accounts(driver_id);

CREATE TABLE withdrawals (
  id          TEXT PRIMARY KEY,
  no          TEXT NOT NULL,
  driver_id   TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  account_id  TEXT,
  name        TEXT NOT NULL DEFAULT '',
  account     TEXT NOT NULL DEFAULT '',
  amount      INTEGER NOT NULL,
  state       TEXT NOT NULL,               -- review, paid
  remark      TEXT NOT NULL DEFAULT '',
  agent_name  TEXT NOT NULL DEFAULT '',
  created_ms  INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX withdrawals_driver ON withdrawals(driver_id, created_ms);

CREATE TABLE transfers (
  id            TEXT PRIMARY KEY,
  no            TEXT NOT NULL,
  out_driver_id TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  in_driver_id  TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  amount        INTEGER NOT NULL,
  agent_name    TEXT NOT NULL DEFAULT '',
  created_ms    INTEGER NOT NULL,
  create_time   TEXT NOT NULL
);
CREATE INDEX transfers_out ON transfers(out_driver_id, created_ms);
CREATE INDEX transfers_in ON transfers(in_driver_id, created_ms);

-- Only a hash of each access token is kept; a token pays once, for its purpose, within minutes.
CREATE TABLE pay_tokens (
  token_hash  TEXT PRIMARY KEY,
  driver_id   TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  verify_type TEXT NOT NULL,
  expires_ms  INTEGER NOT NULL,
  used_ms     INTEGER
);

CREATE TABLE pay_guard (
  driver_id       TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  failures        INTEGER NOT NULL DEFAULT 0,
  locked_until_ms INTEGER NOT NULL DEFAULT 0
);

ALTER TABLE sms_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'login';
DROP INDEX sms_codes_phone;
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, id);
ALTER TABLE drivers ADD COLUMN closed_ms INTEGER;
`

export function up(db: Database): void {
  db.exec(SCHEMA)
  const now = Date.now()
  db.prepare(`INSERT INTO ledger (driver_id, kind, total_delta, balance_delta, created_ms)
    SELECT driver_id, 'opening', total, balance, ? FROM wallets`).run(now)
  // A database seeded before: the payee and the demo driver's money records.
  const demo = seedDrivers[0].driver
  if (db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(demo.id) === undefined) return
  const payee = seedDrivers.find((d) => d.driver.phone === TRANSFER_PAYEE_PHONE)
  if (payee && db.prepare('SELECT 1 FROM drivers WHERE phone = ?').get(payee.driver.phone) === undefined) {
    const cols = { ...payee.driver, pay_password_hash: payee.payPassword ? hashPassword(payee.payPassword) : null, create_time: formatDateTime(now) }
    const names = Object.keys(cols)
    db.prepare(`INSERT INTO drivers (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`).run(cols)
    db.prepare('INSERT INTO wallets (driver_id, total, balance) VALUES (?, ?, ?)').run(payee.driver.id, payee.wallet.total ?? 0, payee.wallet.balance ?? 0)
  }
  seedMoney(db, Date.now)
}

import type { Database } from 'better-sqlite3'

/** What a code is for: a code of one purpose never passes for another. */
export const SMS_PURPOSES = ['login', 'account', 'password', 'cancel'] as const
export type SmsPurpose = (typeof SMS_PURPOSES)[number]

export interface SmsCodeRow {
  id: number
  phone: string
  code: string
  created_ms: number
  expires_ms: number
  used_ms: number | null
}

export interface LoginGuardRow {
  phone: string
  failures: number
  locked_until_ms: number
}

export function smsRepo(db: Database) {
  const latest = db.prepare<[string, string], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
  const insert = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO sms_codes (phone, purpose, code, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
  )
  const markUsed = db.prepare<[number, number]>('UPDATE sms_codes SET used_ms = ? WHERE id = ?')
  const guard = db.prepare<[string], LoginGuardRow>('SELECT * FROM login_guard WHERE phone = ?')
  const putGuard = db.prepare<[string, number, number]>(`INSERT INTO login_guard (phone, failures, locked_until_ms) VALUES (?, ?, ?)
    ON CONFLICT(phone) DO UPDATE SET failures = excluded.failures, locked_until_ms = excluded.locked_until_ms`)
  const clearGuard = db.prepare<[string]>('DELETE FROM login_guard WHERE phone = ?')

  return {
    latest: (phone: string, purpose: SmsPurpose = 'login'): SmsCodeRow | undefined => latest.get(phone, purpose),
    insert(phone: string, code: string, createdMs: number, expiresMs: number, purpose: SmsPurpose = 'login'): void {
      insert.run(phone, purpose, code, createdMs, expiresMs)
    },
    markUsed(id: number, atMs: number): void {
      markUsed.run(atMs, id)
    },
    guard: (phone: string): LoginGuardRow => guard.get(phone) ?? { phone, failures: 0, locked_until_ms: 0 },
    putGuard(phone: string, failures: number, lockedUntilMs: number): void {
      putGuard.run(phone, failures, lockedUntilMs)
    },
    clearGuard(phone: string): void {
      clearGuard.run(phone)
    },
  }
}

export type SmsRepo = ReturnType<typeof smsRepo>

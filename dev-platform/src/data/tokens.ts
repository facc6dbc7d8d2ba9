import type { Database } from 'better-sqlite3'
import { newToken, sha256 } from '../lib/secrets.ts'
import { DAY, type Clock } from '../lib/time.ts'

export const TOKEN_LIFETIME_MS = 7 * DAY
// Expired tokens are kept a while longer, so a phone that comes back with one hears "expired", not "unknown".
const KEEP_EXPIRED_MS = 7 * DAY

/** What a token is worth: its driver, or why it is refused. */
export type TokenCheck = { driverId: string } | { refused: 'unknown' | 'expired' }

export function tokensRepo(db: Database, now: Clock) {
  const insert = db.prepare<[string, string, number, number]>('INSERT INTO tokens (token_hash, driver_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
  const lookup = db.prepare<[string, number], { driver_id: string }>('SELECT driver_id FROM tokens WHERE token_hash = ? AND expires_ms > ?')
  const removeForDriver = db.prepare<[string]>('DELETE FROM tokens WHERE driver_id = ?')
  const removeExpired = db.prepare<[number]>('DELETE FROM tokens WHERE expires_ms <= ?')
  const any = db.prepare<[string], { driver_id: string; expires_ms: number }>('SELECT driver_id, expires_ms FROM tokens WHERE token_hash = ?')
  const expireForDriver = db.prepare<[number, string, number]>('UPDATE tokens SET expires_ms = ? WHERE driver_id = ? AND expires_ms > ?')

  return {
    /** A new login token for the driver; only its hash is stored. */
    issue(driverId: string): { token: string; expiresInSeconds: number } {
      const token = newToken()
      const at = now()
      removeExpired.run(at - KEEP_EXPIRED_MS)
      insert.run(sha256(token), driverId, at, at + TOKEN_LIFETIME_MS)
      return { token, expiresInSeconds: TOKEN_LIFETIME_MS / 1000 }
    },
    /** The driver id of a live token, or null for an unknown or expired one. */
    resolve(token: string): string | null {
      return lookup.get(sha256(token), now())?.driver_id ?? null
    },
    check(token: string): TokenCheck {
      const row = any.get(sha256(token))
      if (!row) return { refused: 'unknown' }
      return row.expires_ms > now() ? { driverId: row.driver_id } : { refused: 'expired' }
    },
    /** Ends the driver's live tokens now, as if their time had run out. */
    expireAll(driverId: string): number {
      const at = now()
      return expireForDriver.run(at, driverId, at).changes
    },
    revokeAll(driverId: string): number {
      return removeForDriver.run(driverId).changes
    },
  }
}

export type TokensRepo = ReturnType<typeof tokensRepo>

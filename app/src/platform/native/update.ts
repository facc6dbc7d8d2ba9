import type { Result } from '../types'

const SHA256_HEX = /^[0-9a-f]{64}$/

/**
 * Where an update package may come from: an https address on the configured host. A relative
 * address is read against that host.
 */
export function packageAddress(url: string, configuredOrigin: string): Result<URL> {
  let address: URL
  let home: URL
  try {
    home = new URL(configuredOrigin)
    address = new URL(url, home)
  } catch {
    return { ok: false, reason: 'not an address' }
  }
  if (address.protocol !== 'https:') return { ok: false, reason: `not https (${address.protocol})` }
  if (address.host !== home.host) return { ok: false, reason: `not from ${home.host}` }
  return { ok: true, value: address }
}

/** The digest the release information names, in lower-case hex; null when absent or malformed. */
export function expectedDigest(sha256: string | undefined): string | null {
  const digest = (sha256 ?? '').trim().toLowerCase()
  return SHA256_HEX.test(digest) ? digest : null
}

export async function sha256Hex(bytes: Uint8Array, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  // a copy of the bytes as a plain ArrayBuffer, the form digest() takes everywhere
  const digest = await subtle.digest('SHA-256', bytes.slice().buffer)
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** An address only this machine reaches. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return name === 'localhost' || name === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(name)
}

/**
 * The dev control API signs anyone in and resets the database, so it answers only where nobody
 * else can reach it: on a loopback address, unless DEV_API is "1" (on) or "0" (off).
 */
export function devApiEnabled(host: string, setting: string | undefined): boolean {
  if (setting === '1') return true
  if (setting === '0') return false
  return isLoopback(host)
}

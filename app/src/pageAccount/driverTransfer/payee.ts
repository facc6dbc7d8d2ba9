/** A driver that can receive a transfer. */
export interface PayeeDriver {
  name: string
  inDriverId: string
  phone: string
  avatar: string
  select: boolean
}

export function payee(d: { id?: unknown; name?: unknown; phone?: unknown; avatar?: unknown }): PayeeDriver {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '')
  return { name: text(d.name), inDriverId: text(d.id), phone: text(d.phone), avatar: text(d.avatar), select: false }
}

export const SELECT_ROUTE = '/pageAccount/driverTransfer/driverSelect'

import { orderId, type TripOrder } from '@/domain/tripOrder'

// Rows are never edited in place (a reload brings new objects), so a row's text can be kept with it.
const signatures = new WeakMap<object, string>()

function signature(row: TripOrder): string {
  let text = signatures.get(row)
  if (text === undefined) {
    text = JSON.stringify(row)
    signatures.set(row, text)
  }
  return text
}

export function rowKey(row: TripOrder): string {
  return orderId(row.id)
}

/**
 * The rows of a first page, keeping each old row object whose content did not change and the
 * old list itself when nothing changed, so the five-second refresh renders nothing new.
 */
export function reuseRows(previous: readonly TripOrder[], next: readonly TripOrder[]): readonly TripOrder[] {
  const old = new Map<string, TripOrder>()
  for (const row of previous) old.set(rowKey(row), row)
  const unique = withoutRepeats(next)
  let same = previous.length === unique.length
  const rows = unique.map((row, index) => {
    const kept = old.get(rowKey(row))
    const reused = kept !== undefined && signature(kept) === signature(row) ? kept : row
    if (reused !== previous[index]) same = false
    return reused
  })
  return same ? previous : rows
}

/** Rows whose id is not among `held` (nor earlier in the list); rows without an id always pass. */
function withoutRepeats(rows: readonly TripOrder[], held = new Set<string>()): TripOrder[] {
  return rows.filter((row) => {
    const key = rowKey(row)
    if (key === '') return true
    if (held.has(key)) return false
    held.add(key)
    return true
  })
}

/** A later page after the rows held; an order already listed (the pool moved meanwhile) is not listed twice. */
export function appendRows(previous: readonly TripOrder[], next: readonly TripOrder[]): readonly TripOrder[] {
  const fresh = withoutRepeats(next, new Set(previous.map(rowKey)))
  return fresh.length === 0 ? previous : [...previous, ...fresh]
}

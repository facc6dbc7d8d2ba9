/** Which rows of a long list are near the viewport, from their (measured or estimated) heights. */

/** offsets[i] is the top of row i; offsets[n] the height of the whole list. */
export function rowOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): Float64Array {
  const offsets = new Float64Array(keys.length + 1)
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i] + (heights.get(keys[i]) ?? estimate)
  return offsets
}

/** The first row whose bottom lies below `y`. */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

export interface RowRange {
  /** first row drawn */
  start: number
  /** one past the last row drawn */
  end: number
}

/** Rows that overlap [top, bottom] of the list's own coordinates. */
export function visibleRows(offsets: Float64Array, top: number, bottom: number): RowRange {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const start = Math.min(firstEndingBelow(offsets, Math.max(0, top)), count - 1)
  let end = start
  while (end < count && offsets[end] < bottom) end++
  return { start, end: Math.max(end, start + 1) }
}

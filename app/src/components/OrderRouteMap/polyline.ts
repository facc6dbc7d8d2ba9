/** A point on the map, GCJ-02 degrees. */
export interface LatLng {
  latitude: number
  longitude: number
}

const DELTA_SCALE = 1_000_000

/**
 * The driving-direction service's route: one flat list whose first two entries are the first
 * point and every later entry the change from the entry two places before, times 1 000 000.
 * A list holding anything but numbers decodes to no route; a lone last entry is dropped.
 */
export function decodePolyline(values: readonly unknown[]): LatLng[] {
  const list: number[] = []
  for (const value of values) {
    if (typeof value !== 'number' || !Number.isFinite(value)) return []
    list.push(value)
  }
  for (let i = 2; i < list.length; i++) list[i] = list[i - 2] + list[i] / DELTA_SCALE
  const points: LatLng[] = []
  for (let k = 0; 2 * k + 1 < list.length; k++) points.push({ latitude: list[2 * k], longitude: list[2 * k + 1] })
  return points
}

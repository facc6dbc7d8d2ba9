import { isRecord } from '@/utils/guards'

export interface CityGroup {
  /** the initial letter, as the side index shows it */
  letter: string
  cities: string[]
}

function isLetter(key: string): boolean {
  return /^[A-Z]$/.test(key)
}

/**
 * The line reply (initial letter -> city names) as groups in A-Z order; other keys such as "#"
 * come last. Letters are read case-insensitively, empty groups and repeated names are dropped.
 */
export function cityGroups(data: unknown): CityGroup[] {
  if (!isRecord(data)) return []
  const byLetter = new Map<string, string[]>()
  for (const [key, value] of Object.entries(data)) {
    if (!Array.isArray(value)) continue
    const letter = key.trim().toUpperCase()
    if (letter === '') continue
    const cities = byLetter.get(letter) ?? []
    for (const city of value) {
      if (typeof city === 'string' && city.trim() !== '' && !cities.includes(city.trim())) cities.push(city.trim())
    }
    byLetter.set(letter, cities)
  }
  return [...byLetter.entries()]
    .filter(([, cities]) => cities.length > 0)
    .sort(([a], [b]) => Number(!isLetter(a)) - Number(!isLetter(b)) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([letter, cities]) => ({ letter, cities }))
}

// The cities the platform's lines run between, with the first letter of their pinyin,
// named as orders name them.

export interface ServedCity {
  name: string
  initial: string
}

export const SERVED_CITIES: readonly ServedCity[] = [
  { name: '成都市', initial: 'C' },
  { name: '重庆市', initial: 'C' },
  { name: '德阳市', initial: 'D' },
  { name: '广安市', initial: 'G' },
  { name: '乐山市', initial: 'L' },
  { name: '泸州市', initial: 'L' },
  { name: '绵阳市', initial: 'M' },
  { name: '眉山市', initial: 'M' },
  { name: '南充市', initial: 'N' },
  { name: '内江市', initial: 'N' },
  { name: '遂宁市', initial: 'S' },
  { name: '宜宾市', initial: 'Y' },
  { name: '雅安市', initial: 'Y' },
  { name: '自贡市', initial: 'Z' },
  { name: '资阳市', initial: 'Z' },
]

/** Initial letter → its cities, letters in alphabetical order, cities in list order. */
export function citiesByInitial(cities: readonly ServedCity[] = SERVED_CITIES): Record<string, string[]> {
  const groups: Record<string, string[]> = {}
  for (const letter of [...new Set(cities.map((c) => c.initial))].sort()) {
    groups[letter] = cities.filter((c) => c.initial === letter).map((c) => c.name)
  }
  return groups
}

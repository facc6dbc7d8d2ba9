/** A city of the platform's district list, the fields the city list reads. */
export interface DistrictCity {
  name: string
  city: string
  cityCode: string
}

export interface CitySection {
  letter: string
  cities: DistrictCity[]
}

// The first characters the platform's cities begin with, by initial. I, O, U and V have none.
const INITIALS: Readonly<Record<string, string>> = {
  A: '阿安澳鞍',
  B: '北宝蚌保巴包',
  C: '成长重常沧楚',
  D: '大东丹德达',
  E: '鄂恩',
  F: '福抚阜佛防',
  G: '贵桂赣广',
  H: '哈杭合惠湖衡',
  J: '济金江嘉',
  K: '昆开克喀凯',
  L: '兰丽柳洛临拉',
  M: '梅茂绵牡眉',
  N: '南宁',
  P: '盘萍莆平普攀',
  Q: '青泉齐七清',
  R: '日瑞饶如',
  S: '上沈苏汕绍深',
  T: '天太唐台泰铜',
  W: '武温无潍吴',
  X: '西厦徐湘襄新',
  Y: '扬宜银烟岳玉',
  Z: '郑珠镇张湛漳周',
}

const LETTERS = Object.keys(INITIALS).sort()

/** The initial of a city name, by its first character; null for one the table does not hold. */
export function initialOf(name: string): string | null {
  const first = Array.from(name)[0]
  if (first === undefined) return null
  return LETTERS.find((letter) => INITIALS[letter].includes(first)) ?? null
}

/** The cities under their initials, letters in order, each section in the list's own order; the rest left out. */
export function citySections(list: readonly DistrictCity[]): CitySection[] {
  const byLetter = new Map<string, DistrictCity[]>()
  for (const city of list) {
    const letter = initialOf(city.name)
    if (letter === null) continue
    const section = byLetter.get(letter) ?? []
    section.push(city)
    byLetter.set(letter, section)
  }
  return [...byLetter.keys()].sort().map((letter) => ({ letter, cities: byLetter.get(letter) ?? [] }))
}

/** Where a tapped letter's section lands, below the top of the view: just under the fixed top part. */
export const SECTION_TOP_GAP_PX = 150

/** The list's new scroll offset for a tapped letter. */
export function sectionScrollTarget(sectionTopInView: number, scrollTop: number): number {
  return Math.max(0, sectionTopInView + scrollTop - SECTION_TOP_GAP_PX)
}

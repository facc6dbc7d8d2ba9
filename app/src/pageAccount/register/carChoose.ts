import { settings } from '@/config'

// The car list: the hot brands built into the page and the full list in letter sections.

export interface BrandEntry {
  id: string
  name: string
  initial: string
  logo: string
}

export interface HotBrand extends BrandEntry {
  status: string
  sort: string
}

const hot = (name: string, initial: string, id: string): HotBrand => ({
  id, name, initial, logo: `${settings.assetBase}carBrand/${id}.png`, status: '', sort: '',
})

export const HOT_BRANDS: readonly HotBrand[] = [
  hot('本田', 'B', '1865334787529797634'),
  hot('奔驰', 'B', '1865334787349442561'),
  hot('宝马', 'B', '1865334787466883074'),
  hot('小米汽车', 'X', '1865334858774245378'),
  hot('小鹏汽车', 'X', '1865334858916851713'),
  hot('理想汽车', 'L', '1865334825282727937'),
  hot('劳斯莱斯', 'L', '1865334825932845058'),
  hot('路特斯', 'L', '1865334826738151426'),
]

export interface BrandSection<B> {
  letter: string
  brands: B[]
}

/** Brands grouped under their initial (upper case), the groups in alphabetical order, the server's order inside. */
export function brandSections<B extends { initial: string }>(brands: readonly B[]): BrandSection<B>[] {
  const groups = new Map<string, B[]>()
  for (const brand of brands) {
    const letter = brand.initial.trim().toUpperCase()
    if (!letter) continue
    const group = groups.get(letter) ?? []
    group.push(brand)
    groups.set(letter, group)
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([letter, list]) => ({ letter, brands: list }))
}

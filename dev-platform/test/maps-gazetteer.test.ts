import { describe, expect, it } from 'vitest'
import { chengdu, chongqing, lineTowns, towns } from '../src/db/seedData/places.ts'
import { districtAt } from '../src/maps/boundaries.ts'
import { SERVED_CITIES } from '../src/data/cities.ts'
import { DISTRICTS, SERVED_DISTRICTS } from '../src/maps/gazetteer/divisions.ts'
import { places } from '../src/maps/gazetteer/index.ts'

describe('the gazetteer', () => {
  it('has hundreds of places in every served city, each inside the boundary of its own district', () => {
    const all = places()
    expect(all.length).toBeGreaterThan(300)
    const misplaced = all
      .filter((p) => districtAt(p.longitude, p.latitude)?.adcode !== p.district.adcode)
      .map((p) => `${p.title} (${p.district.name})`)
    expect(misplaced).toEqual([])
    for (const city of SERVED_CITIES) expect(all.some((p) => p.district.city.name === city.name), city.name).toBe(true)
  })

  it('puts every district seat inside its district, under the name and code of the boundary', () => {
    const wrong = DISTRICTS.filter((d) => {
      const area = districtAt(d.longitude, d.latitude)
      return area?.adcode !== d.adcode || area.name !== d.name
    }).map((d) => d.name)
    expect(wrong).toEqual([])
    expect(new Set(SERVED_DISTRICTS.map((d) => d.adcode)).size).toBe(SERVED_DISTRICTS.length)
  })

  it('names each place once in its district and gives it its own id', () => {
    const all = places()
    expect(new Set(all.map((p) => `${p.district.adcode}:${p.title}`)).size).toBe(all.length)
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length)
  })

  it('agrees with the seed: the demo trips start and end in the districts their orders name', () => {
    const wrong = [...chengdu, ...chongqing, ...towns, ...lineTowns]
      .filter((p) => districtAt(p.longitude, p.latitude)?.name !== p.district)
      .map((p) => `${p.addr}: ${p.district} / ${districtAt(p.longitude, p.latitude)?.name}`)
    expect(wrong).toEqual([])
  })
})

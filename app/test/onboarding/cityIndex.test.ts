import { describe, expect, it } from 'vitest'
import { citySections, initialOf, type DistrictCity } from '@/pageAccount/register/cityIndex'

const city = (name: string, cityCode = '0000'): DistrictCity => ({ name, city: name, cityCode })

describe('city initials', () => {
  it.each([
    ['阿坝藏族羌族自治州', 'A'],
    // characters that read two ways are filed where the table puts them
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['七台河市', 'Q'],
    ['周口市', 'Z'],
    ['乌鲁木齐市', null],
    ['', null],
  ])('%s -> %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })
})

describe('city sections', () => {
  it('orders letters alphabetically, keeps the server order inside a letter, and leaves out cities outside the table', () => {
    const list = [city('杭州市'), city('上海市'), city('乌鲁木齐市'), city('北京市'), city('合肥市'), city('深圳市'), city('哈尔滨市')]
    expect(citySections(list).map((s) => [s.letter, s.cities.map((c) => c.name)])).toEqual([
      ['B', ['北京市']],
      ['H', ['杭州市', '合肥市', '哈尔滨市']],
      ['S', ['上海市', '深圳市']],
    ])
  })
})

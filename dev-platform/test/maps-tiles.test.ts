import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { TileCache } from '../src/web/tiles.ts'
import { build } from './helper.ts'

/** The tile's PNG and how many colours it has. */
async function tile(url: string) {
  const app = await build()
  const res = await app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('image/png')
  const png = PNG.sync.read(res.rawPayload)
  const colours = new Set<number>()
  for (let i = 0; i < png.data.length; i += 4) colours.add(png.data.readUInt32BE(i))
  return { res, png, colours: colours.size }
}

// Zoom 14 over Tianfu Square in Chengdu, and over the hills of Ganzi far from any town.
const CITY = '/maps/tiles/14/12928/6724.png'
const COUNTRY = '/maps/tiles/14/12770/6690.png'

describe('map tiles', () => {
  it('draws a city centre with streets and names, and open country plainly', async () => {
    const city = await tile(CITY)
    const country = await tile(COUNTRY)
    expect([city.png.width, city.png.height]).toEqual([256, 256])
    // Roads, casings, text and its halo: many colours; empty land: few.
    expect(city.colours).toBeGreaterThan(50)
    expect(country.colours).toBeLessThan(city.colours / 4)
    expect(city.res.rawPayload.equals(country.res.rawPayload)).toBe(false)
  })

  it('answers the same tile with the same picture, and a tile beyond the world with 404', async () => {
    const app = await build()
    const first = await app.inject({ method: 'GET', url: CITY })
    const again = await app.inject({ method: 'GET', url: CITY })
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(first.headers['cache-control']).toBe('public, max-age=86400')
    expect((await app.inject({ method: 'GET', url: '/maps/tiles/3/8/0.png' })).statusCode).toBe(404)
  })
})

describe('the tile cache', () => {
  it('keeps the most recently used tiles within its budget, and draws a tile asked twice at once only once', async () => {
    const cache = new TileCache(250)
    let drawn = 0
    const draw = () => {
      drawn++
      return Promise.resolve(Buffer.alloc(100))
    }
    await Promise.all([cache.get('a', draw), cache.get('a', draw)])
    expect(drawn).toBe(1)
    await cache.get('b', draw)
    await cache.get('a', draw) // a is now the most recent
    await cache.get('c', draw) // over budget: b goes
    expect(cache.size).toBe(2)
    expect(cache.usedBytes).toBeLessThanOrEqual(250)
    await cache.get('a', draw)
    expect(drawn).toBe(3)
    await cache.get('b', draw)
    expect(drawn).toBe(4)
  })
})

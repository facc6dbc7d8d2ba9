import { PNG } from 'pngjs'
import type { FastifyInstance } from 'fastify'

const SIZE = 256
const GRID = 64

/** One light-grey tile with a thin grid, so maps show something without the outside tile servers. */
export function drawTile(): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE })
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const line = x % GRID === 0 || y % GRID === 0
      const v = line ? 0xd6 : 0xee
      const i = (y * SIZE + x) * 4
      png.data[i] = v
      png.data[i + 1] = v
      png.data[i + 2] = v
      png.data[i + 3] = 0xff
    }
  }
  return PNG.sync.write(png)
}

const tileParams = {
  type: 'object',
  required: ['z', 'x', 'y'],
  properties: {
    z: { type: 'integer', minimum: 0, maximum: 22 },
    x: { type: 'integer', minimum: 0 },
    y: { type: 'integer', minimum: 0 },
  },
} as const

export async function tilesPlugin(app: FastifyInstance): Promise<void> {
  let tile: Buffer | null = null
  app.get('/maps/tiles/:z/:x/:y.png', { schema: { params: tileParams } }, async (_request, reply) => {
    tile ??= drawTile()
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile)
  })
}

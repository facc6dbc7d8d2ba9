import type { FastifyInstance } from 'fastify'
import { TILE_SIZE } from '../maps/geometry.ts'
import { renderView } from '../maps/render.ts'

// The map tiles of the development build: drawn on first request from the boundaries, roads and
// places the map emulation knows, then kept in memory up to a budget, least recently used first out.

const CACHE_BYTES = 64 * 1024 * 1024

/** PNGs by key, oldest use first, within a byte budget. */
export class TileCache {
  private entries = new Map<string, Buffer>()
  private bytes = 0
  private pending = new Map<string, Promise<Buffer>>()

  constructor(private readonly budget: number = CACHE_BYTES) {}

  get size(): number {
    return this.entries.size
  }

  get usedBytes(): number {
    return this.bytes
  }

  /** The cached PNG, or the one `draw` makes; the same drawing serves requests that arrive meanwhile. */
  async get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key)
    if (hit) {
      this.entries.delete(key)
      this.entries.set(key, hit)
      return hit
    }
    const waiting = this.pending.get(key)
    if (waiting) return waiting
    const drawing = draw().then((png) => {
      this.put(key, png)
      return png
    }).finally(() => this.pending.delete(key))
    this.pending.set(key, drawing)
    return drawing
  }

  private put(key: string, png: Buffer): void {
    this.entries.set(key, png)
    this.bytes += png.length
    for (const [oldest, buffer] of this.entries) {
      if (this.bytes <= this.budget || oldest === key) break
      this.entries.delete(oldest)
      this.bytes -= buffer.length
    }
  }
}

/** The tile's PNG, drawn fresh. */
export const drawTile = (z: number, x: number, y: number): Promise<Buffer> =>
  renderView({ zoom: z, left: x * TILE_SIZE, top: y * TILE_SIZE, width: TILE_SIZE, height: TILE_SIZE })

const tileParams = {
  type: 'object',
  required: ['z', 'x', 'y'],
  properties: {
    z: { type: 'integer', minimum: 0, maximum: 22 },
    x: { type: 'integer', minimum: 0 },
    y: { type: 'integer', minimum: 0 },
  },
} as const

export async function tilesPlugin(app: FastifyInstance, options: { cache?: TileCache } = {}): Promise<void> {
  const cache = options.cache ?? new TileCache()
  app.get<{ Params: { z: number; x: number; y: number } }>('/maps/tiles/:z/:x/:y.png', { schema: { params: tileParams } }, async (request, reply) => {
    const { z, x, y } = request.params
    if (x >= 2 ** z || y >= 2 ** z) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile')
    const png = await cache.get(`${z}/${x}/${y}`, () => drawTile(z, x, y))
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}

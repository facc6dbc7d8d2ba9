import { createReadStream, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { FastifyInstance } from 'fastify'
import { ASSET_PREFIX } from './staticFiles.ts'

// ZCOOL QingKe HuangYou (SIL OFL 1.1) stands in for the headline font the poster names.
const FONT_FILE = createRequire(import.meta.url).resolve('@expo-google-fonts/zcool-qingke-huangyou/400Regular/ZCOOLQingKeHuangYou_400Regular.ttf')

export const POSTER_FONT_PATH = `${ASSET_PREFIX}YouSheBiaoTiHei.ttf`

/** The share poster's font, under the file name the poster loads. */
export async function posterFontPlugin(app: FastifyInstance): Promise<void> {
  const size = statSync(FONT_FILE).size
  app.get(POSTER_FONT_PATH, async (_request, reply) =>
    reply
      .type('font/ttf')
      .header('content-length', size)
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(FONT_FILE)),
  )
}

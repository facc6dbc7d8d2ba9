import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { UPLOAD_PATH, VOICE_PATH } from '../services/uploads.ts'

/** The recordings the seeded voice messages play. */
export const VOICE_DIR = fileURLToPath(new URL('../../assets/voice', import.meta.url))

const STORED_NAME = /^\/[0-9a-f]{32}\.[a-z0-9]{3,4}$/

// A stored file is only ever a picture or a recording: never a page, even when opened on its own.
function asMedia(reply: FastifyReply): void {
  reply.header('content-security-policy', "default-src 'none'; sandbox")
  reply.header('content-disposition', 'inline')
}

/**
 * Uploaded files at their `url` and the seeded voice recordings, with byte ranges (phones' audio
 * players ask for them). Only files the uploads table names are served.
 */
export async function uploadFilesPlugin(app: FastifyInstance): Promise<void> {
  const uploads = app.platform.uploads
  app.addHook('onClose', async () => uploads.dispose())

  await app.register(fastifyStatic, {
    root: uploads.folder(),
    prefix: UPLOAD_PATH,
    decorateReply: false,
    index: false,
    maxAge: '7d',
    immutable: true,
    allowedPath: (pathName) => STORED_NAME.test(pathName) && uploads.byStoredName(pathName.slice(1)) !== undefined,
    setHeaders: asMedia,
  })
  await app.register(fastifyStatic, {
    root: VOICE_DIR,
    prefix: VOICE_PATH,
    decorateReply: false,
    index: false,
    maxAge: '1d',
    setHeaders: asMedia,
  })
}

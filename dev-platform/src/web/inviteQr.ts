import type { FastifyInstance } from 'fastify'
import { INVITE_QR_PREFIX, inviteQrCodes } from '../services/invite.ts'

/** The drivers' invitation QR codes as PNG, public like the other pictures; each rendered once. */
export async function inviteQrPlugin(app: FastifyInstance): Promise<void> {
  const codes = inviteQrCodes()
  app.get<{ Params: { file: string } }>(
    `${INVITE_QR_PREFIX}:file`,
    { schema: { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^[0-9]{1,19}\\.png$' } } } } },
    async (request, reply) => {
      const driver = app.platform.drivers.findById(request.params.file.slice(0, -'.png'.length))
      if (!driver) return reply.code(404).send({ error: `not found: ${request.url.split('?')[0]}` })
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(await codes.png(driver))
    },
  )
}

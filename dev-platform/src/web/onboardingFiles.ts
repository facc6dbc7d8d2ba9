import type { FastifyInstance } from 'fastify'
import { brandById, CAR_LOGO_PATH } from '../data/carModels.ts'
import { brandLogo } from '../onboarding/logos.ts'
import { SAMPLE_PATH } from '../onboarding/samplePaths.ts'
import { sampleByFile, samplePicture } from '../onboarding/samples.ts'

const notFound = (url: string) => ({ error: `not found: ${url.split('?')[0]}` })

/** The sample document pictures (also offered on the dev console) and the car brands' logos, public. */
export async function onboardingFilesPlugin(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(
    `${SAMPLE_PATH}:file`,
    { schema: { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^[a-z-]{1,40}\\.jpg$' } } } } },
    async (request, reply) => {
      const sample = sampleByFile(request.params.file)
      if (!sample) return reply.code(404).send(notFound(request.url))
      return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(samplePicture(sample))
    },
  )
  app.get<{ Params: { file: string } }>(
    `${CAR_LOGO_PATH}:file`,
    { schema: { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^[0-9]{1,19}\\.png$' } } } } },
    async (request, reply) => {
      const id = request.params.file.slice(0, -'.png'.length)
      const brand = brandById(id)
      if (!brand) return reply.code(404).send(notFound(request.url))
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(brandLogo(id, brand.name))
    },
  )
}

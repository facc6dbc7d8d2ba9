import type { FastifyInstance } from 'fastify'
import { RELEASE_PLATFORMS, releaseUrl } from '../data/releases.ts'
import { formatDateTime } from '../lib/time.ts'
import { releaseSchema, type ReleaseBody } from './schema.ts'

/** Announces an app release, as the update source will report it (all platforms unless one is named). */
export function releaseCalls(dev: FastifyInstance): void {
  const p = dev.platform

  dev.post<{ Body: ReleaseBody }>('/release', { schema: releaseSchema }, async (request) => {
    const { version, isSilently, url, platform, sha256 } = request.body
    const at = formatDateTime(p.now())
    const releases = (platform ? [platform] : RELEASE_PLATFORMS).map((name) =>
      p.releases.publish(name, { version, isSilently, url: url ?? releaseUrl(name, version), sha256 }, at),
    )
    return { releases }
  })
}

import { RELEASE_PLATFORMS, type ReleasePlatform } from '../data/releases.ts'
import { VERSION_PATTERN } from '../lib/rules.ts'

export interface AppVersionQuery {
  platform: ReleasePlatform
  /** The running version; may be empty. */
  version?: string
}

export const appVersionSchema = {
  querystring: {
    type: 'object',
    required: ['platform'],
    properties: {
      platform: { type: 'string', enum: RELEASE_PLATFORMS },
      version: { type: 'string', pattern: `^$|${VERSION_PATTERN.source}` },
    },
  },
} as const

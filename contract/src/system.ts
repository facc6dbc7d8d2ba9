import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply } from './envelope.ts'
import { Fields, Params, StringEnum } from './parts.ts'

// /system/: the app's update information (dictionaries and configuration are in lookups).

export const RELEASE_PLATFORMS = ['android', 'ios', 'web'] as const

export type ReleasePlatform = (typeof RELEASE_PLATFORMS)[number]

/** An app version as releases name it: "1.0.8". */
export const VERSION_PATTERN = /^[0-9]{1,4}(\.[0-9]{1,4}){0,3}$/

/** The newest release for one platform. */
export const UpdateInfo = Fields({
  version: Type.String(),
  /** "Y": install without asking */
  isSilently: Type.String(),
  url: Type.String(),
  appPlatform: Type.String(),
  /** lower-case hex SHA-256 of the package at `url`; the packaged app installs nothing without it */
  sha256: Type.Optional(Type.String()),
})
export type UpdateInfo = Static<typeof UpdateInfo>

// Asked on every app show, signed in or not.
export const appVersion = endpoint(
  'GET',
  '/system/app/version',
  {
    querystring: Params({
      platform: StringEnum(RELEASE_PLATFORMS),
      /** the running version; may be empty */
      version: Type.Optional(Type.String({ pattern: `^$|${VERSION_PATTERN.source}` })),
    }),
  },
  DataReply(UpdateInfo),
)

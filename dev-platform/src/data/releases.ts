import type { ReleasePlatform, UpdateInfo } from '@driver/contract'
import type { Database } from 'better-sqlite3'

export { RELEASE_PLATFORMS, type ReleasePlatform } from '@driver/contract'

/** Where a release's package is offered unless a release names its own address. */
export const releaseUrl = (platform: ReleasePlatform, version: string): string => `/releases/${platform}/driver-${version}`

interface ReleaseRow {
  platform: string
  version: string
  is_silently: string
  url: string
  sha256: string
}

const toInfo = (r: ReleaseRow): UpdateInfo => ({
  version: r.version,
  isSilently: r.is_silently,
  url: r.url,
  appPlatform: r.platform,
  ...(r.sha256 ? { sha256: r.sha256 } : {}),
})

export function releasesRepo(db: Database) {
  const get = db.prepare<[string], ReleaseRow>('SELECT platform, version, is_silently, url, sha256 FROM app_releases WHERE platform = ?')
  const put = db.prepare<[string, string, string, string, string, string]>(`INSERT INTO app_releases (platform, version, is_silently, url, sha256, update_time)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(platform) DO UPDATE SET version = excluded.version, is_silently = excluded.is_silently, url = excluded.url,
      sha256 = excluded.sha256, update_time = excluded.update_time`)

  return {
    latest(platform: ReleasePlatform): UpdateInfo | null {
      const row = get.get(platform)
      return row ? toInfo(row) : null
    },
    publish(platform: ReleasePlatform, release: Omit<UpdateInfo, 'appPlatform'>, at: string): UpdateInfo {
      const sha256 = release.sha256?.toLowerCase() ?? ''
      put.run(platform, release.version, release.isSilently, release.url, sha256, at)
      return toInfo({ platform, version: release.version, is_silently: release.isSilently, url: release.url, sha256 })
    },
  }
}

export type ReleasesRepo = ReturnType<typeof releasesRepo>

import type { MapHandOffService, MapPoint } from '../types'

/**
 * The browser's location viewer, a sheet of navigation apps' map pages. The sheet and the apps'
 * addresses load with the first location opened, not with the app's first screen.
 */
export function createWebMapHandOff(doc: Document = document): MapHandOffService {
  return {
    async openLocation(point: MapPoint) {
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return { ok: false, reason: 'no position' }
      let sheet: typeof import('./mapSheet')
      try {
        sheet = await import('./mapSheet')
      } catch (err) {
        // offline after an update: the screen handles it as a viewer that did not open
        return { ok: false, reason: err instanceof Error ? err.message : 'the map sheet did not load' }
      }
      return sheet.openLocationSheet(doc, point)
    },
  }
}

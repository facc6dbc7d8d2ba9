import gcoord from 'gcoord'
import type { MapHandOffService, MapPoint } from '../types'
import { failure, ok } from './unsupported'

/** The map web page a browser hands a point to; it works in WGS-84, the app in GCJ-02. */
export function mapPageAddress(point: MapPoint, zoom = 16): string {
  const [lng, lat] = gcoord.transform<[number, number]>([point.longitude, point.latitude], gcoord.GCJ02, gcoord.WGS84)
  const la = lat.toFixed(6)
  const lo = lng.toFixed(6)
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=${zoom}/${la}/${lo}`
}

/** What opens the new tab; a browser window is one. */
export interface TabOpener {
  open(url: string, target: string): { opener: unknown } | null
}

/** A browser has no navigation apps to offer: the point opens in a map web page in a new tab. */
export function createWebMapHandOff(win: TabOpener = window): MapHandOffService {
  return {
    async openLocation(point) {
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return { ok: false, reason: 'no position' }
      try {
        const tab = win.open(mapPageAddress(point), '_blank')
        if (!tab) return { ok: false, reason: 'the new tab was blocked' }
        // the map page gets no hold on the app's window
        tab.opener = null
        return ok()
      } catch (err) {
        return failure(err)
      }
    },
  }
}

import QRCode from 'qrcode'
import type { DriverRow } from '../data/drivers.ts'

export const INVITE_QR_PREFIX = '/assets/driver/qr/'

/** Where the driver's invitation QR code is served, relative to the platform. */
export const inviteQrPath = (driverId: string): string => `${INVITE_QR_PREFIX}${driverId}.png`

/** What a passenger's phone reads from the code: the landing page that ties the passenger to the driver. */
export const inviteAddress = (driver: Pick<DriverRow, 'id' | 'group_id'>): string =>
  `https://driver.example/invite?groupId_${driver.group_id}_agentId_${driver.id}`

// Codes only change with the driver's group; a few hundred drivers at most visit a dev platform.
const CACHE_LIMIT = 500

/** Renders invitation codes as PNG, each address once. */
export function inviteQrCodes() {
  const cache = new Map<string, Buffer>()
  return {
    async png(driver: Pick<DriverRow, 'id' | 'group_id'>): Promise<Buffer> {
      const address = inviteAddress(driver)
      const hit = cache.get(address)
      if (hit) return hit
      const png = await QRCode.toBuffer(address, { type: 'png', errorCorrectionLevel: 'M', margin: 1, width: 300 })
      if (cache.size >= CACHE_LIMIT) {
        const oldest = cache.keys().next()
        if (!oldest.done) cache.delete(oldest.value)
      }
      cache.set(address, png)
      return png
    },
  }
}

import type { PhoneService } from '../types'
import { failure, ok } from './unsupported'

const DIALLABLE = /^\+?[\d\s\-()]{3,}$/

/** A `tel:` link hands the number to whatever the device dials with. */
export function createWebPhone(doc: Document = document): PhoneService {
  return {
    async dial(phoneNumber) {
      const number = phoneNumber.trim()
      if (!DIALLABLE.test(number)) return { ok: false, reason: 'not a phone number' }
      try {
        const link = doc.createElement('a')
        link.href = `tel:${number.replace(/[\s()-]/g, '')}`
        link.style.display = 'none'
        doc.body.appendChild(link)
        link.click()
        link.remove()
        return ok()
      } catch (err) {
        return failure(err)
      }
    },
    // A browser asks no permission before a call.
    requestCallPermission: () => Promise.resolve(ok()),
  }
}

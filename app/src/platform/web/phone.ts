import type { PhoneService } from '../types'
import { failure, ok } from './unsupported'

const DIALLABLE = /^\+?[\d\s\-()]{3,}$/

/** The tel: address of a number, or null when the text is no phone number. */
export function telAddress(phoneNumber: string): string | null {
  const number = phoneNumber.trim()
  return DIALLABLE.test(number) ? `tel:${number.replace(/[\s()-]/g, '')}` : null
}

/** A `tel:` link hands the number to whatever the device dials with. */
export function createWebPhone(doc: Document = document): PhoneService {
  return {
    async dial(phoneNumber) {
      const href = telAddress(phoneNumber)
      if (!href) return { ok: false, reason: 'not a phone number' }
      try {
        const link = doc.createElement('a')
        link.href = href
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

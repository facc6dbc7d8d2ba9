import type { PhoneService } from '../types'
import { ok, unsupported } from './unsupported'

export function createWebPhone(): PhoneService {
  return {
    dial: () => unsupported(),
    // A browser asks no permission before a call.
    requestCallPermission: () => Promise.resolve(ok()),
  }
}

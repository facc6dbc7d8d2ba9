import type { LocationService } from '../types'
import { unsupported } from './unsupported'

export function createWebLocation(): LocationService {
  return {
    getPosition: () => unsupported(),
    isServiceOn: () => Promise.resolve(false),
    openSettings: () => unsupported(),
  }
}

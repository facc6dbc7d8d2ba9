import type { MapHandOffService } from '../types'
import { unsupported } from './unsupported'

export function createWebMapHandOff(): MapHandOffService {
  return { openLocation: () => unsupported() }
}

import type { MediaService } from '../types'
import { unsupported } from './unsupported'

export function createWebMedia(): MediaService {
  return { pickImage: () => unsupported(), previewImages: () => unsupported() }
}

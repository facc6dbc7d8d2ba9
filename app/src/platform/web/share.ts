import type { ShareService } from '../types'
import { unsupported } from './unsupported'

export function createWebShare(): ShareService {
  return { imageToWechatFriend: () => unsupported(), miniProgramCard: () => unsupported() }
}

import type { PushService } from '../types'
import { noEvents, unsupported } from './unsupported'

export function createWebPush(): PushService {
  return {
    getClientId: () => Promise.resolve(null),
    onReceive: () => noEvents(),
    onClick: () => noEvents(),
    showLocalNotification: () => unsupported(),
    permission: () => Promise.resolve('unsupported'),
    openPermissionSettings: () => unsupported(),
  }
}

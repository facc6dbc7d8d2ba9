import { AuditStatus } from './codes'

export type Move = { move: 'redirect' | 'switchTab' | 'navigate'; url: string }

/** The gate's routing by review state; other values keep the driver where they are. */
export function routeByAuditStatus(auditStatus: unknown): Move | null {
  switch (auditStatus) {
    case AuditStatus.NOT:
      return { move: 'redirect', url: '/pages/guide/index' }
    case AuditStatus.ING:
    case AuditStatus.REJECT:
      return { move: 'redirect', url: '/pageAccount/register/index' }
    case AuditStatus.SUCCESS:
      return { move: 'switchTab', url: '/pages/index/index' }
    default:
      return null
  }
}

/** After a login the page opens the next step with navigate, or switches to home. */
export function routeAfterLogin(auditStatus: unknown): Move | null {
  switch (auditStatus) {
    case AuditStatus.NOT:
      return { move: 'navigate', url: '/pages/guide/index' }
    case AuditStatus.ING:
    case AuditStatus.REJECT:
      return { move: 'navigate', url: '/pageAccount/register/index' }
    case AuditStatus.SUCCESS:
      return { move: 'switchTab', url: '/pages/index/index' }
    default:
      return null
  }
}

import { AuditStatus } from './codes'

export type Move = { move: 'redirect' | 'switchTab' | 'navigate'; url: string }

const HOME = '/pages/index/index'
const REGISTER = '/pageAccount/register/index'

/** Where each review state leads; approved drivers go home, the others to the application steps. */
const NEXT: Readonly<Record<string, string>> = {
  [AuditStatus.NOT]: '/pages/guide/index',
  [AuditStatus.ING]: REGISTER,
  [AuditStatus.REJECT]: REGISTER,
  [AuditStatus.SUCCESS]: HOME,
}

/** The next page for a review state, which a profile may carry as a number (2) or as text ("2"). */
function nextUrl(auditStatus: unknown): string | null {
  const code = typeof auditStatus === 'number' ? String(auditStatus) : auditStatus
  return typeof code === 'string' && Object.hasOwn(NEXT, code) ? NEXT[code] : null
}

function routeWith(move: 'redirect' | 'navigate', auditStatus: unknown): Move | null {
  const url = nextUrl(auditStatus)
  if (url === null) return null
  return url === HOME ? { move: 'switchTab', url } : { move, url }
}

/** The gate's routing by review state; other values keep the driver where they are. */
export function routeByAuditStatus(auditStatus: unknown): Move | null {
  return routeWith('redirect', auditStatus)
}

/** After a login the page opens the next step with navigate, or switches to home. */
export function routeAfterLogin(auditStatus: unknown): Move | null {
  return routeWith('navigate', auditStatus)
}

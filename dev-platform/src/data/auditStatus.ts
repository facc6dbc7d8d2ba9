/** Review state of a driver's application. */
export const AUDIT_STATUS = { NOT: '0', ING: '1', SUCCESS: '2', REJECT: '3' } as const

export type AuditStatus = (typeof AUDIT_STATUS)[keyof typeof AUDIT_STATUS]

export const AUDIT_STATUS_VALUES: readonly AuditStatus[] = Object.values(AUDIT_STATUS)

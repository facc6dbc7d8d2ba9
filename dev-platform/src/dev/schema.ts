import { AUDIT_STATUS_VALUES, type AuditStatus } from '../data/auditStatus.ts'
import { PHONE_PATTERN } from '../lib/rules.ts'

const phone = { type: 'string', pattern: PHONE_PATTERN.source } as const

export interface PhoneBody {
  phone: string
}

export interface DriverBody {
  phone: string
  auditStatus: AuditStatus
  reason?: string
}

export const phoneBodySchema = {
  body: { type: 'object', required: ['phone'], properties: { phone }, additionalProperties: false },
} as const

export const smsQuerySchema = {
  querystring: { type: 'object', required: ['phone'], properties: { phone } },
} as const

export const driverBodySchema = {
  body: {
    type: 'object',
    required: ['phone', 'auditStatus'],
    properties: {
      phone,
      auditStatus: { type: 'string', enum: AUDIT_STATUS_VALUES },
      reason: { type: 'string', maxLength: 200 },
    },
    additionalProperties: false,
  },
} as const

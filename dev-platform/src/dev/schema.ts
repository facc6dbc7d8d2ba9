import { AUDIT_STATUS_VALUES, type AuditStatus } from '../data/auditStatus.ts'
import { SMS_PURPOSES, type SmsPurpose } from '../data/sms.ts'
import { ORDER_STATUS_VALUES, type OrderStatus } from '../data/orderCodes.ts'
import { RELEASE_PLATFORMS, type ReleasePlatform } from '../data/releases.ts'
import { PHONE_PATTERN, VERSION_PATTERN } from '../lib/rules.ts'

const phone = { type: 'string', pattern: PHONE_PATTERN.source, examples: ['13800000000'] } as const

export interface PhoneBody {
  phone: string
}

export interface DriverBody {
  phone: string
  auditStatus: AuditStatus
  /** one rejection reason */
  reason?: string
  /** the rejection reasons, one a line on the progress screen */
  reasons?: string[]
}

export const phoneBodySchema = {
  body: { type: 'object', required: ['phone'], properties: { phone }, additionalProperties: false },
} as const

export interface OfferBody {
  phone: string
  /** The passenger will have to confirm boarding. */
  needBoardingConfirm?: boolean
}

export const offerSchema = {
  body: {
    type: 'object',
    required: ['phone'],
    properties: { phone, needBoardingConfirm: { type: 'boolean' } },
    additionalProperties: false,
  },
} as const

export interface SmsQuery {
  phone: string
  purpose?: SmsPurpose
}

export const smsQuerySchema = {
  querystring: { type: 'object', required: ['phone'], properties: { phone, purpose: { type: 'string', enum: SMS_PURPOSES } } },
} as const

export const driverBodySchema = {
  body: {
    type: 'object',
    required: ['phone', 'auditStatus'],
    properties: {
      phone,
      auditStatus: { type: 'string', enum: AUDIT_STATUS_VALUES },
      reason: { type: 'string', maxLength: 200 },
      reasons: { type: 'array', maxItems: 10, items: { type: 'string', minLength: 1, maxLength: 200 } },
    },
    additionalProperties: false,
  },
} as const

const orderId = { type: 'string', pattern: '^[0-9]{1,19}$', examples: ['1862401938475620355'] } as const

export interface OrderParams {
  id: string
}

export interface StatusBody {
  status: OrderStatus
}

const orderParams = { type: 'object', required: ['id'], properties: { id: orderId } } as const

export const orderParamsSchema = { params: orderParams } as const

export const orderStatusSchema = {
  params: orderParams,
  body: {
    type: 'object',
    required: ['status'],
    properties: { status: { type: 'string', enum: ORDER_STATUS_VALUES } },
    additionalProperties: false,
  },
} as const

export interface ChatParams {
  orderId: string
}

/** One passenger message: a text, a voice message of that many seconds, or a place (the order's pick-up by default). */
export type ChatBody =
  | { text: string }
  | { voiceSeconds: number }
  | { location: { name?: string; address?: string; longitude?: number; latitude?: number } }

export const chatSchema = {
  params: { type: 'object', required: ['orderId'], properties: { orderId } },
  body: {
    type: 'object',
    properties: {
      text: { type: 'string', minLength: 1, maxLength: 500, pattern: '\\S' },
      voiceSeconds: { type: 'integer', minimum: 1, maximum: 60 },
      location: {
        type: 'object',
        properties: {
          name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
          address: { type: 'string', maxLength: 200 },
          longitude: { type: 'number', minimum: -180, maximum: 180 },
          latitude: { type: 'number', minimum: -90, maximum: 90 },
        },
        // a point is both halves or neither
        dependencies: { longitude: ['latitude'], latitude: ['longitude'] },
        additionalProperties: false,
      },
    },
    minProperties: 1,
    maxProperties: 1,
    additionalProperties: false,
  },
} as const

export type DropBody = { phone?: string } | null

export const dropSchema = {
  // No body at all drops every link.
  body: { type: ['object', 'null'], properties: { phone }, additionalProperties: false },
} as const

export interface ReleaseBody {
  version: string
  isSilently: 'Y' | 'N'
  url?: string
  platform?: ReleasePlatform
  /** the package's SHA-256, hex */
  sha256?: string
}

export const releaseSchema = {
  body: {
    type: 'object',
    required: ['version', 'isSilently'],
    properties: {
      version: { type: 'string', pattern: VERSION_PATTERN.source },
      isSilently: { type: 'string', enum: ['Y', 'N'] },
      url: { type: 'string', minLength: 1, maxLength: 500 },
      platform: { type: 'string', enum: RELEASE_PLATFORMS },
      sha256: { type: 'string', pattern: '^[0-9a-fA-F]{64}$' },
    },
    additionalProperties: false,
  },
} as const

export interface BulkTripsBody {
  phone: string
  count: number
}

export const bulkTripsSchema = {
  body: {
    type: 'object',
    required: ['phone', 'count'],
    properties: { phone, count: { type: 'integer', minimum: 1, maximum: 5000 } },
    additionalProperties: false,
  },
} as const

const point = {
  type: 'object',
  required: ['latitude', 'longitude'],
  properties: { latitude: { type: 'number', minimum: -90, maximum: 90 }, longitude: { type: 'number', minimum: -180, maximum: 180 } },
  additionalProperties: false,
} as const

export interface PoolOrderBody {
  /** the pick-up point (GCJ-02); a seed pick-up spot when absent */
  near?: { latitude: number; longitude: number }
  /** the destination; a place in another city when absent */
  to?: { latitude: number; longitude: number }
  /** when the departure window opens, YYYY-MM-DD HH:MM:SS local; in an hour when absent */
  departAt?: string
  /** passengers, 1 when absent */
  seats?: number
  /** phone of the driver who invited the passenger */
  invitedBy?: string
}

export const poolOrderSchema = {
  // No body at all is an order with every default.
  body: {
    type: ['object', 'null'],
    properties: {
      near: point,
      to: point,
      departAt: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$' },
      seats: { type: 'integer', minimum: 1, maximum: 4 },
      invitedBy: phone,
    },
    additionalProperties: false,
  },
} as const

export const resaleTakeSchema = {
  params: orderParams,
  body: { type: 'object', required: ['phone'], properties: { phone }, additionalProperties: false },
} as const

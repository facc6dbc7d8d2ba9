import { DEV_WECHAT_APP_ID } from '../lib/rules.ts'
import { idParam, postBody, putBody } from './schemaParts.ts'

// The order detail page, its stage actions and calls, the tail-number check and the payment code.

const orderId = idParam
const platformCode = { type: ['string', 'null'], pattern: '^[A-Za-z_]{0,16}$' } as const

export interface DetailBody {
  tenantId: string
  /** The page sends `id`; `orderId` is taken too. */
  id?: string
  orderId?: string
}

export const detailSchema = { body: postBody({ id: orderId, orderId }, []) } as const

export interface OrderIdBody {
  orderId: string
}

export const orderIdPutSchema = { body: putBody({ orderId }, ['orderId']) } as const

export const orderIdPostSchema = { body: postBody({ orderId }, ['orderId']) } as const

export interface HandelBody {
  orderId: string
  /** The status to move to: the page sends a number (3 or 4), which validation turns into text. */
  status: string
}

export const handelSchema = {
  body: putBody({ orderId, status: { type: 'string', pattern: '^[0-9]$' } }, ['orderId', 'status']),
} as const

export interface CheckPhoneEndBody {
  orderId: string
  /** The passenger's last four digits: two typed, two known. */
  phoneEnd: string
  platformCode: string
}

export const checkPhoneEndSchema = {
  body: postBody(
    { orderId, phoneEnd: { type: 'string', maxLength: 8 }, platformCode: { ...platformCode, default: 'HBK' } },
    ['orderId', 'phoneEnd'],
  ),
} as const

export interface PaymentBody {
  appId: string
  orderId: string
  openId?: string | null
  platformCode?: string | null
  paymentType?: string | null
  isReplace?: string | null
}

export const paymentSchema = {
  body: postBody(
    {
      appId: { type: 'string', const: DEV_WECHAT_APP_ID },
      orderId,
      openId: { type: ['string', 'null'], maxLength: 64 },
      platformCode,
      paymentType: { type: ['string', 'null'], pattern: '^[0-9]{0,2}$' },
      isReplace: { type: ['string', 'null'], enum: ['Y', 'N', null] },
    },
    ['appId', 'orderId'],
  ),
} as const

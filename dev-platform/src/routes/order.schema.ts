import { POOL_SORTS } from '../data/orderPool.ts'
import { MAX_PAGE_NUM, postBody } from './schemaParts.ts'

// The app sends null for a choice it leaves open; the hall's panel may send "" for an untouched field.

const day = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const
const dateTime = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$', examples: ['2025-03-07 09:00:00'] } as const
const clock = '([01][0-9]|2[0-3]):[0-5][0-9]'
const timeSlot = { type: 'string', pattern: `^${clock}-(${clock}|24:00)$` } as const
const fen = { type: ['number', 'null'], minimum: 0, maximum: 100_000_000 } as const

export const SERVICE_TYPES = ['WAITING', 'PROCESSING', 'CANCEL', 'FINISH', 'CREATED'] as const

export type ServiceType = (typeof SERVICE_TYPES)[number]

export interface OrderListBody {
  tenantId: string
  pageNum: number
  /** Absent: every matching trip. */
  pageSize?: number
  serviceType?: ServiceType | null
  orderNo?: string | null
  /** 0 unpaid, 2 paid; numbers or texts. */
  payStatuses?: (number | string)[] | null
  productTypes?: string[] | null
  orderByColumn?: string | null
  isAsc?: 'asc' | 'desc' | null
}

export const orderListSchema = {
  body: postBody(
    {
      pageNum: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUM, default: 1 },
      // The resale market asks for its whole list in one page of 10000.
      pageSize: { type: 'integer', minimum: 1, maximum: 10_000 },
      serviceType: { type: ['string', 'null'], enum: [...SERVICE_TYPES, null] },
      orderNo: { type: ['string', 'null'], maxLength: 40 },
      payStatuses: { type: ['array', 'null'], maxItems: 3, items: { enum: [0, 1, 2, '0', '1', '2'] } },
      productTypes: { type: ['array', 'null'], maxItems: 10, items: { type: 'string', pattern: '^[A-Za-z_]{1,32}$' } },
      // A known column (departure, creation, taking, finish) sorts the trips; any other name sorts by departure.
      orderByColumn: { type: ['string', 'null'], pattern: '^[A-Za-z_]{0,40}$' },
      isAsc: { type: ['string', 'null'], enum: ['asc', 'desc', null] },
    },
    [],
  ),
} as const

const poolProperties = {
  pageNum: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUM, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 1000, default: 10 },
  orderByColumn: { type: 'string', enum: POOL_SORTS },
  isAsc: { type: 'string', enum: ['asc', 'desc'] },
  inviteDriverId: { type: ['string', 'null'], pattern: '^([0-9]{1,19})?$' },
  productType: { type: ['string', 'null'], pattern: '^[A-Za-z_]{0,32}$' },
  startCity: { type: ['string', 'null'], maxLength: 50 },
  endCity: { type: ['string', 'null'], maxLength: 50 },
  date: { type: ['string', 'null'], pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' },
  time: { type: ['array', 'null'], maxItems: 6, items: timeSlot },
  passengerNum: { type: ['array', 'null'], maxItems: 9, items: { type: 'integer', minimum: 1, maximum: 9 } },
  dateTimes: { type: ['array', 'null'], maxItems: 31, items: day },
  minPrice: fen,
  maxPrice: fen,
} as const

export const poolSchema = { body: postBody(poolProperties, []) } as const

export const newNumSchema = { body: postBody({ ...poolProperties, lastTime: dateTime }, ['lastTime']) } as const

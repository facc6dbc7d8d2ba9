import { MAX_PAGE_NUM, postBody } from './schemaParts.ts'

export interface DeviceBody {
  tenantId: string
  cid: string
  deviceType: string
}

export const deviceSchema = {
  body: postBody(
    {
      cid: { type: 'string', minLength: 1, maxLength: 128 },
      // The phone's OS name: "android", "ios", or whatever else a browser reports.
      deviceType: { type: 'string', minLength: 1, maxLength: 32 },
    },
    ['cid', 'deviceType'],
  ),
} as const

// The app asks without paging; a caller that pages is served the same whole list.
export const conversationListSchema = {
  querystring: {
    type: 'object',
    properties: {
      pageNum: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUM },
      pageSize: { type: 'integer', minimum: 1, maximum: 10000 },
    },
  },
} as const

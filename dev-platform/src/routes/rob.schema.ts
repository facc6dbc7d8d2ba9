import { MAX_PAGE_NUM } from './schemaParts.ts'

export interface RuleListQuery {
  pageNum?: number
  pageSize?: number
  type?: string
}

// Without paging the whole list comes back: the hall counts the active rules among them.
export const ruleListSchema = {
  querystring: {
    type: 'object',
    properties: {
      pageNum: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUM },
      pageSize: { type: 'integer', minimum: 1, maximum: 1000 },
      // "1": common routes; absent or empty: automatic-grab rules.
      type: { type: 'string', pattern: '^[0-9]{0,2}$' },
    },
  },
} as const

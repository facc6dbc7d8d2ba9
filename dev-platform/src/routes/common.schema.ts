import { idParam } from './schemaParts.ts'

export interface ArticleParams {
  id: string
}

export const articleSchema = {
  params: { type: 'object', required: ['id'], properties: { id: idParam } },
} as const

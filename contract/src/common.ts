import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply } from './envelope.ts'
import { DateTime, Fields, Params, idParam } from './parts.ts'

// /common/: articles (dictionaries and configuration values are in lookups).

export const Article = Fields({
  id: Type.String(),
  title: Type.String(),
  /** HTML */
  content: Type.String(),
  createTime: DateTime,
  updateTime: DateTime,
})
export type Article = Static<typeof Article>

export const articleRead = endpoint('GET', '/common/article/read/:id', { params: Params({ id: idParam }) }, DataReply(Article))

/** The article screen opened without an id asks for this path; it is refused. */
export const articleReadWithoutId = endpoint('GET', '/common/article/read/', {}, DataReply(Article))

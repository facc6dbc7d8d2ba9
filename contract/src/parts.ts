import { Type, type Static, type TProperties, type TSchema, type TUnsafe } from '@sinclair/typebox'

// Building blocks of the families' schemas. Request schemas keep plain JSON Schema forms (a `type`
// list for "or null", `enum` for a choice), so the platform's validation messages can name the
// expected types and values.

/** Every POST body carries the tenant; the app's client adds it. */
export const TENANT_ID = '000000'

export const tenantId = Type.Literal(TENANT_ID)

export const text = Type.String()

type TypedSchema = TSchema & { type: string }

/** The schema's values or null, as one `type` list ("应为文本或空值"). */
export function Nullable<T extends TypedSchema>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...Object.fromEntries(Object.entries(schema)), type: [schema.type, 'null'] })
}

export const optionalText = Nullable(Type.String())

/** One of the given texts. */
export function StringEnum<const V extends readonly string[]>(values: V): TUnsafe<V[number]> {
  return Type.Unsafe<V[number]>({ type: 'string', enum: [...values] })
}

/** One of the given texts, or null. */
export function NullableEnum<const V extends readonly string[]>(values: V): TUnsafe<V[number] | null> {
  return Type.Unsafe<V[number] | null>({ type: ['string', 'null'], enum: [...values, null] })
}

/** A POST body: always carries tenantId "000000"; extra fields the app sends are let through. */
export function PostBody<P extends TProperties>(properties: P) {
  return Type.Object({ tenantId, ...properties }, { additionalProperties: true })
}

/** A PUT body: the client sends no tenantId with it; extra fields are let through. */
export function PutBody<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: true })
}

/** A query string or path parameters. */
export const Params = <P extends TProperties>(properties: P) => Type.Object(properties)

/** A record the platform answers: every field it sends is named, and nothing else goes out. */
export const Fields = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false })

/** Far beyond any list; keeps the row offset inside what SQLite takes. */
export const MAX_PAGE_NUM = 1_000_000

/** Optional paging of a list asked by query string: without it the whole list comes back. */
export const pagingQuery = (maxPageSize: number) => ({
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_NUM })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: maxPageSize })),
})

/** A dictionary type or configuration key in a path. */
export const lookupKey = Type.String({ pattern: '^[A-Za-z0-9_.\\-]{1,100}$' })

/** A platform id in a request: up to 19 digits. */
export const idParam = Type.String({ pattern: '^[0-9]{1,19}$' })

/**
 * A platform id in a reply: exact decimal text, never a JSON number, since 19 digits are beyond
 * what a double holds.
 */
export const Id = Type.String({ pattern: '^[0-9]{1,19}$' })

/** Local time as text, "YYYY-MM-DD HH:MM:SS". */
export const DateTime = Type.String()

/** Money in fen. */
export const Fen = Type.Integer()

/** Whole metres. */
export const Metres = Type.Integer()

/** GCJ-02 degrees. */
export const Degrees = Type.Number()
